// The signed-in session as the phone keeps it: the session token, the IM credential and the IM
// user name. Everything that reads or forgets them goes through here, so logging out is one call.
import { storage as deviceStorage, type KeyValueStorage } from '../platform/storage'

export const TOKEN_KEY = 'token'
export const IM_PASSWORD_KEY = 'imPassword'
export const IM_USER_KEY = 'imUser'

export interface SessionRecord {
  token: string
  imPassword: string
  imUser: string
}

export interface Session {
  /** The stored session token, or undefined when nobody is signed in. */
  token(): string | undefined
  imPassword(): string | undefined
  imUser(): string | undefined
  signedIn(): boolean
  /** Keeps what a login answered; a field left out stays as it was. */
  save(record: Partial<SessionRecord>): void
  /** Forgets the token and the IM credential together (logout, log-off, a session gone stale). */
  clear(): void
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

export function createSession(storage: KeyValueStorage): Session {
  return {
    token: () => text(storage.get(TOKEN_KEY)),
    imPassword: () => text(storage.get(IM_PASSWORD_KEY)),
    imUser: () => text(storage.get(IM_USER_KEY)),
    signedIn: () => text(storage.get(TOKEN_KEY)) !== undefined,
    save(record) {
      if (record.token !== undefined) storage.set(TOKEN_KEY, record.token)
      if (record.imPassword !== undefined) storage.set(IM_PASSWORD_KEY, record.imPassword)
      if (record.imUser !== undefined) storage.set(IM_USER_KEY, record.imUser)
    },
    clear() {
      storage.remove(TOKEN_KEY)
      storage.remove(IM_PASSWORD_KEY)
      storage.remove(IM_USER_KEY)
    },
  }
}

export const session = createSession(deviceStorage)
