import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { seconds } from '../time.ts'

export interface User {
  id: number
  phone: string | null
  nickname: string
  headimg: string
  region_city: string
  password_hash: string | null
  app_openid: string | null
  ios_openid: string | null
  alipay_code: string
  alipay_user: string
  integral_num: number
  money_fen: number
  im_salt: string
  cancelled_at: number | null
  created_at: number
  /** 1 while the daily sign-in reminder is on. */
  is_sign_remind: number
  base_sex: string
  base_birthday: string
}

/** Each column of `User` once: the type checks that none is missing and none is extra. */
const userFields = {
  id: 1,
  phone: 1,
  nickname: 1,
  headimg: 1,
  region_city: 1,
  password_hash: 1,
  app_openid: 1,
  ios_openid: 1,
  alipay_code: 1,
  alipay_user: 1,
  integral_num: 1,
  money_fen: 1,
  im_salt: 1,
  cancelled_at: 1,
  created_at: 1,
  is_sign_remind: 1,
  base_sex: 1,
  base_birthday: 1,
} satisfies Record<keyof User, 1>

/**
 * The select list of a `User` row. The caller of every request is read with it: the table has
 * twice as many columns, and building the wider row costs a third of the lookup.
 */
export const userColumns = Object.keys(userFields)
  .map((column) => `users.${column}`)
  .join(', ')

export const defaultHeadimg = '/static/avatar.svg'

function userById(db: Database, id: number): User | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as User | undefined
}

/** The open (not cancelled) account of a phone number. */
export function userByPhone(db: Database, phone: string): User | undefined {
  return sql(db, 'SELECT * FROM users WHERE phone = ? AND cancelled_at IS NULL').get(phone) as
    | User
    | undefined
}

type Identity = { phone: string } | { app_openid: string } | { ios_openid: string }

const columns = { phone: 'phone', app_openid: 'app_openid', ios_openid: 'ios_openid' } as const

function nicknameFor(identity: Identity): string {
  if ('phone' in identity) return `宠友${identity.phone.slice(-4)}`
  if ('app_openid' in identity) return '微信用户'
  return 'Apple用户'
}

/**
 * The account of a phone number or sign-in identity; one seen for the first time makes a new account.
 * A cancelled account is not reopened by a later login: the identity starts a fresh account.
 */
export function findOrCreateUser(db: Database, identity: Identity, now: number): User {
  const [key, value] = Object.entries(identity)[0] as [keyof typeof columns, string]
  const column = columns[key]
  return inTransaction(db, () => {
    const found = sql(db, `SELECT * FROM users WHERE ${column} = ?`).get(value) as User | undefined
    if (found && found.cancelled_at === null) return found
    if (found) sql(db, `UPDATE users SET ${column} = NULL WHERE id = ?`).run(found.id)
    const info = sql(
      db,
      `INSERT INTO users (${column}, nickname, headimg, im_salt, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(value, nicknameFor(identity), defaultHeadimg, randomBytes(16).toString('hex'), seconds(now))
    return userById(db, Number(info.lastInsertRowid))!
  })
}
