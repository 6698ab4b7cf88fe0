// Local pet-service stores: the directory, a store with its service products, a product with its
// SKUs, and the service order placed from the service checkout.
import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, mobilePattern, optionalId } from './fields.ts'
import type { LocalShopSummary } from './home.ts'
import type { BuyGoodsLine, PayOrder } from './order.ts'

export interface LocalClass {
  id: number
  name: string
  cover: string
}

/** A store as its detail screen shows it. */
export interface LocalShopInfo {
  id: number
  shop_name: string
  cover: string
  score: string
  /** Average spend in yuan; '' when the store gives none. */
  avg_fee: string
  /** 1 open now (by the server's clock in the stores' zone), 0 closed. */
  open_status: 0 | 1
  /** The days the store opens, as it words them ("周一至周日"). */
  open_days: string
  open_start_time: string
  open_end_time: string
  address: string
  telephone: string
  /** Kilometres with one decimal ("1.2"); '' when the caller's position is unknown. */
  distance: string
  /** The store's GCJ-02 position. */
  lat: number
  lng: number
  cate_list: { id: number; name: string }[]
}

export interface LocalServiceSummary {
  id: number
  cover: string
  name: string
  sub_name: string
  price_selling: string
  price_market: string
}

/** A SKU of a service product, by its specification key. */
export interface LocalSku {
  /** The SKU id, sent back as `goods_sku`. */
  sku: number
  selling: string
}

export interface LocalGoodsDetail {
  info: {
    id: number
    shop_id: number
    slider: string[]
    name: string
    score: string
    /** Rich text (HTML). */
    content: string
    notice: string
    price_selling: string
    price_market: string
  }
  /** Specification groups in key order. */
  list: { name: string; list: string[] }[]
  /** Specification key ("group::value" pairs joined by ";;") -> SKU; a missing key is not sold. */
  spec_list: Record<string, LocalSku>
}

/** Number fields a form may send empty; empty and absent read as none. */
const blankAsNone = (v: unknown) => (v === '' || v === undefined || v === null ? undefined : v)

// Its own refusal text, not the shared page's: a page 0 is refused in words the user reads.
const page = z.preprocess(
  blankAsNone,
  z.coerce
    .number({ message: '页码错误' })
    .int('页码错误')
    .min(1, '页码错误')
    .max(100000, '页码错误')
    .optional()
    .default(1),
)
const coordinate = (limit: number) =>
  z.preprocess(
    blankAsNone,
    z.coerce
      .number({ message: '位置信息错误' })
      .min(-limit, '位置信息错误')
      .max(limit, '位置信息错误')
      .optional(),
  )
const position = { lat: coordinate(90), lng: coordinate(180) }

/** Quantities of one service order. */
export const LOCAL_MAX_NUM = 99
const goodsNum = z.coerce
  .number({ message: '购买数量错误' })
  .int('购买数量错误')
  .min(1, '购买数量不能小于1')
  .max(LOCAL_MAX_NUM, `每单最多购买${LOCAL_MAX_NUM}份`)

const buy = {
  goods_sku: id('商品规格不存在'),
  goods_num: goodsNum,
  goods_id: id('商品不存在'),
}

export const localGoodsSchemas = {
  'api/LocalGoods/getClassList': z.object({}),
  'api/LocalGoods/getShopList': z.object({
    p: page,
    city: z.string().max(30, '城市名称过长').optional().default(''),
    type: z.preprocess(
      blankAsNone,
      z.coerce
        .number()
        .pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '排序方式错误' }))
        .optional()
        .default(1),
    ),
    cate_id: optionalId,
    search: z.string().max(50, '搜索内容不能超过50个字').optional().default(''),
    ...position,
  }),
  'api/LocalGoods/getShopInfo': z.object({ id: id('店铺不存在'), ...position }),
  'api/LocalGoods/getServicesList': z.object({
    shop_id: id('店铺不存在'),
    cate_id: optionalId,
    page,
  }),
  'api/LocalGoods/getGoodsDetail': z.object({ goods_id: id('商品不存在') }),
  'api/LocalGoods/getBuyGoodsInfo': z.object(buy),
  'api/LocalOrder/buyLocalGoods': z.object({
    ...buy,
    phone: z
      .string({ message: '请填写联系方式' })
      .min(1, '请填写联系方式')
      .regex(mobilePattern, '联系方式格式错误'),
    remark: z.string().max(50, '备注不能超过50个字').optional().default(''),
    coupon_id: z.preprocess(
      blankAsNone,
      z.coerce.number({ message: '优惠券不存在' }).int('优惠券不存在').min(1, '优惠券不存在').optional(),
    ),
    pay_type: z.preprocess(
      blankAsNone,
      z.coerce
        .number()
        .pipe(z.union([z.literal(1), z.literal(2)], { error: '请选择支付方式' }))
        .optional()
        .default(2),
    ),
  }),
}

export type LocalGoodsApi = Api<
  typeof localGoodsSchemas,
  {
    'api/LocalGoods/getClassList': LocalClass[]
    'api/LocalGoods/getShopList': LocalShopSummary[]
    'api/LocalGoods/getShopInfo': LocalShopInfo
    'api/LocalGoods/getServicesList': Paged<LocalServiceSummary>
    'api/LocalGoods/getGoodsDetail': LocalGoodsDetail
    'api/LocalGoods/getBuyGoodsInfo': BuyGoodsLine[]
    'api/LocalOrder/buyLocalGoods': PayOrder
  }
>
