import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { mobilePattern } from '@lumiva/contract'
import { withinSpan } from '../clock.ts'
import { sql } from '../db/statements.ts'
import { takeAll } from '../limits/index.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'

interface CodeRow {
  phone: string
  type: number
  code_hash: string
  sent_at: number
  expires_at: number
  misses: number
}

const digest = (app: Services, phone: string, type: number, code: string) =>
  createHmac('sha256', app.secrets.codes).update(`${phone}:${type}:${code}`).digest()

export function checkPhone(phone: string, empty = '手机号必须填写', malformed = '手机号格式错误'): void {
  if (!phone) throw new Fail(empty)
  if (!mobilePattern.test(phone)) throw new Fail(malformed)
}

/**
 * Sends a six-digit code to a phone for one purpose (1 login, 4 current number, 5 new number, 6 changing the Alipay account).
 * One code per phone per interval whatever its purpose; a new code replaces the old one. Besides,
 * each client address and the server as a whole send only so many a minute.
 */
export function sendCode(app: Services, phone: string, type: number, address: string): void {
  checkPhone(phone)
  const now = app.now()
  const { db, settings } = app
  const last = sql(db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').pluck().get(phone) as
    | number
    | undefined
  if (last !== undefined && withinSpan(now, last, settings.smsIntervalMs)) {
    const wait = Math.ceil((settings.smsIntervalMs - (now - last)) / 1000)
    throw new Fail(`发送过于频繁，请${wait}秒后再试`)
  }
  const refused = takeAll([app.limits.smsPerAddress, address], [app.limits.smsTotal, ''])
  if (refused) throw new Fail(refused)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sql(
    db,
    `INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at, misses) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET type = excluded.type, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, misses = 0`,
  ).run(phone, type, digest(app, phone, type, code).toString('hex'), now, now + settings.smsTtlMs)
  if (settings.devEndpoints) app.smsOutbox.set(phone, code)
}

/**
 * Checks and uses up the code of a phone for a purpose. A wrong code counts as a miss; after the
 * last allowed miss the code is dropped and a new one must be asked for.
 */
export function useCode(app: Services, phone: string, type: number, code: string): void {
  const { db, settings } = app
  const row = sql(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row || row.expires_at <= app.now()) throw new Fail('验证码已失效，请重新获取')
  const given = digest(app, phone, type, code)
  const kept = Buffer.from(row.code_hash, 'hex')
  if (row.type === type && kept.length === given.length && timingSafeEqual(kept, given)) {
    // Used up, but sent_at stays: a login does not lift the resend interval of the phone.
    sql(db, "UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?").run(phone)
    app.smsOutbox.delete(phone)
    return
  }
  if (row.misses + 1 >= settings.smsMaxMisses) {
    // Keep sent_at so that dropping a code does not lift the resend interval.
    sql(db, "UPDATE sms_codes SET misses = ?, code_hash = '', expires_at = 0 WHERE phone = ?").run(
      row.misses + 1,
      phone,
    )
    app.smsOutbox.delete(phone)
    throw new Fail('验证码错误次数过多，请重新获取')
  }
  sql(db, 'UPDATE sms_codes SET misses = misses + 1 WHERE phone = ?').run(phone)
  throw new Fail('验证码错误')
}
