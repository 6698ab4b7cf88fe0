import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, optionalId, page, text } from './fields.ts'

export interface ShopGoodsSummary {
  id: number
  name: string
  cover: string
  /** Yuan, two decimals; for points goods the price in points. */
  price_selling: string
  /** The goods' SKU codes (the points-goods card buys the first). */
  skus: { goods_sku: string }[]
}

export interface CategoryEntry {
  id: number
  name: string
  cover: string
}

export interface ZoneGoods {
  id: number
  cover: string
}

export interface ZoneAnswer {
  seckillGoodsList: ZoneGoods[]
  rankingGoodsList: ZoneGoods[]
  otherGoodsList: ZoneGoods[]
  generalList: { id: number; name: string }[]
}

/** One SKU of a goods, addressed in `spec_list` by its specification key. */
export interface SkuRecord {
  /** The SKU code that cart and checkout send as `goods_sku`. */
  sku: string
  selling: string
  goods_integral: number
  stock_total: number
  stock_sales: number
  /** Flash-sale goods of today's sale: the flash price, yuan. */
  seckill_price?: string
}

export interface SpecGroup {
  name: string
  list: string[]
}

export interface GoodsInfo {
  id: number
  name: string
  cover: string
  slider: string[]
  price_selling: string
  stock_sales: number
  stock_virtual: number
  /** Greater than 0 when the caller has collected the goods. */
  collection_count: number
  collection_num: number
  /** 0 for goods the platform sells itself. */
  shop_id: number
  content: string
  is_integral: number
}

export interface ShopInfo {
  id: number
  shop_name: string
  cover: string
  score: string
  telephone: string
}

export interface GoodsComment {
  headimg: string
  nickname: string
  create_time: string
  content: string
  comment_info?: { photo_url: string[] }
}

export interface GoodsDetail {
  info: GoodsInfo
  shop_info?: ShopInfo
  shop_recommend_list?: { id: number; cover: string; name: string; price_selling: string }[]
  comment_info: { count: number; comment_info?: GoodsComment }
  list: SpecGroup[]
  spec_list: Record<string, SkuRecord>
}

export interface CartLine {
  id: number
  goods_id: number
  goods_sku: string
  goods_name: string
  goods_cover: string
  /** The line's specification key. */
  goods_spec: string
  price_selling: string
  num: number
  shop_id: number
  /** Stock left of the line's SKU. */
  stock: number
}

/** 1 the ranking zone, 2 the free-postage zone. */
export const goodsListTypes = [1, 2] as const

export const goodsSchemas = {
  'api/Goods/getHomeClassTopList': z.object({}),
  'api/Goods/getClassTopList': z.object({}),
  'api/Goods/getCLassSonList': z.object({ id: id() }),
  'api/Goods/getZoneGoodsList': z.object({ type: optionalId, p: page }),
  'api/Goods/getGoodsList': z.object({
    page: page,
    class_id: optionalId,
    type: z.preprocess(
      (v) => (v === '' || v === undefined || v === '0' ? undefined : v),
      z.coerce
        .number()
        .pipe(z.union(goodsListTypes.map((t) => z.literal(t))))
        .optional(),
    ),
    shop_id: optionalId,
  }),
  'api/Goods/getGoodsSearchList': z.object({ search: text(50) }),
  'api/Goods/getGoodsInfo': z.object({ goods_id: id() }),
  'api/Goods/addGoodsCart': z.object({
    goods_id: id(),
    goods_sku: z.string({ message: '请选择规格' }).max(64),
    shop_id: optionalId,
    num: z.coerce.number({ message: '购买数量不正确' }).int('购买数量不正确'),
  }),
  'api/Goods/getGoodsCartList': z.object({ p: page }),
  'api/Goods/addCartNum': z.object({
    goods_sku: z.string({ message: '购物车商品不存在' }).min(1, '购物车商品不存在').max(64),
    num: z.coerce.number({ message: '购买数量不正确' }).int('购买数量不正确'),
  }),
  'api/Index/getKefu': z.object({}),
}

export type GoodsApi = Api<
  typeof goodsSchemas,
  {
    'api/Goods/getHomeClassTopList': CategoryEntry[]
    'api/Goods/getClassTopList': CategoryEntry[]
    'api/Goods/getCLassSonList': CategoryEntry[]
    'api/Goods/getZoneGoodsList': ZoneAnswer
    'api/Goods/getGoodsList': Paged<ShopGoodsSummary>
    'api/Goods/getGoodsSearchList': ShopGoodsSummary[]
    'api/Goods/getGoodsInfo': GoodsDetail
    'api/Goods/addGoodsCart': null
    'api/Goods/getGoodsCartList': CartLine[]
    'api/Goods/addCartNum': { num: number }
    'api/Index/getKefu': string
  }
>
