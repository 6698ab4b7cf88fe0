// Mounts a bottom sheet as its own small Vue app on demand and removes it when it is done.
import { type Component, createApp } from 'vue'

export function mountSheet(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
