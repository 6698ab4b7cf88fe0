// The proof of a phone change's first step: the account showed a code sent to its current number.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'

const SIGN_TTL_MS = 10 * 60 * 1000
const hash = (sign: string) => createHash('sha256').update(sign).digest('hex')

export function issueSign(db: Database, userId: number, phone: string, now: number): string {
  const sign = randomBytes(24).toString('hex')
  sql(db, 'DELETE FROM phone_signs WHERE user_id = ?').run(userId)
  sql(db, 'INSERT INTO phone_signs (sign_hash, user_id, phone, expires_at) VALUES (?, ?, ?, ?)').run(
    hash(sign),
    userId,
    phone,
    now + SIGN_TTL_MS,
  )
  return sign
}

/**
 * Checks a sign: it must be this account's, for its current number, and not expired. A wrong code
 * for the new number must not cost the user the first step, so the sign is used up separately.
 */
export function checkSign(db: Database, userId: number, phone: string, sign: string, now: number): void {
  const row = sign
    ? (sql(db, 'SELECT user_id, phone, expires_at FROM phone_signs WHERE sign_hash = ?').get(hash(sign)) as
        | { user_id: number; phone: string; expires_at: number }
        | undefined)
    : undefined
  if (!row || row.user_id !== userId || row.phone !== phone || row.expires_at <= now)
    throw new Fail('请先验证原手机号')
}

export function useUpSign(db: Database, sign: string): void {
  sql(db, 'DELETE FROM phone_signs WHERE sign_hash = ?').run(hash(sign))
}
