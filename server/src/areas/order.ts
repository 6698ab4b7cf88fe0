// api/Order: goods orders — the lists by tab, the detail and the moves the status scheme allows.
import type { OrderListEntry, OrderRecord } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { groupBy, sql } from '../db/statements.ts'
import { answer, type Declare } from '../op.ts'
import { returnFlashStock } from '../orders/flash-sale.ts'
import { yuan } from '../orders/money.ts'
import { payOrder } from '../orders/pay.ts'
import { checkConfirm, OrderStatus, payTypeName } from '../orders/status.ts'
import { orderHead, orderTable, paidTime } from '../orders/table.ts'
import { changePoints } from '../points/ledger.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Amounts ending in _fen are integers; integral_total counts points instead, and is_integral
 * decides which of the two the screens show. The nullable times stay null until their step has
 * happened.
 */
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

/**
 * One line of an order. A points order shows integral as its unit price and a money order shows
 * price_fen. flash_id and flash_day are handed back together to returnFlashStock on a cancel, so
 * they must be read even though the client never receives them.
 */
interface ItemRow {
  flash_id: number | null
  flash_day: string | null
  goods_id: number
  sku_id: number
  goods_code: string
  goods_spec: string
  goods_name: string
  goods_cover: string
  price_fen: number
  integral: number
  num: number
  /** The seller of the goods (a store, or 0 for the platform); read for the order detail. */
  shop_id?: number
}

/**
 * Stands in for a shop when the id is 0 or no shops row matches. The cover is a path like those in
 * the table, so shopOf treats both alike.
 */
const platformShop = { cover: '/static/logo.svg', shop_name: 'Lumiva自营' }

const orders = orderTable<OrderRow>('orders')

/**
 * The LEFT JOIN keeps a line whose goods row no longer exists; coalesce then turns its missing
 * store into 0, which shopOf shows as the platform. An inner join would drop such lines from the
 * detail and from the restocking on cancel.
 */
const itemsOf = (db: Database, orderId: number) =>
  sql<ItemRow>(
    db,
    `SELECT oi.*, coalesce(g.store_id, 0) AS shop_id FROM order_items oi
       LEFT JOIN goods g ON g.id = oi.goods_id WHERE oi.order_id = ? ORDER BY oi.id`,
  ).all(orderId)

/** The items of a page of orders, by order id, in one query. */
function itemsByOrder(db: Database, orderIds: number[]): Map<number, ItemRow[]> {
  // The ids travel as one JSON array in a single parameter, so the SQL text is the same for a page
  // of any length. An empty page sends [] and matches nothing.
  const rows = sql<ItemRow & { order_id: number }>(
    db,
    'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  ).all(JSON.stringify(orderIds))
  // An order without items may have no entry here, so the caller must supply its own empty list.
  return groupBy(rows, (item) => item.order_id)
}

/**
 * A points order gives its total as a plain number in text, so 500 points become "500"; any other
 * order gives what is paid, formatted by yuan. The list and the detail both use this, which keeps
 * their totals equal.
 */
const amountOf = (row: OrderRow) => (row.is_integral ? String(row.integral_total) : yuan(row.payment_fen))

/**
 * Id 0 skips the query, and an id without a shops row falls back to the platform too, so the
 * result is never empty.
 */
function shopOf(db: Database, request: FastifyRequest, shopId: number) {
  const shop = shopId
    ? sql<typeof platformShop>(db, 'SELECT cover, shop_name FROM shops WHERE id = ?').get(shopId)
    : undefined
  const { cover, shop_name } = shop ?? platformShop
  return { cover: publicUrl(request, cover), shop_name }
}

export function register(op: Declare): void {
  op('api/order/getGoodsOorderList', { auth: 'user' }, ({ db, user, params, request }) =>
    orders.list(db, user.id, params, (rows) => {
      // Fetched once for the whole page before the rows are shaped, instead of one query per
      // order.
      const itemsOfPage = itemsByOrder(
        db,
        rows.map((row) => row.id),
      )
      return rows.map((row): OrderListEntry => {
        // number_goods below adds up the quantities, not the lines: lines of 2 and 3 pieces give
        // 5, and an order without items gives 0.
        const items = itemsOfPage.get(row.id) ?? []
        return {
          id: row.id,
          ...orderHead(row),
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
    }),
  )

  op('api/Order/getOrderInfo', { auth: 'user' }, ({ db, user, params, request }) => {
    // The user's id goes into the lookup with the order number, and the row is used below without
    // a null check.
    const row = orders.own(db, user.id, params.order_no)
    // A step that has not happened yet is sent as empty text, not null.
    const time = (at: number | null) => (at ? formatTime(at) : '')
    // For a points order, amount_goods and payment_amount both show integral_total, and
    // price_selling is the points of one piece, not multiplied by the quantity. coupon_money stays
    // in yuan for either kind.
    const record: OrderRecord = {
      ...orderHead(row),
      is_integral: row.is_integral,
      pay_type_name: payTypeName(row.pay_type, row.is_integral),
      payment_datetime: paidTime(row),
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
        goods_spec: specText(item.goods_spec),
        price_selling: row.is_integral ? String(item.integral) : yuan(item.price_fen),
        stock_sales: item.num,
        // A cart order may mix a store's goods with the platform's: each line names its own seller.
        shop: shopOf(db, request, item.shop_id ?? 0),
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

  op('api/Order/cancel', { auth: 'user' }, ({ app, db, user, params }) =>
    orders.cancel(db, user.id, params.order_no, (row) => {
      // The piece count is bound twice, once per column. max stops the sales figure at zero:
      // cancelling 3 pieces with 1 recorded as sold leaves 0, not -2, while the stock still rises
      // by 3.
      const restock = sql(
        db,
        'UPDATE goods_skus SET stock = stock + ?, stock_sales = max(stock_sales - ?, 0) WHERE id = ?',
      )
      // The goods row keeps a stock figure of its own, which must rise with that of the SKU or the
      // two drift apart.
      const restockGoods = sql(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?')
      for (const item of itemsOf(db, row.id)) {
        restock.run(item.num, item.num, item.sku_id)
        restockGoods.run(item.num, item.goods_id)
        returnFlashStock(db, item.flash_id, item.flash_day, item.num)
      }
      // The points go back as one ledger entry for the whole order, so this stays outside the
      // loop; inside it, an order with three lines would be refunded three times.
      changePoints(db, user.id, 1, row.integral_total, '取消兑换退还积分', seconds(app.now()))
    }),
  )

  op('api/Order/delete', { auth: 'user' }, ({ app, user, params }) =>
    orders.remove(app, user.id, params.order_no),
  )

  op('api/Order/cancelRefund', { auth: 'user' }, ({ db, user, params }) =>
    orders.withdrawRefund(db, user.id, params.order_no),
  )

  op('api/Order/confirm', { auth: 'user' }, ({ app, db, user, params }) => {
    const row = orders.own(db, user.id, params.order_no)
    // The result is not used, so a refusal can only come as a throw; it has to run before the move
    // below.
    checkConfirm(row)
    // The status is a constant written into the SQL, while the time fills the one placeholder.
    // Status, is_comment and confirm_at change in the same move, so a finished order also has its
    // confirmation time.
    orders.move(db, row, `status = ${OrderStatus.finished}, is_comment = 1, confirm_at = ?`, [
      seconds(app.now()),
    ])
    return answer(null, '已确认收货')
  })

  op('/api/Order/goPay', { auth: 'user' }, ({ app, user, params }) =>
    payOrder(app, 'goods', params.order_no, user.id, params.pay_type),
  )
}
