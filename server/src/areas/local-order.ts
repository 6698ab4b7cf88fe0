// Service orders of local pet-service stores: the lists by tab, the detail with the redemption code,
// and the moves the status scheme allows.
import type { OrderListEntry, OrderRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { answer, Fail, op } from '../op.ts'
import { pic } from '../sandbox/pictures.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'
import { releaseCoupon } from './coupon.ts'
import { yuan } from './money.ts'
import { PAGE_SIZE } from './order.ts'
import { payOrder } from './order-pay.ts'
import { checkCancel, checkDelete, checkWithdrawRefund, payTypeName, tabCondition } from './order-status.ts'

interface LocalOrderRow {
  id: number
  order_no: string
  shop_name: string
  shop_cover: string
  goods_name: string
  goods_cover: string
  goods_spec: string
  goods_code: string
  price_fen: number
  num: number
  status: number
  refund_status: number
  is_comment: number
  pay_type: number
  amount_goods_fen: number
  coupon_fen: number
  payment_fen: number
  user_coupon_id: number | null
  qr_code_num: string
  created_at: number
  paid_at: number | null
}

function ownOrder(db: Database, userId: number, orderNo: string): LocalOrderRow {
  const row = db
    .prepare('SELECT * FROM local_orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL')
    .get(orderNo, userId) as LocalOrderRow | undefined
  if (!row) throw new Fail('订单不存在')
  return row
}

function move(db: Database, row: LocalOrderRow, set: string, args: unknown[] = []): void {
  const moved = db
    .prepare(`UPDATE local_orders SET ${set} WHERE id = ? AND status = ? AND refund_status = ?`)
    .run(...args, row.id, row.status, row.refund_status)
  if (moved.changes !== 1) throw new Fail('订单状态已变化，请刷新后重试')
}

op('api/LocalOrder/getLocalOrderList', { auth: 'user' }, ({ db, user, params, request }) => {
  const where = `user_id = ? AND deleted_at IS NULL AND ${tabCondition('local', params.type)}`
  const total = db.prepare(`SELECT count(*) FROM local_orders WHERE ${where}`).pluck().get(user.id) as number
  const rows = db
    .prepare(`SELECT * FROM local_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(user.id, PAGE_SIZE, (params.page - 1) * PAGE_SIZE) as LocalOrderRow[]
  const data: OrderListEntry[] = rows.map((row) => ({
    id: row.id,
    order_no: row.order_no,
    create_at: formatTime(row.created_at),
    status: row.status,
    refund_status: row.refund_status,
    is_comment: row.is_comment,
    is_integral: 0,
    number_goods: row.num,
    amount_total: yuan(row.payment_fen),
    items: [
      {
        goods_code: row.goods_code,
        goods_cover: publicUrl(request, row.goods_cover),
        goods_name: row.goods_name,
      },
    ],
  }))
  return { data, total, current_page: params.page, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) }
})

op('api/LocalOrder/getOrderInfo', { auth: 'user' }, ({ db, user, params, request }) => {
  const row = ownOrder(db, user.id, params.order_no)
  const record: OrderRecord = {
    order_no: row.order_no,
    status: row.status,
    refund_status: row.refund_status,
    is_comment: row.is_comment,
    is_integral: 0,
    pay_type_name: payTypeName(row.pay_type),
    create_at: formatTime(row.created_at),
    payment_datetime: row.paid_at ? formatTime(row.paid_at) : 0,
    confirm_datetime: '',
    amount_goods: yuan(row.amount_goods_fen),
    coupon_money: yuan(row.coupon_fen),
    payment_amount: yuan(row.payment_fen),
    // The redemption code exists once the order is paid.
    qr_code: row.paid_at ? publicUrl(request, pic('icon', row.id, row.qr_code_num)) : '',
    qr_code_num: row.paid_at ? row.qr_code_num : '',
    shop: { cover: publicUrl(request, row.shop_cover), shop_name: row.shop_name },
    items: [
      {
        goods_cover: publicUrl(request, row.goods_cover),
        goods_name: row.goods_name,
        goods_spec: row.goods_spec,
        price_selling: yuan(row.price_fen),
        stock_sales: row.num,
      },
    ],
  }
  return record
})

op('api/LocalOrder/cancel', { auth: 'user' }, ({ db, user, params }) => {
  db.transaction(() => {
    const row = ownOrder(db, user.id, params.order_no)
    checkCancel(row)
    move(db, row, 'status = 0')
    releaseCoupon(db, row.user_coupon_id)
  })()
  return answer(null, '订单已取消')
})

op('api/LocalOrder/delete', { auth: 'user' }, ({ app, db, user, params }) => {
  const row = ownOrder(db, user.id, params.order_no)
  checkDelete(row)
  move(db, row, 'deleted_at = ?', [Math.floor(app.now() / 1000)])
  return answer(null, '删除成功')
})

op('api/LocalOrder/cancelRefund', { auth: 'user' }, ({ db, user, params }) => {
  const row = ownOrder(db, user.id, params.order_no)
  checkWithdrawRefund(row)
  move(db, row, 'refund_status = 0')
  return answer(null, '已取消退款申请')
})

op('/api/LocalOrder/goPay', { auth: 'user' }, ({ app, user, params }) =>
  payOrder(app, 'service', params.order_no, user.id, params.pay_type),
)
