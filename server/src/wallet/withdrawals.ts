// Cash-out requests: the amount leaves the balance when the request is filed (held for review), an
// operator then pays it or rejects it, which puts it back. Both happen exactly once.
import type { WithdrawEntry } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { toFen, yuan } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { formatTime, seconds } from '../time.ts'
import { addEntry, EXPENSE, INCOME } from './ledger.ts'

/**
 * Both bounds are inclusive and in fen: 100 is 1 yuan and 50,000 is 500 yuan. The refusal in
 * withdrawFen spells out "1 - 500" by hand, so it has to change with them.
 */
export const MIN_FEN = 100
export const MAX_FEN = 50_000

/**
 * Indexed by WithdrawalRow.status: 0 held, 1 paid, 2 rejected. The order is therefore part of the
 * meaning.
 */
export const statusNames = ['审核中', '已到账', '已驳回'] as const

export interface WithdrawalRow {
  id: number
  user_id: number
  transfer_type: 1 | 2
  amount_fen: number
  charge_fen: number
  account: string
  status: 0 | 1 | 2
  created_at: number
  settled_at: number | null
}

/** The amount of a request as fen, or the refusal the user reads. */
export function withdrawFen(text: string): number {
  if (text.trim() === '') throw new Fail('提现金额必须填写')
  const fen = toFen(text)
  // NaN is neither below MIN_FEN nor above MAX_FEN, so without this check it would slip through
  // the range test.
  if (!Number.isFinite(fen)) throw new Fail('请输入正确的提现金额')
  if (fen < MIN_FEN || fen > MAX_FEN) throw new Fail('提现金额必须在 1 - 500 之间')
  return fen
}

/** Files a cash-out: checks, holds the amount and records the request in one transaction. */
export function requestWithdrawal(
  app: Services,
  userId: number,
  transferType: number,
  money: string,
): WithdrawalRow {
  const fen = withdrawFen(money)
  if (transferType !== 1 && transferType !== 2) throw new Fail('请选择到账方式')
  const { db, settings } = app
  const now = seconds(app.now())
  // Run as an immediate transaction, which takes the write lock before the user is read. The hold
  // check, the new row and the ledger entry then see one state, and any Fail thrown inside undoes
  // them together.
  return db
    .transaction(() => {
      const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(userId) as
        | (User & { alipay_changed_at: number | null })
        | undefined
      if (!user) throw new Fail('用户不存在')
      let account: string
      if (transferType === 1) {
        if (!user.alipay_code) throw new Fail('请先绑定支付宝账号')
        const holdSeconds = Math.floor(settings.alipayChangeHoldMs / 1000)
        // With a hold of 24 hours, holdSeconds is 86,400: a cash-out 86,399 seconds after the
        // change is refused and one at 86,400 passes. Null means no change is on record, so there
        // is no hold.
        if (user.alipay_changed_at !== null && now - user.alipay_changed_at < holdSeconds)
          throw new Fail(`支付宝账号变更后${Math.round(holdSeconds / 3600)}小时内不能提现`)
        // The destination is stored as text on the request, so binding another account later
        // doesn't redirect one already filed.
        account = `${user.alipay_code} ${user.alipay_user}`
      } else {
        if (!user.app_openid) throw new Fail('请先绑定微信')
        account = user.app_openid
      }
      // At 2 percent, 1,234 fen gives 24.68, rounded to 25. The charge is only recorded on the
      // row; the ledger entry below takes the requested amount without adding it.
      const charge = Math.round((fen * settings.withdrawChargePercent) / 100)
      const added = sql(
        db,
        `INSERT INTO withdrawals (user_id, transfer_type, amount_fen, charge_fen, account, status, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(userId, transferType, fen, charge, account, now)
      const id = Number(added.lastInsertRowid)
      // The request is inserted first because the entry refers to its id. If the balance is short,
      // addEntry throws and the inserted row is rolled back too.
      addEntry(db, { userId, type: EXPENSE, fen, remark: '提现', at: now, withdrawalId: id })
      return withdrawalById(db, id) as WithdrawalRow
    })
    .immediate()
}

/** A cash-out as the user's list and the operators read it. */
export const withdrawEntry = (row: WithdrawalRow): WithdrawEntry => ({
  id: row.id,
  transfer_type: row.transfer_type,
  amount: yuan(row.amount_fen),
  charge: yuan(row.charge_fen),
  status: row.status,
  status_name: statusNames[row.status],
  create_at: formatTime(row.created_at),
  create_time: row.created_at,
})

export function withdrawalById(db: Database, id: number): WithdrawalRow | undefined {
  return sql(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

/** An operator's decision on a held request: paid, or rejected with the amount returned. */
export function settleWithdrawal(app: Services, id: number, outcome: 'pay' | 'reject'): WithdrawalRow {
  const { db } = app
  const now = seconds(app.now())
  return db
    .transaction(() => {
      const row = withdrawalById(db, id)
      if (!row) throw new Fail('提现记录不存在')
      if (row.status !== 0) throw new Fail(`该提现已处理（${statusNames[row.status]}）`)
      sql(db, 'UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = 0').run(
        outcome === 'pay' ? 1 : 2,
        now,
        id,
      )
      // Paying writes no entry, as the amount already left the balance at filing. Rejecting
      // returns the whole amount_fen: 1,000 held comes back as 1,000, whatever the charge.
      if (outcome === 'reject')
        addEntry(db, {
          userId: row.user_id,
          type: INCOME,
          fen: row.amount_fen,
          remark: '提现退回',
          at: now,
          withdrawalId: id,
        })
      return withdrawalById(db, id) as WithdrawalRow
    })
    .immediate()
}

/** True while a cash-out of the user waits for review: the account cannot be closed then. */
export function hasHeldWithdrawal(db: Database, userId: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM withdrawals WHERE user_id = ? AND status = 0 LIMIT 1').get(userId) !== undefined
  )
}

export function withdrawalPage(db: Database, userId: number, page: number, size: number) {
  // Several requests can share one created_at second, so id settles their order and keeps pages
  // stable. Pages count from 1: page 3 of size 10 skips 20 rows.
  const rows = sql(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, size, (page - 1) * size) as WithdrawalRow[]
  const total = sql(db, 'SELECT count(*) FROM withdrawals WHERE user_id = ?').pluck().get(userId) as number
  return { rows, total }
}

export function heldWithdrawals(db: Database): WithdrawalRow[] {
  return sql(db, 'SELECT * FROM withdrawals WHERE status = 0 ORDER BY id').all() as WithdrawalRow[]
}
