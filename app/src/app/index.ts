import { post } from '../net'
import * as container from '../platform/container'
import { lazyIm } from '../platform/im-lazy'
import { push } from '../platform/push'
import { storage } from '../platform/storage'
import { useMessageStore } from '../store/message'
import { createApplication } from './application'

export { type Application, type ConnectionHolder, createApplication } from './application'

export const application = createApplication({
  container,
  push,
  im: lazyIm(),
  storage,
  net: { post },
  messageStore: useMessageStore,
})
