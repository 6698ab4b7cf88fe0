// Refund requests and their decisions, over either order table.
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import { toFen, yuan } from './money.ts'
import { OrderStatus } from './status.ts'

/**
 * The name is put straight into the SQL text, since SQLite cannot bind a table name as a
 * parameter; keep this a closed union and never widen it to string.
 */
export type AfterSaleTable = 'orders' | 'local_orders'

/**
 * These numbers are stored in refund_status, and the SQL below repeats 0, 1 and 2 as literals, so
 * change both together. A refused order stays at -1, not 0, so it cannot be requested again.
 */
export const RefundState = { refused: -1, none: 0, requested: 1, approved: 2, done: 3 } as const

interface RefundableRow {
  id: number
  status: number
  refund_status: number
  payment_fen: number
}

export interface RefundRequest {
  refund_money: string
  refund_remark: string
  refund_explain: string
  refund_prove: string
}

/** Records a refund request of a paid order that has none, for at most what was paid. */
export function requestRefund(
  db: Database,
  table: AfterSaleTable,
  row: RefundableRow,
  form: RefundRequest,
  nowSeconds: number,
): void {
  if (row.status !== OrderStatus.paid && row.status !== OrderStatus.shipped) {
    throw new Fail(row.status < OrderStatus.paid ? '订单未支付，不能退款' : '当前订单状态不能退款')
  }
  if (row.refund_status !== RefundState.none) {
    throw new Fail(row.refund_status === RefundState.refused ? '退款申请已被拒绝' : '该订单已申请退款')
  }
  const fen = toFen(form.refund_money)
  // The negated form also catches NaN, which toFen gives for malformed text and which fails both
  // comparisons. With payment_fen 1290, "12.9" becomes 1290 and passes, while "12.91" and "0" are
  // refused.
  if (!(fen >= 1 && fen <= row.payment_fen)) throw new Fail('退款金额错误')
  // The WHERE clause repeats the status and refund state checked above, because the caller read
  // the row earlier; if either has changed since, no row matches and changes is 0.
  const moved = sql(
    db,
    `UPDATE ${table} SET refund_status = 1, refund_fen = ?, refund_remark = ?, refund_explain = ?, refund_prove = ?,
       refund_at = ? WHERE id = ? AND status = ? AND refund_status = 0`,
  ).run(fen, form.refund_remark, form.refund_explain, form.refund_prove, nowSeconds, row.id, row.status)
  if (moved.changes !== 1) throw new Fail('订单状态已变化，请刷新后重试')
}

export type RefundDecision = 'approve' | 'refuse' | 'complete'

/**
 * Each decision is one step from a required state to the next: 1 to 2, 1 to -1, or 2 to 3.
 * Completing therefore needs an approval first.
 */
const decisions: Record<RefundDecision, { from: number; to: number; refusal: string }> = {
  approve: { from: RefundState.requested, to: RefundState.approved, refusal: '该订单没有待审核的退款申请' },
  refuse: { from: RefundState.requested, to: RefundState.refused, refusal: '该订单没有待审核的退款申请' },
  complete: { from: RefundState.approved, to: RefundState.done, refusal: '退款尚未通过审核' },
}

/** The operators' decision on a refund request; completing it refunds the order and pays back. */
export function decideRefund(
  db: Database,
  table: AfterSaleTable,
  orderNo: string,
  decision: RefundDecision,
  nowSeconds: number,
): { refund_status: number; status: number } {
  return inTransaction(db, () => {
    const row = sql<RefundableRow & { refund_fen: number }>(
      db,
      `SELECT id, status, refund_status, payment_fen, refund_fen FROM ${table} WHERE order_no = ? AND deleted_at IS NULL`,
    ).get(orderNo)
    if (!row) throw new Fail('订单不存在')
    const { from, to, refusal } = decisions[decision]
    if (row.refund_status !== from) throw new Fail(refusal)
    // Approving or refusing leaves the order's own status as it was; completing alone moves it.
    const status = decision === 'complete' ? OrderStatus.refunded : row.status
    sql(db, `UPDATE ${table} SET refund_status = ?, status = ? WHERE id = ? AND refund_status = ?`).run(
      to,
      status,
      row.id,
      from,
    )
    if (decision === 'complete') {
      // The amount is the refund_fen stored with the request, not the full payment, written as
      // yuan text: 1290 becomes "12.90". OR IGNORE skips a row that would break a uniqueness
      // constraint instead of throwing.
      sql(
        db,
        'INSERT OR IGNORE INTO pay_refunds (kind, order_sn, amount, refunded_at) VALUES (?, ?, ?, ?)',
      ).run(table === 'orders' ? 'goods' : 'service', orderNo, yuan(row.refund_fen), nowSeconds)
    }
    return { refund_status: to, status }
  })
}

export interface WaitingRefund {
  order_no: string
  user_id: number
  goods_name: string
  payment_fen: number
  refund_fen: number
  refund_status: 1 | 2
  refund_remark: string
  refund_explain: string
  refund_prove: string
  refund_at: number | null
}

/** Refunds that wait for the operators: requested (to decide) or approved (to complete). */
export function refundsWaiting(db: Database, table: AfterSaleTable): WaitingRefund[] {
  // An order in orders can have several items, so their names are joined into one text; with no
  // items the subquery gives NULL, which coalesce below turns into ''.
  const goods =
    table === 'orders'
      ? `(SELECT group_concat(goods_name, '、') FROM order_items WHERE order_id = o.id)`
      : 'o.goods_name'
  // Oldest request first, with id breaking ties; SQLite sorts a NULL refund_at ahead of the rest.
  return sql<WaitingRefund>(
    db,
    `SELECT o.order_no, o.user_id, coalesce(${goods}, '') AS goods_name, o.payment_fen, o.refund_fen,
       o.refund_status, o.refund_remark, o.refund_explain, o.refund_prove, o.refund_at
     FROM ${table} o WHERE o.refund_status IN (1, 2) AND o.deleted_at IS NULL ORDER BY o.refund_at, o.id`,
  ).all()
}
