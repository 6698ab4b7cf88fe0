/// <reference lib="webworker" />
// The app's service worker: the shell and every hashed asset of one build, precached together, so
// the app opens without a network. Nothing else is cached: API answers, uploads, pictures and
// sockets go to the network as if no worker were there. A new build's worker installs beside
// the running one and takes over when the app is next launched (no skipWaiting, no claim).
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { shellIsComplete } from './shell'

declare const self: ServiceWorkerGlobalScope

cleanupOutdatedCaches()

// Opening the app (a navigation to "/" or "/index.html", any hash) gets the precached shell, but
// only while every asset that shell names is still in the cache; otherwise the network's.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
  async ({ request }) => {
    const cached = await matchPrecache('index.html')
    if (cached && (await shellIsComplete(await cached.clone().text(), (url) => matchPrecache(url))))
      return cached
    try {
      return await fetch(request)
    } catch (error) {
      if (cached) return cached
      throw error
    }
  },
)

// With the device offline an API call gets an answer that says so (HTTP 503), which the app shows
// as its usual "网络错误", rather than a failed request. Online, calls are not touched.
const offlineAnswer = () => Promise.resolve(new Response(null, { status: 503, statusText: 'Offline' }))
for (const method of ['GET', 'POST'] as const)
  registerRoute(
    ({ url }) =>
      !self.navigator.onLine && url.origin === self.location.origin && url.pathname.startsWith('/api/'),
    offlineAnswer,
    method,
  )

precacheAndRoute(self.__WB_MANIFEST)
