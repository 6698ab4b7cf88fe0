import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, optionalId, page, text } from './fields.ts'
import { seckillFlag } from './flash-sale.ts'

/** A line of what is being bought, as the checkout shows it (prices from the server). */
export interface BuyGoodsLine {
  goods_id: number
  /** The SKU code. */
  goods_sku: string
  cover: string
  name: string
  /** Specification key of the SKU: "group::value" pairs joined by ";;". */
  goods_spec: string
  /** Yuan, or points on the points path. */
  price_selling: string
  num: number
}

export interface IntegralBuyLine {
  cover: string
  name: string
  /** Points per piece. */
  price_selling: string
  num: number
  /** Points in all. */
  all_price: string
}

/** What the payment hand-off needs: the order and the cashier's order string. */
export interface PayOrder {
  order_no: string
  pay_info: string
  /** 1 Alipay, 2 WeChat Pay. */
  pay_type: number
  /** True when the order had nothing to pay in money and is confirmed already: no cashier opens. */
  paid?: boolean
}

/** One entry of the order lists. */
export interface OrderListEntry {
  id: number
  order_no: string
  create_at: string
  status: number
  refund_status: number
  is_comment: number
  is_integral: number
  number_goods: number
  /** Yuan, or points for a points order. */
  amount_total: string
  items: { goods_code: string; goods_cover: string; goods_name: string }[]
}

/**
 * One line of an order's detail. It has its own optional `shop` beside the required one on
 * `OrderRecord`, because lines of one order can have different sellers.
 */
export interface OrderItemRecord {
  goods_cover: string
  goods_name: string
  goods_spec: string
  price_selling: string
  stock_sales: number
  /** The seller of this line: a store, or the platform (an order may hold both). */
  shop?: { cover: string; shop_name: string }
}

export interface OrderRecord {
  order_no: string
  status: number
  refund_status: number
  is_comment: number
  is_integral: number
  pay_type_name: string
  create_at: string
  /** "YYYY-MM-DD HH:mm", or 0 while unpaid. */
  payment_datetime: string | 0
  confirm_datetime: string
  amount_goods: string
  coupon_money: string
  payment_amount: string
  qr_code: string
  qr_code_num: string
  shop: { cover: string; shop_name: string }
  items: OrderItemRecord[]
  /** Goods orders only. */
  send?: {
    address_name: string
    address_phone: string
    address_province: string
    address_city: string
    address_area: string
    address_content: string
    send_datetime: string
    company_name: string
    send_number: string
  }
}

/**
 * The order of the checks decides which message the user reads: "abc" becomes NaN and gives
 * 购买数量错误, an empty text becomes 0 and gives 购买数量不能小于1, and 10000 gives 库存不足 before any real stock
 * is looked at.
 */
const count = z.coerce
  .number({ message: '购买数量错误' })
  .int('购买数量错误')
  .min(1, '购买数量不能小于1')
  .max(9999, '库存不足')
/**
 * Required form of the SKU code. `buyGoods` does not use it, since a cart purchase names its goods
 * through `cart_ids`.
 */
const sku = z.string().min(1, '请选择商品规格').max(64, '商品规格不存在')
/**
 * Coercion runs before the literals are compared, so "1" from a form matches 1. Only an absent
 * value becomes 2; an empty text coerces to 0 and is refused, as is 3.
 */
const payType = z.coerce
  .number()
  .pipe(z.union([z.literal(1), z.literal(2)]))
  .optional()
  .default(2)
/**
 * Shared as it is by the operations that need just an order number. `extend` returns a new schema,
 * so the `pay_type` added for `goPay` does not leak into the others.
 */
const orderNo = z.object({ order_no: z.string().min(1, '订单不存在').max(40, '订单不存在') })
const listType = z.coerce.number().int().optional().default(1)

/**
 * Spread into both buy schemas, so a field added or tightened here changes goods orders and points
 * orders alike.
 */
const orderCommon = {
  remark: text(50),
  coupon_id: optionalId,
  address_id: id('请选择收货地址'),
  pay_type: payType,
}

/**
 * The keys are literal paths: their case, the spelling of `getGoodsOorderList` and the leading
 * slash on both `goPay` entries must match `OrderApi`. In `buyGoods`, `type` has no default, so
 * leaving it out is refused. Its `goods_num` lists the empty text beside `count` because `count`
 * alone would turn "" into 0 and reject it; "3" still comes out as the number 3.
 */
export const orderSchemas = {
  'api/Goods/getBuyGoodsCartInfo': z.object({
    cart_ids: z.string().min(1, '请选择商品').max(2000, '请选择商品'),
  }),
  'api/Goods/getBuyGoodsInfo': z.object({ goods_sku: sku, num: count, seckill: seckillFlag }),
  'api/goods/getIntegralBuyGoodsInfo': z.object({ goods_sku: sku, goods_num: count }),
  'api/Order/buyGoods': z.object({
    ...orderCommon,
    type: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)])),
    cart_ids: text(2000),
    goods_sku: text(64),
    goods_num: z
      .union([z.literal(''), count])
      .optional()
      .default(''),
    goods_id: optionalId,
    zc_article_id: text(20),
    zc_article_user_id: text(20),
    seckill: seckillFlag,
  }),
  'api/Order/buyIntegralGoods': z.object({
    ...orderCommon,
    goods_sku: sku,
    goods_num: count,
    goods_id: optionalId,
  }),
  'api/order/getGoodsOorderList': z.object({ page, type: listType }),
  'api/Order/getOrderInfo': orderNo,
  'api/Order/cancel': orderNo,
  'api/Order/delete': orderNo,
  'api/Order/cancelRefund': orderNo,
  'api/Order/confirm': orderNo,
  '/api/Order/goPay': orderNo.extend({ pay_type: payType }),
  'api/LocalOrder/getLocalOrderList': z.object({ page, type: listType }),
  'api/LocalOrder/getOrderInfo': orderNo,
  'api/LocalOrder/cancel': orderNo,
  'api/LocalOrder/delete': orderNo,
  'api/LocalOrder/cancelRefund': orderNo,
  '/api/LocalOrder/goPay': orderNo.extend({ pay_type: payType }),
}

type Done = null

export type OrderApi = Api<
  typeof orderSchemas,
  {
    'api/Goods/getBuyGoodsCartInfo': BuyGoodsLine[]
    'api/Goods/getBuyGoodsInfo': BuyGoodsLine[]
    'api/goods/getIntegralBuyGoodsInfo': IntegralBuyLine[]
    'api/Order/buyGoods': PayOrder
    'api/Order/buyIntegralGoods': PayOrder
    'api/order/getGoodsOorderList': Paged<OrderListEntry>
    'api/Order/getOrderInfo': OrderRecord
    'api/Order/cancel': Done
    'api/Order/delete': Done
    'api/Order/cancelRefund': Done
    'api/Order/confirm': Done
    '/api/Order/goPay': PayOrder
    'api/LocalOrder/getLocalOrderList': Paged<OrderListEntry>
    'api/LocalOrder/getOrderInfo': OrderRecord
    'api/LocalOrder/cancel': Done
    'api/LocalOrder/delete': Done
    'api/LocalOrder/cancelRefund': Done
    '/api/LocalOrder/goPay': PayOrder
  }
>
