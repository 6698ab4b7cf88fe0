/*
 * Builds the app's shared application object from the real platform modules, with push and IM in
 * their lazy forms. The message store is passed as a function, so it is not created here.
 */
import { post } from '../net'
import * as container from '../platform/container'
import { lazyIm } from '../platform/im-lazy'
import { lazyPush } from '../platform/push-lazy'
import { storage } from '../platform/storage'
import { useMessageStore } from '../store/message'
import { createApplication } from './application'

export { type Application, type ConnectionHolder, createApplication } from './application'

export const application = createApplication({
  container,
  push: lazyPush(),
  im: lazyIm(),
  storage,
  net: { post },
  messageStore: useMessageStore,
})
