// The service worker that lets the app open without a network (see src/sw/sw.ts). Registered a
// few seconds after the page has loaded, when it is idle, so its precaching of the whole build
// never competes with the first screen or the user's first taps.
const SETTLE_MS = 3000

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // No worker (private mode, an insecure origin): the app runs online as before.
      })
  }
  const later = () =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: SETTLE_MS })
      else register()
    }, SETTLE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
