import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Settings } from '../settings.ts'
import type { User } from './accounts.ts'

const keyLength = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, keyLength).toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * Whether `old` may stand as the current password in a password change. An account that never set a
 * password has none to log in with; for its first change the default password of the settings counts
 * as its old one, and only there.
 */
export function oldPasswordMatches(user: User, old: string, settings: Settings): boolean {
  if (user.password_hash === null) {
    const given = Buffer.from(old)
    const fallback = Buffer.from(settings.defaultPassword)
    return given.length === fallback.length && timingSafeEqual(given, fallback)
  }
  return verifyPassword(old, user.password_hash)
}
