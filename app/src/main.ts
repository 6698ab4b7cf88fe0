import './styles/theme.css'
import './styles/base.css'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { application } from '@/app'
import { registerComponents } from '@/components'
import { installPageBehaviours } from '@/mixins/usePage'
import { installApiFailureHandler } from '@/net'
import { installHistory, launch, launchUrl, onAppShow } from '@/platform/container'
import { registerServiceWorker } from '@/platform/offline'
import App from './App.vue'

// Read before the container starts mirroring its own top page in the address bar.
const firstScreen = launchUrl()

const app = createApp(App)
app.use(createPinia())
installPageBehaviours()
registerComponents(app)
installApiFailureHandler(app)
installHistory()
app.mount('#app')

application.launch()
launch(firstScreen)
application.foreground()
onAppShow(() => application.foreground())
registerServiceWorker()
