// The balance and its ledger. Every change of `users.money_fen` is one ledger entry written in the
// same transaction, so the balance is always the sum of the user's entries and never below zero.
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'

export const INCOME = 1
export const EXPENSE = 2

/**
 * Adds an entry and moves the balance with it; an expense past the balance is refused whole.
 * Call inside a transaction together with whatever the entry pays for.
 */
export function addEntry(
  db: Database,
  entry: { userId: number; type: 1 | 2; fen: number; remark: string; at: number; withdrawalId?: number },
): void {
  const moved =
    entry.type === INCOME
      ? sql(db, 'UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(entry.fen, entry.userId)
      : sql(db, 'UPDATE users SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?').run(
          entry.fen,
          entry.userId,
          entry.fen,
        )
  if (moved.changes !== 1) throw new Fail('可提现余额不足')
  sql(
    db,
    `INSERT INTO balance_entries (user_id, type, amount_fen, remark, withdrawal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.type, entry.fen, entry.remark, entry.withdrawalId ?? null, entry.at)
}

export interface BalanceRow {
  id: number
  type: 1 | 2
  amount_fen: number
  remark: string
  created_at: number
}

export function balancePage(db: Database, userId: number, page: number, size: number) {
  const rows = sql(
    db,
    `SELECT id, type, amount_fen, remark, created_at FROM balance_entries WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, size, (page - 1) * size) as BalanceRow[]
  const total = sql(db, 'SELECT count(*) FROM balance_entries WHERE user_id = ?')
    .pluck()
    .get(userId) as number
  return { rows, total }
}
