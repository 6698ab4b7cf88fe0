// The wallet (api/User/getBalanceList, getWithdrawList, addUserWithdraw): the balance ledger and
// withdrawals to Alipay.
import type { BalanceEntry } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'
import { answer, paged } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { type BalanceRow, balancePage } from '../wallet/ledger.ts'
import { requestWithdrawal, withdrawalPage, withdrawEntry } from '../wallet/withdrawals.ts'

// A page fills a phone screen, so that reaching its bottom asks for the next.
const PAGE_SIZE = 15

/**
 * The amount leaves as yuan text, while the time stays the stored number.
 */
const balanceEntry = (row: BalanceRow): BalanceEntry => ({
  id: row.id,
  remark: row.remark,
  type: row.type,
  amount: yuan(row.amount_fen),
  create_time: row.created_at,
})

export function register(op: Declare): void {
  op('api/User/getBalanceList', { auth: 'user' }, ({ db, user, params }) => {
    // The same page and size go to the query and to the reply, so the page the client is told
    // about is the one it received.
    const { rows, total } = balancePage(db, user.id, params.page, PAGE_SIZE)
    return paged(rows.map(balanceEntry), total, params.page, PAGE_SIZE)
  })

  op('api/User/getWithdrawList', { auth: 'user' }, ({ db, user, params }) => {
    const { rows, total } = withdrawalPage(db, user.id, params.page, PAGE_SIZE)
    return paged(rows.map(withdrawEntry), total, params.page, PAGE_SIZE)
  })

  op('api/User/addUserWithdraw', { auth: 'user' }, ({ app, user, params }) => {
    // This has to run before the balance is read, so that the answer shows the money left after
    // the request and not the figure from before it.
    const row = requestWithdrawal(app, user.id, params.transfer_type, params.transfer_money)
    // Read afresh from the table because the request returns only the withdrawal's row; a missing
    // user row would give 0.
    const left = sql<number>(app.db, 'SELECT money_fen FROM users WHERE id = ?').pluck().get(user.id) ?? 0
    return answer({ id: row.id, money: yuan(left) }, '提现申请已提交，请等待审核')
  })
}
