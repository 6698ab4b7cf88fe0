/**
 * Passes changes of document visibility on to app-level listeners and to a single page hook, both
 * kept at module level.
 */
type Listener = () => void

const showListeners: Listener[] = []
const hideListeners: Listener[] = []
let onVisibility: ((visible: boolean) => void) | undefined

export function onAppShow(fn: Listener): void {
  showListeners.push(fn)
}

export function onAppHide(fn: Listener): void {
  hideListeners.push(fn)
}

export function appVisible(): boolean {
  // Where there is no document, the app counts as visible.
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Connects document visibility to the app hooks and to the container's page hooks. */
export function watchVisibility(pageHook: (visible: boolean) => void): void {
  // The first hook wins: a later call returns early, so there is never a second event listener.
  if (onVisibility || typeof document === 'undefined') return
  onVisibility = pageHook
  document.addEventListener('visibilitychange', () => {
    const visible = appVisible()
    const listeners = visible ? showListeners : hideListeners
    // App listeners run before the page hook on show and after it on hide, so the page phase lies
    // inside the app phase.
    if (visible) listeners.forEach(run)
    onVisibility?.(visible)
    if (!visible) listeners.forEach(run)
  })
}

function run(fn: Listener): void {
  // A throwing listener is logged, and the remaining ones still run.
  try {
    fn()
  } catch (error) {
    console.error(error)
  }
}
