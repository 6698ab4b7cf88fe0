// api/Goods/getSeckill…, getIntegralGoodsList, getShopInfo: the daily flash sale's lists (today's sale
// and tomorrow's preview), the points goods and the head of a store's goods page.
import type { FlashGoods, GoodsStore, PointsGoodsSummary } from '@lumiva/contract'
import { countOf, sql } from '../db/statements.ts'
import { type Declare, Fail, paged } from '../op.ts'
import { saleDay } from '../orders/flash-sale.ts'
import { yuan } from '../orders/money.ts'
import { pointsOffers } from '../orders/points-goods.ts'
import { seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Answers the shop's guest lists: flash-sale categories and goods for today or tomorrow, goods
 * bought with points, and a store's header. Flash goods are chosen by roster, while the sold
 * numbers are kept per sale day, so the goods list joins the two for the day being shown. Both
 * goods lists build their total and their rows from one shared condition, then convert stored
 * values into what the client displays.
 */
const PAGE_SIZE = 20
/**
 * In milliseconds, the unit of `app.now()`, to which it is added.
 */
const DAY_MS = 86_400_000
const POINTS_PAGE_SIZE = 10

interface FlashListRow {
  id: number
  cover: string
  name: string
  price_market: string
  seckill_fen: number
  stock_total: number
  sold: number
}

export function register(op: Declare): void {
  // Only categories with at least one product on sale in the requested roster are returned.
  // `EXISTS` yields a category once, however many products it has.
  op('api/Goods/getSeckillCateList', { auth: 'guest' }, ({ db, params }) =>
    sql<{ id: number; name: string }>(
      db,
      `SELECT c.id, c.name FROM flash_cates c
         WHERE EXISTS (SELECT 1 FROM flash_goods f JOIN goods g ON g.id = f.goods_id
                       WHERE f.cate_id = c.id AND f.roster = ? AND g.status = 1)
         ORDER BY c.sort, c.id`,
    ).all(params.type),
  )

  op('api/Goods/getSeckillList', { auth: 'guest' }, ({ app, db, params, request }) => {
    const now = app.now()
    // Tomorrow's preview shows tomorrow's stock, untouched yet.
    const day = saleDay(params.type === 1 ? now : now + DAY_MS)
    // A category of 0 switches the filter off, which is why `cateid` is bound twice: once for the
    // test against 0 and once for the comparison.
    const where = `f.roster = ? AND g.status = 1 AND (? = 0 OR f.cate_id = ?)`
    const args = [params.type, params.cateid, params.cateid]
    const total = countOf(
      db,
      `SELECT count(*) FROM flash_goods f JOIN goods g ON g.id = f.goods_id WHERE ${where}`,
      ...args,
    )
    // The day is bound first because its placeholder stands in the join, ahead of the WHERE. The
    // left join keeps products with no sales row for that day, and `coalesce` turns their missing
    // count into 0.
    const rows = sql<FlashListRow>(
      db,
      `SELECT g.id, g.cover, g.name, g.price_market, f.seckill_fen, f.stock_total, coalesce(s.sold, 0) AS sold
         FROM flash_goods f JOIN goods g ON g.id = f.goods_id
         LEFT JOIN flash_sales s ON s.flash_id = f.id AND s.day = ?
         WHERE ${where} ORDER BY f.sort, f.id LIMIT ? OFFSET ?`,
    ).all(day, ...args, PAGE_SIZE, (params.page - 1) * PAGE_SIZE)
    // The sold number is capped at the stock for display: 12 sold of 10 shows as 10.
    const goods = rows.map(
      (row): FlashGoods => ({
        id: row.id,
        cover: publicUrl(request, row.cover),
        name: row.name,
        price_market: row.price_market,
        seckill_price: yuan(row.seckill_fen),
        stock_total: row.stock_total,
        stock_sales: Math.min(row.sold, row.stock_total),
      }),
    )
    // The time comes from the same reading that selected the day, so the client's countdown and
    // the list agree.
    return { ...paged(goods, total, params.page, PAGE_SIZE), now: seconds(now) }
  })

  op('api/Goods/getIntegralGoodsList', { auth: 'guest' }, ({ db, params, request }) => {
    const where = 'g.status = 1 AND g.is_integral = 1'
    const total = countOf(db, `SELECT count(*) FROM goods g WHERE ${where}`)
    const rows = sql<{ id: number; name: string; cover: string }>(
      db,
      `SELECT g.id, g.name, g.cover FROM goods g WHERE ${where} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`,
    ).all(POINTS_PAGE_SIZE, (params.page - 1) * POINTS_PAGE_SIZE)
    // Points prices and stock are fetched for the whole page in one call, then looked up by
    // product id.
    const offers = pointsOffers(
      db,
      rows.map((row) => row.id),
    )
    const goods = rows.map((row): PointsGoodsSummary => {
      // A product without an offer stays in the list with a price of "0", no variants and stock 0,
      // so the page still matches the total.
      const offer = offers.get(row.id)
      return {
        id: row.id,
        name: row.name,
        cover: publicUrl(request, row.cover),
        price_selling: String(offer?.points ?? 0),
        skus: (offer?.skus ?? []).map((goods_sku) => ({ goods_sku })),
        stock: offer?.stock ?? 0,
      }
    })
    return paged(goods, total, params.page, POINTS_PAGE_SIZE)
  })

  // The stores that sell goods by post (`shops`), not the local service stores.
  op('api/Goods/getShopInfo', { auth: 'guest' }, ({ db, params, request }) => {
    const store = sql<GoodsStore>(db, 'SELECT id, cover, shop_name, score FROM shops WHERE id = ?').get(
      params.id,
    )
    if (!store) throw new Fail('店铺不存在')
    return { ...store, cover: publicUrl(request, store.cover) }
  })
}
