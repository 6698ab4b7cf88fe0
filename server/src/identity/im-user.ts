import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import type { User } from './accounts.ts'

/** The open account of an IM user name (an opaque id the server gave the account). */
export function userByImUser(db: Database, imUser: string): (User & { im_user: string }) | undefined {
  return sql(db, 'SELECT * FROM users WHERE im_user = ? AND cancelled_at IS NULL').get(imUser) as
    | (User & { im_user: string })
    | undefined
}

export function imUserOf(db: Database, userId: number): string {
  return (sql(db, 'SELECT im_user FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
}
