import { createPinia, setActivePinia } from 'pinia'
import { storesHost } from './host'

const pinia = createPinia()
// Installed after the mount, it still reaches every screen created from then on (the app's
// provides are shared); without an app (a test, a worker) it is the active one all the same.
const app = storesHost()
if (app) app.use(pinia)
else setActivePinia(pinia)
