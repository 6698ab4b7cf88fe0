import { createHmac, timingSafeEqual } from 'node:crypto'
import type { User } from './accounts.ts'

/** The user's IM password: derived from the server's IM secret and the user's random salt, never stored. */
export function imPassword(secret: string, user: Pick<User, 'id' | 'im_salt'>): string {
  return createHmac('sha256', secret).update(`${user.id}:${user.im_salt}`).digest('base64url').slice(0, 32)
}

export function imPasswordMatches(
  secret: string,
  user: Pick<User, 'id' | 'im_salt'>,
  given: string,
): boolean {
  const expected = Buffer.from(imPassword(secret, user))
  const actual = Buffer.from(given)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
