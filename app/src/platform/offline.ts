// The service worker that lets the app open without a network (see src/sw/sw.ts). Registered once
// the first screen has settled, so its precaching of the whole build never competes with the first
// screen or the user's first taps.
import { afterFirstScreen } from './idle'

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  afterFirstScreen(() => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // No worker (private mode, an insecure origin): the app runs online as before.
      })
  })
}
