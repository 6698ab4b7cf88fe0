import type { App } from 'vue'

// The stores' library is no part of the first screen: only the chat screen reads a store, and the
// App object writes to one when a message comes. main.ts names the app here; the library is
// installed into it when a store is first loaded.
let host: App | undefined

export function hostStores(app: App): void {
  host = app
}

export function storesHost(): App | undefined {
  return host
}
