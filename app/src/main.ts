import './styles/theme.css'
import './styles/base.css'
import { createApp } from 'vue'
import { application } from '@/app'
import { registerComponents } from '@/components'
import { installPageBehaviours } from '@/mixins/usePage'
import { installApiFailureHandler } from '@/net'
import HomeScreen from '@/pages/index/index/index.vue'
import {
  installHistory,
  launch,
  launchUrl,
  onAppShow,
  provideScreen,
  warmScreenTable,
} from '@/platform/container'
import { warmToasts } from '@/platform/feedback'
import { registerServiceWorker } from '@/platform/offline'
import { entryRoute } from '@/routes'
import { hostStores } from '@/store/host'
import App from './App.vue'

// Read before the container starts mirroring its own top page in the address bar.
const firstScreen = launchUrl()

const app = createApp(App)
hostStores(app)
installPageBehaviours()
registerComponents(app)
installApiFailureHandler(app)
installHistory()
// Every launch shows the home or opens it below the screen asked for: it is part of the entry.
provideScreen(entryRoute, HomeScreen)
app.mount('#app')

application.launch()
launch(firstScreen)
// What later screens need first (the screen table, the toasts) comes once the first has settled.
warmScreenTable()
warmToasts()
application.foreground()
onAppShow(() => application.foreground())
registerServiceWorker()
