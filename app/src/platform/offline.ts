// The service worker that lets the app open without a network (see src/sw/sw.ts). Registered once
// the page has loaded, so its precaching never competes with the first screen.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // No worker (private mode, an insecure origin): the app runs online as before.
      })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
