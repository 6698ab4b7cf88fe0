// api/LocalOrder: service orders of local pet-service stores — the lists by tab, the detail with the
// redemption code, and the moves the status scheme allows.
import type { OrderListEntry, OrderRecord } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'
import { codePicture } from '../local/redeem-code.ts'
import type { Declare } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { payOrder } from '../orders/pay.ts'
import { payTypeName } from '../orders/status.ts'
import { orderHead, orderTable, paidTime } from '../orders/table.ts'
import { publicUrl } from '../urls.ts'

/**
 * The shop and goods fields are the copies placeOrder made at purchase, not the current store or
 * product. Amounts are in fen, and user_coupon_id is null for an order without a coupon.
 */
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
  qr_code: string
  created_at: number
  paid_at: number | null
}

/**
 * The list, lookup and status moves come from this shared helper; the code here adds only the
 * shape of the answers.
 */
const orders = orderTable<LocalOrderRow>('local_orders')

export function register(op: Declare): void {
  // amount_total is what is left to pay after the coupon, not the goods amount: goods of 5970 fen
  // with 1000 off show 49.70 yuan. There is a single item because a service order holds one
  // product, with its quantity in number_goods.
  op('api/LocalOrder/getLocalOrderList', { auth: 'user' }, ({ db, user, params, request }) =>
    orders.list(db, user.id, params, (rows) =>
      rows.map(
        (row): OrderListEntry => ({
          id: row.id,
          ...orderHead(row),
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
        }),
      ),
    ),
  )

  op('api/LocalOrder/getOrderInfo', { auth: 'user' }, ({ db, user, params, request }) => {
    // The row is used below without a null check, so this lookup has to give a row or throw. The
    // caller's id goes in with the order number.
    const row = orders.own(db, user.id, params.order_no)
    // For an order with a coupon the three amounts add up as placeOrder stored them: payment is
    // goods less coupon. Both redemption fields hang on qr_code, so a number is never shown
    // without its picture. In the item, price_selling is the unit price and stock_sales carries
    // the quantity bought.
    const record: OrderRecord = {
      ...orderHead(row),
      is_integral: 0,
      pay_type_name: payTypeName(row.pay_type),
      payment_datetime: paidTime(row),
      confirm_datetime: '',
      amount_goods: yuan(row.amount_goods_fen),
      coupon_money: yuan(row.coupon_fen),
      payment_amount: yuan(row.payment_fen),
      // The redemption code exists once the order is paid; a used or refunded one still names it.
      qr_code: row.qr_code ? publicUrl(request, codePicture(row.qr_code)) : '',
      qr_code_num: row.qr_code ? row.qr_code_num : '',
      shop: { cover: publicUrl(request, row.shop_cover), shop_name: row.shop_name },
      items: [
        {
          goods_cover: publicUrl(request, row.goods_cover),
          goods_name: row.goods_name,
          goods_spec: specText(row.goods_spec),
          price_selling: yuan(row.price_fen),
          stock_sales: row.num,
        },
      ],
    }
    return record
  })

  // This move, like the delete and the refund withdrawal below, makes no status check of its own;
  // the decision is left to the shared order table.
  op('api/LocalOrder/cancel', { auth: 'user' }, ({ db, user, params }) =>
    orders.cancel(db, user.id, params.order_no),
  )

  op('api/LocalOrder/delete', { auth: 'user' }, ({ app, user, params }) =>
    orders.remove(app, user.id, params.order_no),
  )

  op('api/LocalOrder/cancelRefund', { auth: 'user' }, ({ db, user, params }) =>
    orders.withdrawRefund(db, user.id, params.order_no),
  )

  // The pay_type sent with this request is handed on. buyLocalGoods passes none, having just
  // stored its own in the order row.
  op('/api/LocalOrder/goPay', { auth: 'user' }, ({ app, user, params }) =>
    payOrder(app, 'service', params.order_no, user.id, params.pay_type),
  )
}
