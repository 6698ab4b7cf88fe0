// Goods orders: the lists by tab, the detail and the moves the status scheme allows.
import type { OrderListEntry, OrderRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { answer, Fail, op } from '../op.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'
import { releaseCoupon } from './coupon.ts'
import { yuan } from './money.ts'
import { payOrder } from './order-pay.ts'
import {
  checkCancel,
  checkConfirm,
  checkDelete,
  checkWithdrawRefund,
  OrderStatus,
  payTypeName,
  tabCondition,
} from './order-status.ts'

export const PAGE_SIZE = 10

interface OrderRow {
  id: number
  order_no: string
  user_id: number
  shop_id: number
  status: number
  refund_status: number
  is_comment: number
  is_integral: number
  pay_type: number
  amount_goods_fen: number
  coupon_fen: number
  payment_fen: number
  integral_total: number
  user_coupon_id: number | null
  address_name: string
  address_phone: string
  address_province: string
  address_city: string
  address_area: string
  address_content: string
  company_name: string
  send_number: string
  created_at: number
  paid_at: number | null
  send_at: number | null
  confirm_at: number | null
}

interface ItemRow {
  goods_id: number
  sku_id: number
  goods_code: string
  goods_spec: string
  goods_name: string
  goods_cover: string
  price_fen: number
  integral: number
  num: number
}

export const platformShop = { cover: '/static/logo.svg', shop_name: 'Lumiva自营' }

/** The user's order by number; another user's order is as unknown as a missing one. */
function ownOrder(db: Database, userId: number, orderNo: string): OrderRow {
  const row = db
    .prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL')
    .get(orderNo, userId) as OrderRow | undefined
  if (!row) throw new Fail('订单不存在')
  return row
}

const itemsOf = (db: Database, orderId: number) =>
  db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as ItemRow[]

const amountOf = (row: OrderRow) => (row.is_integral ? String(row.integral_total) : yuan(row.payment_fen))

/** Moves an order from the state it was read in; a concurrent move makes this one fail. */
function move(db: Database, row: OrderRow, set: string, args: unknown[] = []): void {
  const moved = db
    .prepare(`UPDATE orders SET ${set} WHERE id = ? AND status = ? AND refund_status = ?`)
    .run(...args, row.id, row.status, row.refund_status)
  if (moved.changes !== 1) throw new Fail('订单状态已变化，请刷新后重试')
}

op('api/order/getGoodsOorderList', { auth: 'user' }, ({ db, user, params, request }) => {
  const where = `user_id = ? AND deleted_at IS NULL AND ${tabCondition('goods', params.type)}`
  const total = db.prepare(`SELECT count(*) FROM orders WHERE ${where}`).pluck().get(user.id) as number
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(user.id, PAGE_SIZE, (params.page - 1) * PAGE_SIZE) as OrderRow[]
  const data: OrderListEntry[] = rows.map((row) => {
    const items = itemsOf(db, row.id)
    return {
      id: row.id,
      order_no: row.order_no,
      create_at: formatTime(row.created_at),
      status: row.status,
      refund_status: row.refund_status,
      is_comment: row.is_comment,
      is_integral: row.is_integral,
      number_goods: items.reduce((sum, item) => sum + item.num, 0),
      amount_total: amountOf(row),
      items: items.map((item) => ({
        goods_code: item.goods_code,
        goods_cover: publicUrl(request, item.goods_cover),
        goods_name: item.goods_name,
      })),
    }
  })
  return { data, total, current_page: params.page, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) }
})

function shopOf(db: Database, request: FastifyRequest, shopId: number) {
  const shop = shopId
    ? (db.prepare('SELECT cover, shop_name FROM shops WHERE id = ?').get(shopId) as
        | typeof platformShop
        | undefined)
    : undefined
  const { cover, shop_name } = shop ?? platformShop
  return { cover: publicUrl(request, cover), shop_name }
}

op('api/Order/getOrderInfo', { auth: 'user' }, ({ db, user, params, request }) => {
  const row = ownOrder(db, user.id, params.order_no)
  const time = (seconds: number | null) => (seconds ? formatTime(seconds) : '')
  const record: OrderRecord = {
    order_no: row.order_no,
    status: row.status,
    refund_status: row.refund_status,
    is_comment: row.is_comment,
    is_integral: row.is_integral,
    pay_type_name: payTypeName(row.pay_type, row.is_integral),
    create_at: formatTime(row.created_at),
    payment_datetime: row.paid_at ? formatTime(row.paid_at) : 0,
    confirm_datetime: time(row.confirm_at),
    amount_goods: row.is_integral ? String(row.integral_total) : yuan(row.amount_goods_fen),
    coupon_money: yuan(row.coupon_fen),
    payment_amount: amountOf(row),
    qr_code: '',
    qr_code_num: '',
    shop: shopOf(db, request, row.shop_id),
    items: itemsOf(db, row.id).map((item) => ({
      goods_cover: publicUrl(request, item.goods_cover),
      goods_name: item.goods_name,
      goods_spec: item.goods_spec,
      price_selling: row.is_integral ? String(item.integral) : yuan(item.price_fen),
      stock_sales: item.num,
    })),
    send: {
      address_name: row.address_name,
      address_phone: row.address_phone,
      address_province: row.address_province,
      address_city: row.address_city,
      address_area: row.address_area,
      address_content: row.address_content,
      send_datetime: time(row.send_at),
      company_name: row.company_name,
      send_number: row.send_number,
    },
  }
  return record
})

op('api/Order/cancel', { auth: 'user' }, ({ db, user, params }) => {
  db.transaction(() => {
    const row = ownOrder(db, user.id, params.order_no)
    checkCancel(row)
    move(db, row, 'status = 0')
    const restock = db.prepare(
      'UPDATE goods_skus SET stock = stock + ?, stock_sales = max(stock_sales - ?, 0) WHERE id = ?',
    )
    const restockGoods = db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?')
    for (const item of itemsOf(db, row.id)) {
      restock.run(item.num, item.num, item.sku_id)
      restockGoods.run(item.num, item.goods_id)
    }
    releaseCoupon(db, row.user_coupon_id)
    if (row.integral_total > 0) {
      db.prepare('UPDATE users SET integral_num = integral_num + ? WHERE id = ?').run(
        row.integral_total,
        user.id,
      )
    }
  })()
  return answer(null, '订单已取消')
})

op('api/Order/delete', { auth: 'user' }, ({ app, db, user, params }) => {
  const row = ownOrder(db, user.id, params.order_no)
  checkDelete(row)
  move(db, row, 'deleted_at = ?', [Math.floor(app.now() / 1000)])
  return answer(null, '删除成功')
})

op('api/Order/cancelRefund', { auth: 'user' }, ({ db, user, params }) => {
  const row = ownOrder(db, user.id, params.order_no)
  checkWithdrawRefund(row)
  move(db, row, 'refund_status = 0')
  return answer(null, '已取消退款申请')
})

op('api/Order/confirm', { auth: 'user' }, ({ app, db, user, params }) => {
  const row = ownOrder(db, user.id, params.order_no)
  checkConfirm(row)
  move(db, row, `status = ${OrderStatus.finished}, is_comment = 1, confirm_at = ?`, [
    Math.floor(app.now() / 1000),
  ])
  return answer(null, '已确认收货')
})

op('/api/Order/goPay', { auth: 'user' }, ({ app, user, params }) =>
  payOrder(app, 'goods', params.order_no, user.id, params.pay_type),
)
