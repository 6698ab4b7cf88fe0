import type { ImClient, ImListener } from './im'

/**
 * The IM client as the first screen needs it: nothing. Its code loads when a connection is first
 * opened or a conversation used; a listener given before that is handed on once it has loaded.
 */
export function lazyIm(load: () => Promise<{ im: ImClient }> = () => import('./im')): ImClient {
  let client: Promise<ImClient> | undefined
  const early: ImListener[] = []
  const get = () =>
    (client ??= load().then(({ im }) => {
      for (const listener of early) im.listen(listener)
      return im
    }))
  return {
    open: (options) => {
      void get().then((im) => im.open(options))
    },
    close: () => {
      // Never opened: there is nothing to close, and no reason to load the client for it.
      if (client) void client.then((im) => im.close())
    },
    listen: (listener) => {
      if (client) void client.then((im) => im.listen(listener))
      else early.push(listener)
    },
    sendText: (to, text, ext) => get().then((im) => im.sendText(to, text, ext)),
    history: (peer, cursor, size) => get().then((im) => im.history(peer, cursor, size)),
  }
}
