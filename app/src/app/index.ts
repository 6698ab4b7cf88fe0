/*
 * Builds the one application object from the platform modules, the network post and a message
 * store loaded on demand. The first message starts the store's import, and its promise is kept for
 * the module's lifetime, so later messages are chained on the same promise.
 */
import { post } from '../net'
import * as container from '../platform/container'
import type { ImTextMessage } from '../platform/im'
import { lazyIm } from '../platform/im-lazy'
import { lazyPush } from '../platform/push-lazy'
import { storage } from '../platform/storage'
import { createApplication } from './application'

export { type Application, type ConnectionHolder, createApplication } from './application'

// The store comes with its first message; messages are handed on in the order they came.
let store: Promise<ReturnType<typeof import('../store/message')['useMessageStore']>> | undefined
const messageStore = () => {
  // Two messages that arrive during the import share one promise, whose callbacks run in the order
  // they were added.
  store ??= import('../store/message').then(({ useMessageStore }) => useMessageStore())
  return {
    setComeMessage: (message: ImTextMessage) => void store?.then((s) => s.setComeMessage(message)),
    setPushNotice: (payload: Record<string, unknown>) => void store?.then((s) => s.setPushNotice(payload)),
  }
}

export const application = createApplication({
  container,
  push: lazyPush(),
  im: lazyIm(),
  storage,
  net: { post },
  messageStore,
})
