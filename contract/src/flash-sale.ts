import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { optionalId, page } from './fields.ts'
import type { ShopGoodsSummary } from './goods.ts'

/** 1 today's sale, 2 tomorrow's preview. */
const saleType = z.coerce
  .number()
  .int()
  .pipe(z.union([z.literal(1), z.literal(2)]))
  .optional()
  .default(1)

export interface FlashCate {
  id: number
  name: string
}

export interface FlashGoods {
  id: number
  cover: string
  name: string
  /** Yuan, two decimals. */
  price_market: string
  seckill_price: string
  /** Flash stock of the day, and what of it is sold. */
  stock_total: number
  stock_sales: number
}

/** A page of the sale, with the server's clock (Unix seconds) that the sale's countdown keeps to. */
export interface FlashPage extends Paged<FlashGoods> {
  now: number
}

/** Buy at the flash price (1) or the regular one (absent, "" or 0). */
/** A points goods as its card shows it: the price is the points of its first SKU, the one it buys. */
export interface PointsGoodsSummary extends ShopGoodsSummary {
  /** Pieces left over all its SKUs; 0 is sold out. */
  stock: number
}

export const seckillFlag = z.preprocess(
  (v) => (v === '' || v === null ? undefined : v),
  z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(0), z.literal(1)]))
    .optional()
    .default(0),
)

export const flashSaleSchemas = {
  'api/Goods/getSeckillCateList': z.object({ type: saleType }),
  'api/Goods/getSeckillList': z.object({ type: saleType, page, cateid: optionalId }),
  'api/Goods/getIntegralGoodsList': z.object({ page }),
}

export type FlashSaleApi = Api<
  typeof flashSaleSchemas,
  {
    'api/Goods/getSeckillCateList': FlashCate[]
    'api/Goods/getSeckillList': FlashPage
    'api/Goods/getIntegralGoodsList': Paged<PointsGoodsSummary>
  }
>

/** A store that sells goods in the shop, as its goods page heads it. */
export interface GoodsStore {
  id: number
  cover: string
  shop_name: string
  score: string
}

export const storeSchemas = {
  'api/Goods/getShopInfo': z.object({
    id: z.coerce.number({ message: '店铺不存在' }).int().min(1, '店铺不存在'),
  }),
}

export type StoreApi = Api<typeof storeSchemas, { 'api/Goods/getShopInfo': GoodsStore }>
