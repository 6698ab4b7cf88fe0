/*
 * Rebuilds the wallets as ledger entries. seedWallet first notes the balances already on the
 * users, clears entries and balances, and re-enters each positive balance as one opening income.
 * User 1 instead gets an opening amount worked out backwards from the lists here, followed by
 * incomes and cash-outs in order of day.
 */
import type { Database } from 'better-sqlite3'
import { addEntry, EXPENSE, INCOME } from '../wallet/ledger.ts'
import { seedEpoch } from './identity.ts'

const day = 86_400

// The first account's cash-outs over three months: most paid, two rejected, the latest still held.
const withdrawals: { day: number; fen: number; status: 0 | 1 | 2 }[] = [
  { day: 2, fen: 5000, status: 1 },
  { day: 6, fen: 3000, status: 1 },
  { day: 11, fen: 2000, status: 2 },
  { day: 15, fen: 10000, status: 1 },
  { day: 22, fen: 1500, status: 1 },
  { day: 25, fen: 1800, status: 1 },
  { day: 30, fen: 8800, status: 1 },
  { day: 34, fen: 2500, status: 2 },
  { day: 39, fen: 6000, status: 1 },
  { day: 43, fen: 2200, status: 1 },
  { day: 45, fen: 1200, status: 1 },
  { day: 47, fen: 1000, status: 1 },
  { day: 50, fen: 4000, status: 1 },
  { day: 52, fen: 900, status: 1 },
  { day: 53, fen: 3300, status: 1 },
  { day: 55, fen: 2000, status: 0 },
]

const incomes: { day: number; fen: number; remark: string }[] = [
  { day: 9, fen: 5990, remark: '订单退款' },
  { day: 19, fen: 2000, remark: '邀请好友奖励' },
  { day: 27, fen: 1000, remark: '活动奖励' },
  { day: 41, fen: 12800, remark: '订单退款' },
  { day: 48, fen: 500, remark: '签到红包' },
]

const FIRST_BALANCE_FEN = 100_000

/**
 * Balances as ledgers: the first account holds 1,000.00 yuan after three months of entries and
 * cash-outs in every state and has no Alipay account yet; the second has one bound.
 */
export function seedWallet(db: Database): void {
  // This must run before the two statements that clear the ledger, since the old balances are the
  // amounts entered again below.
  const users = db.prepare('SELECT id, money_fen FROM users ORDER BY id').all() as {
    id: number
    money_fen: number
  }[]
  db.prepare('DELETE FROM balance_entries').run()
  db.prepare('UPDATE users SET money_fen = 0').run()
  for (const user of users) {
    if (user.id === 1 || user.money_fen <= 0) continue
    addEntry(db, { userId: user.id, type: INCOME, fen: user.money_fen, remark: '账户充值', at: seedEpoch })
  }
  if (!users.some((u) => u.id === 1)) return

  // Rejected cash-outs are left out because they are paid back; the held one counts as spent. That
  // gives 50700 spent and 22290 earned, so the opening entry is 100000 + 50700 - 22290 = 128410
  // fen, and the entries add up to 100000 again.
  const spent = withdrawals.filter((w) => w.status !== 2).reduce((sum, w) => sum + w.fen, 0)
  const earned = incomes.reduce((sum, i) => sum + i.fen, 0)
  addEntry(db, {
    userId: 1,
    type: INCOME,
    fen: FIRST_BALANCE_FEN + spent - earned,
    remark: '账户充值',
    at: seedEpoch,
  })
  const moves = [
    ...incomes.map((i) => ({ ...i, kind: 'income' as const })),
    ...withdrawals.map((w) => ({ ...w, kind: 'withdraw' as const })),
  ].sort((a, b) => a.day - b.day)
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, transfer_type, amount_fen, charge_fen, account, status, created_at, settled_at)
     VALUES (1, 1, ?, ?, 'doudou_mom@example.com 豆豆妈', ?, ?, ?)`,
  )
  for (const move of moves) {
    const at = seedEpoch + move.day * day + 10 * 3600
    if (move.kind === 'income') {
      addEntry(db, { userId: 1, type: INCOME, fen: move.fen, remark: move.remark, at })
      continue
    }
    // A held cash-out has no settled time; the others settle one day later.
    const settled = move.status === 0 ? null : at + day
    // The charge is one percent, 50 fen on 5000, and is kept on the withdrawal row only; the
    // ledger entry takes the plain amount.
    const id = Number(
      insertWithdrawal.run(move.fen, Math.round(move.fen / 100), move.status, at, settled).lastInsertRowid,
    )
    addEntry(db, { userId: 1, type: EXPENSE, fen: move.fen, remark: '提现', at, withdrawalId: id })
    // The refund is entered right after its expense but dated a day later, so entries stay in time
    // order only while no other move falls within that day.
    if (move.status === 2 && settled !== null)
      addEntry(db, {
        userId: 1,
        type: INCOME,
        fen: move.fen,
        remark: '提现退回',
        at: settled,
        withdrawalId: id,
      })
  }
  db.prepare(
    "UPDATE users SET alipay_code = 'juhuang_king@example.com', alipay_user = '王小橘' WHERE id = 2",
  ).run()
}
