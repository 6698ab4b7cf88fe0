/// <reference lib="webworker" />
// The app's service worker. It precaches the shell: index.html, what it loads, and the five tab
// screens with what they import, so the app opens without a network. Every other hashed asset is
// cached the first time the app fetches it (a hashed name never changes, so the cache answers
// first), and a screen opened once online opens offline later. Nothing else is touched: API
// answers, uploads, pictures, sockets, frames and every other page go to the network as if no
// worker were there. A new build's worker installs beside the running one and takes over when the
// app is next launched (no skipWaiting, no claim).
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { isAppAsset, isShellNavigation } from './routes'
import { shellIsComplete } from './shell'

declare const self: ServiceWorkerGlobalScope

const scope = new URL(self.registration.scope)

// Added before the router's own listener: a request it lets by gets no answer from this worker,
// so the browser fetches it exactly as it would with no worker installed.
self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  const shell = isShellNavigation(request, url, scope)
  if (!shell && !isAppAsset(request, url, scope)) event.stopImmediatePropagation()
})

cleanupOutdatedCaches()
precache(self.__WB_MANIFEST)

// Opening the app gets the precached shell, but only while every asset that shell names is still
// in the cache; otherwise the network's.
registerRoute(
  ({ request, url }) => isShellNavigation(request, url, scope),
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

// The build's hashed files: the precached ones from the precache, the rest from a cache filled on
// first use. Old builds' files leave it as new ones come in.
const later = new CacheFirst({
  cacheName: 'lumiva-assets',
  plugins: [new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
})
registerRoute(
  ({ request, url }) => isAppAsset(request, url, scope),
  async (options) => (await matchPrecache(options.url.href)) ?? later.handle(options),
)
