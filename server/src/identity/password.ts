import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Settings } from '../settings.ts'
import type { User } from './accounts.ts'

const keyLength = 32

// The asynchronous hash runs on libuv's worker threads: some 30 ms per password that no other
// request waits for.
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt, keyLength)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * Whether `old` may stand as the current password in a password change. An account that never set a
 * password has none to log in with; for its first change the default password of the settings counts
 * as its old one, and only there. Callers run it through `checkPassword`, which counts failures.
 */
export async function oldPasswordMatches(user: User, old: string, settings: Settings): Promise<boolean> {
  if (user.password_hash === null) {
    const given = Buffer.from(old)
    const fallback = Buffer.from(settings.defaultPassword)
    return given.length === fallback.length && timingSafeEqual(given, fallback)
  }
  return verifyPassword(old, user.password_hash)
}
