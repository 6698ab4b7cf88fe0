import { hash as digest, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { type User, userColumns } from './accounts.ts'

// The one-shot digest: every request hashes its token, and a Hash object costs more than the hashing.
export const hashToken = (token: string) => digest('sha256', token, 'hex')
const hash = hashToken

/** Issues a session token; only its hash is kept. */
export function createSession(db: Database, userId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('hex')
  sql(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(token),
    userId,
    now,
    now + ttlMs,
  )
  return token
}

/** The user of a live session token, or undefined for a missing, unknown or expired one. */
export function sessionUser(db: Database, token: string, now: number): User | undefined {
  if (!token || token.length > 128) return undefined
  return sql(
    db,
    `SELECT ${userColumns} FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND users.cancelled_at IS NULL`,
  ).get(hash(token), now) as User | undefined
}
