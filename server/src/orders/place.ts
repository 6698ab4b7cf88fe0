// Turning a choice of goods into an order: the lines a cart or a buy-now names, checked for sale, and
// the order placed from them. Prices, points and stock come from the SKUs; the client's figures are
// never read.
import type { AddressRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { changePoints } from '../points/ledger.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { spendCoupon } from './coupons.ts'
import { type FlashRow, flashPrice, flashYuan } from './flash-sale.ts'
import { toFen } from './money.ts'
import { newOrderNo } from './order-number.ts'
import { goodsSubject, type Payable } from './pay.ts'
import { skuPoints } from './points-goods.ts'

export interface SkuRow {
  sku_id: number
  goods_id: number
  sku: string
  goods_spec: string
  price_selling: string
  sku_integral: number
  stock: number
  sku_cover: string
  name: string
  cover: string
  status: number
  is_integral: number
  goods_integral: number
  store_id: number | null
}

export interface Line extends SkuRow {
  num: number
  cart_id?: number
}

const skuColumns = `s.id AS sku_id, s.goods_id, s.sku, s.goods_sku AS goods_spec, s.price_selling,
  s.integral AS sku_integral, s.stock, s.cover AS sku_cover, g.name, g.cover, g.status, g.is_integral,
  g.integral AS goods_integral, g.store_id`

const MAX_CART_LINES = 100

/** The SKU of a code; `goodsId` 0 leaves the goods unchecked. */
export function skuByCode(db: Database, code: string, goodsId: number): SkuRow {
  const row = sql<SkuRow>(
    db,
    `SELECT ${skuColumns} FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.sku = ?`,
  ).get(code)
  if (!row || (goodsId !== 0 && row.goods_id !== goodsId)) throw new Fail('商品规格不存在')
  return row
}

export function cartLines(db: Database, userId: number, cartIds: string): Line[] {
  const ids = [...new Set(cartIds.split(',').map((id) => id.trim()))]
  if (ids.length > MAX_CART_LINES || ids.some((id) => !/^\d{1,12}$/.test(id)))
    throw new Fail('购物车商品不存在')
  const found = sql<Line>(
    db,
    `SELECT ${skuColumns}, c.num, c.id AS cart_id FROM goods_carts c
       JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.goods_id
       WHERE c.id IN (SELECT value FROM json_each(?)) AND c.user_id = ?`,
  ).all(JSON.stringify(ids.map(Number)), userId)
  const byId = new Map(found.map((line) => [line.cart_id, line]))
  // In the order the client listed them; one line that is not the user's refuses them all.
  return ids.map((id) => {
    const line = byId.get(Number(id))
    if (!line) throw new Fail('购物车商品不存在')
    return line
  })
}

/** Refuses lines that cannot be sold as asked; `points` tells which path the lines are bought on. */
export function checkLines(lines: Line[], points: boolean): void {
  for (const line of lines) {
    if (line.status !== 1) throw new Fail(`${line.name}已下架`)
    if (points && !line.is_integral) throw new Fail('该商品不支持积分兑换')
    if (!points && line.is_integral) throw new Fail('该商品仅支持积分兑换')
    if (line.num > line.stock) throw new Fail(`${line.name}库存不足`)
  }
}

export const pointsOf = (line: SkuRow) => skuPoints(line.sku_integral, line.goods_integral)

export function buyNowLine(db: Database, code: string, num: number, goodsId = 0): Line {
  return { ...skuByCode(db, code, goodsId), num }
}

export interface NewOrder {
  lines: Line[]
  addressId: number
  /** 0 for none. */
  couponId: number
  payType: number
  remark: string
  points: boolean
  zcArticleId?: number
  zcArticleUserId?: number
  /** The day's flash stock that the (one) line is sold from; a cancel gives it back. */
  flash?: { id: number; day: string }
}

/** Places the order; answers it as the cashier needs it, which is all known by then. */
export function placeOrder(app: Services, user: User, order: NewOrder): Payable {
  const { db } = app
  const now = seconds(app.now())
  const address = sql<Omit<AddressRecord, 'id' | 'type'>>(
    db,
    'SELECT name, phone, province, city, area, street, address FROM user_addresses WHERE id = ? AND user_id = ?',
  ).get(order.addressId, user.id)
  if (!address) throw new Fail('收货地址不存在')
  checkLines(order.lines, order.points)
  if (order.points && order.couponId !== 0) throw new Fail('积分兑换不能使用优惠券')

  const goodsFen = order.points
    ? 0
    : order.lines.reduce((sum, line) => sum + toFen(line.price_selling) * line.num, 0)
  const integral = order.points ? order.lines.reduce((sum, line) => sum + pointsOf(line) * line.num, 0) : 0
  const orderNo = newOrderNo(db, 'orders', 'LV', app.now())
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO orders (order_no, user_id, shop_id, status, is_integral, pay_type, amount_goods_fen, payment_fen,
         integral_total, remark, address_name, address_phone, address_province, address_city, address_area,
         address_content, zc_article_id, zc_article_user_id, created_at)
       VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderNo,
    user.id,
    order.lines[0]?.store_id ?? 0,
    order.points ? 1 : 0,
    order.payType,
    goodsFen,
    goodsFen,
    integral,
    order.remark,
    address.name,
    address.phone,
    address.province,
    address.city,
    address.area,
    `${address.street}${address.address}`,
    order.zcArticleId ?? 0,
    order.zcArticleUserId ?? 0,
    now,
  )
  const orderId = Number(lastInsertRowid)

  const item = sql(
    db,

    `INSERT INTO order_items (order_id, goods_id, sku_id, goods_code, goods_spec, goods_name, goods_cover, price_fen,
       integral, num, flash_id, flash_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const takeSku = sql(
    db,

    'UPDATE goods_skus SET stock = stock - ?, stock_sales = stock_sales + ? WHERE id = ? AND stock >= ?',
  )
  const takeGoods = sql(db, 'UPDATE goods SET stock = max(stock - ?, 0) WHERE id = ?')
  const dropCartLine = sql(db, 'DELETE FROM goods_carts WHERE id = ? AND user_id = ?')
  for (const line of order.lines) {
    if (takeSku.run(line.num, line.num, line.sku_id, line.num).changes !== 1)
      throw new Fail(`${line.name}库存不足`)
    takeGoods.run(line.num, line.goods_id)
    item.run(
      orderId,
      line.goods_id,
      line.sku_id,
      line.sku,
      line.goods_spec,
      line.name,
      line.sku_cover || line.cover,
      order.points ? 0 : toFen(line.price_selling),
      order.points ? pointsOf(line) : 0,
      line.num,
      order.flash?.id ?? null,
      order.flash?.day ?? null,
    )
    if (line.cart_id !== undefined) dropCartLine.run(line.cart_id, user.id)
  }

  let paymentFen = goodsFen
  if (order.couponId !== 0) {
    const discount = spendCoupon(db, user.id, order.couponId, goodsFen, app.now(), {
      kind: 'goods',
      id: orderId,
    })
    sql(db, 'UPDATE orders SET coupon_fen = ?, payment_fen = ?, user_coupon_id = ? WHERE id = ?').run(
      discount,
      goodsFen - discount,
      order.couponId,
      orderId,
    )
    paymentFen = goodsFen - discount
  }
  // The points ledger keeps the balance: the spend is a row of it (refused below 0 as "积分不足").
  if (integral > 0) changePoints(db, user.id, 2, integral, '积分兑换商品', now)
  return {
    order_no: orderNo,
    payment_fen: paymentFen,
    pay_type: order.payType,
    subject: goodsSubject(order.lines.map((line) => line.name)),
  }
}

/**
 * A buy-now line at today's flash price; refused outside the sale or past the day's flash stock.
 * `checked` is the line's entry when the order checked it already.
 */
export function atFlashPrice(db: Database, line: Line, nowMs: number, checked?: FlashRow): FlashRow {
  const flash = checked ?? flashPrice(db, line.goods_id, line.num, nowMs)
  line.price_selling = flashYuan(flash)
  return flash
}
