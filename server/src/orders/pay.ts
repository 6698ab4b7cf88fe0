// Payment of goods and service orders through the payment sandbox: the order string of an unpaid
// order, and how a confirmed payment moves the order on (once, inside the confirmation's transaction).
import type { PayOrder } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { issueRedeemCode } from '../local/redeem-code.ts'
import { Fail } from '../op.ts'
import { completeTask, TaskKind } from '../points/ledger.ts'
import { makeOrderString, type PaidHandler, type PaidHandlers } from '../sandbox/pay.ts'
import type { Services } from '../services.ts'
import { yuan } from './money.ts'
import { checkPay } from './status.ts'

export type PayKind = 'goods' | 'service'

const tables = { goods: 'orders', service: 'local_orders' } as const

interface PayableRow {
  id: number
  order_no: string
  user_id: number
  status: number
  refund_status: number
  pay_type: number
  payment_fen: number
}

const SUBJECT_LENGTH = 30

/** What the cashier names a goods order by: its first goods, and how many there are. */
export function goodsSubject(names: readonly string[]): string {
  const first = (names[0] ?? '').slice(0, SUBJECT_LENGTH)
  return names.length > 1 ? `${first}等${names.length}件商品` : first
}

function subjectOf(db: Database, kind: PayKind, orderId: number): string {
  if (kind === 'service') {
    return sql<string>(db, 'SELECT goods_name FROM local_orders WHERE id = ?').pluck().get(orderId) ?? ''
  }
  return goodsSubject(
    sql<string>(db, 'SELECT goods_name FROM order_items WHERE order_id = ? ORDER BY id').pluck().all(orderId),
  )
}

/** An unpaid order as the cashier needs it. */
export interface Payable {
  order_no: string
  payment_fen: number
  pay_type: number
  subject: string
}

/** The pay answer of an unpaid order: its order string for the cashier. */
export function payAnswer(app: Services, kind: PayKind, order: Payable): PayOrder {
  const pay_info = makeOrderString(app, {
    kind,
    order_sn: order.order_no,
    amount: yuan(order.payment_fen),
    subject: order.subject || 'Lumiva订单',
  })
  return { order_no: order.order_no, pay_info, pay_type: order.pay_type }
}

/** The pay answer of an unpaid order of the user; `payType` replaces the method chosen before. */
export function payOrder(
  app: Services,
  kind: PayKind,
  orderNo: string,
  userId: number,
  payType?: number,
): PayOrder {
  const table = tables[kind]
  const row = sql<PayableRow>(
    app.db,
    `SELECT id, order_no, user_id, status, refund_status, pay_type, payment_fen FROM ${table}
       WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL`,
  ).get(orderNo, userId)
  if (!row) throw new Fail('订单不存在')
  checkPay(row)
  if (payType !== undefined && payType !== row.pay_type) {
    sql(app.db, `UPDATE ${table} SET pay_type = ? WHERE id = ?`).run(payType, row.id)
  }
  return payAnswer(app, kind, {
    order_no: row.order_no,
    payment_fen: row.payment_fen,
    pay_type: payType ?? row.pay_type,
    subject: subjectOf(app.db, kind, row.id),
  })
}

/**
 * Moves an unpaid order to paid, once, with what a paid order brings (sales, a code, and for money
 * spent the daily shopping task: spending points earns none).
 */
function confirmPaid(db: Database, kind: PayKind, row: PayableRow, payType: number, paidAt: number): void {
  const table = tables[kind]
  const paid = db
    .prepare(`UPDATE ${table} SET status = 4, pay_type = ?, paid_at = ? WHERE id = ? AND status = 2`)
    .run(payType, paidAt, row.id)
  if (kind === 'goods' && paid.changes && row.payment_fen > 0)
    completeTask(db, row.user_id, TaskKind.orderPaid, paidAt * 1000)
  if (kind === 'service' && paid.changes) issueRedeemCode(db, row.id)
  if (kind === 'goods') {
    db.prepare(
      `UPDATE goods SET sales = sales + (SELECT coalesce(sum(num), 0) FROM order_items
         WHERE order_id = ? AND order_items.goods_id = goods.id)
       WHERE id IN (SELECT goods_id FROM order_items WHERE order_id = ?)`,
    ).run(row.id, row.id)
  }
}

/**
 * The answer of a goods order with nothing to pay in money (a points exchange): it is confirmed at
 * once, so no cashier opens for it.
 */
export function settleWithoutMoney(app: Services, order: Payable): PayOrder {
  const row = sql<PayableRow>(
    app.db,
    'SELECT id, order_no, user_id, status, refund_status, pay_type, payment_fen FROM orders WHERE order_no = ?',
  ).get(order.order_no)
  if (!row) throw new Fail('订单不存在')
  if (row.payment_fen !== 0) throw new Fail('订单需要支付')
  checkPay(row)
  confirmPaid(app.db, 'goods', row, row.pay_type, Math.floor(app.now() / 1000))
  return { order_no: row.order_no, pay_info: '', pay_type: row.pay_type, paid: true }
}

function markPaid(kind: PayKind): PaidHandler {
  const table = tables[kind]
  return ({ db }, orderNo, provider, amount, paidAt) => {
    const row = db
      .prepare(`SELECT id, user_id, status, refund_status, payment_fen FROM ${table} WHERE order_no = ?`)
      .get(orderNo) as PayableRow | undefined
    if (!row) throw new Fail('订单不存在')
    checkPay(row)
    if (amount !== yuan(row.payment_fen)) throw new Fail('支付金额与订单不符')
    confirmPaid(db, kind, row, provider === 'alipay' ? 1 : 2, paidAt)
  }
}

/** How goods and service orders become paid, for the server to confirm payments with. */
export const orderPaidHandlers: PaidHandlers = { goods: markPaid('goods'), service: markPaid('service') }
