import { storage as defaultStorage, type KeyValueStorage } from './storage'

export const PUSH_SECRET_KEY = 'pushClientSecret'

/**
 * The secret of this installation's client id. Posts present it beside `push_cid`, so that only
 * this device can tie the id to the account signed in on it. It sits apart from the push client so
 * that every post can read it without loading that client.
 */
export function storedPushSecret(store: KeyValueStorage = defaultStorage): string {
  const secret = store.get(PUSH_SECRET_KEY)
  return typeof secret === 'string' ? secret : ''
}
