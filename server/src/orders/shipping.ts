// Shipping a paid goods order and the steps of its parcel: the operators' part of a goods order.
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { OrderStatus } from './status.ts'

interface ShipRow {
  id: number
  status: number
  refund_status: number
}

function goodsOrder(app: Services, no: string): ShipRow {
  const row = sql<ShipRow>(
    app.db,
    'SELECT id, status, refund_status FROM orders WHERE order_no = ? AND deleted_at IS NULL',
  ).get(no)
  if (!row) throw new Fail('订单不存在')
  return row
}

const addStep = (app: Services, orderId: number, context: string) =>
  sql(app.db, 'INSERT INTO order_tracks (order_id, context, at) VALUES (?, ?, ?)').run(
    orderId,
    context,
    seconds(app.now()),
  )

/** Ships a paid goods order (not while a refund is open), its parcel's first step with it. */
export function shipOrder(app: Services, orderNo: string, company: string, sendNumber: string): void {
  inTransaction(app.db, () => {
    const row = goodsOrder(app, orderNo)
    if (row.status !== OrderStatus.paid) {
      throw new Fail(row.status < OrderStatus.paid ? '订单未支付，不能发货' : '订单已发货')
    }
    if (row.refund_status === 1 || row.refund_status === 2) throw new Fail('订单退款中，不能发货')
    sql(
      app.db,
      'UPDATE orders SET status = 5, company_name = ?, send_number = ?, send_at = ? WHERE id = ? AND status = 4',
    ).run(company, sendNumber, seconds(app.now()), row.id)
    addStep(app, row.id, `【${company}】已揽收，运单号 ${sendNumber}`)
  })
}

/** Adds a step, at the server's time, to the parcel of a shipped goods order. */
export function addParcelStep(app: Services, orderNo: string, context: string): void {
  const row = goodsOrder(app, orderNo)
  if (row.status !== OrderStatus.shipped && row.status !== OrderStatus.finished)
    throw new Fail('订单尚未发货')
  addStep(app, row.id, context)
}

export interface OrderToShip {
  order_no: string
  user_id: number
  goods_name: string
  payment_fen: number
  address: string
  paid_at: number | null
}

/** Paid goods orders that may be shipped now (no refund open), the longest waiting first. */
export function ordersToShip(db: Database): OrderToShip[] {
  return sql<OrderToShip>(
    db,
    `SELECT o.order_no, o.user_id, coalesce(g.goods_name, '') AS goods_name, o.payment_fen, o.paid_at,
       o.address_name || ' ' || o.address_phone || ' ' || o.address_province || o.address_city || o.address_area
         || o.address_content AS address
     FROM orders o
       LEFT JOIN (SELECT order_id, group_concat(goods_name || ' ×' || num, '、') AS goods_name
                  FROM order_items GROUP BY order_id) g ON g.order_id = o.id
     WHERE o.status = 4 AND o.refund_status NOT IN (1, 2) AND o.deleted_at IS NULL ORDER BY o.paid_at, o.id`,
  ).all()
}
