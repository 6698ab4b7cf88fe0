// Mounts a bottom sheet as its own small Vue app on demand and removes it when it is done.
import { type Component, createApp } from 'vue'
import { currentPage } from '../container/stack'

/**
 * A sheet or dialog belongs to the screen under it: while it is up, the back key closes it (each
 * closes itself on the browser's popstate) and leaves that screen where it is. Returns the release.
 */
export function holdScreenBack(): () => void {
  return currentPage()?.guard('back', () => false) ?? (() => {})
}

export function mountSheet(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  const release = holdScreenBack()
  return () => {
    release()
    app.unmount()
    host.remove()
  }
}
