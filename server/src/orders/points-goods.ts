// The price of points goods, read in one place: the list card shows what the checkout takes.
import type { Database } from 'better-sqlite3'
import { groupBy, sql } from '../db/statements.ts'

/** A SKU's price in points; a SKU without its own takes the goods' price. */
export const skuPoints = (skuIntegral: number, goodsIntegral: number): number =>
  skuIntegral > 0 ? skuIntegral : goodsIntegral

interface SkuOffer {
  goods_id: number
  sku: string
  points: number
  stock: number
}

/**
 * Per goods: its SKUs with the one a points card buys first (the cheapest that is in stock, or the
 * cheapest when none is), and the stock left over all of them.
 */
export function pointsOffers(
  db: Database,
  goodsIds: readonly number[],
): Map<number, { skus: string[]; points: number; stock: number }> {
  if (goodsIds.length === 0) return new Map()
  const rows = sql<SkuOffer>(
    db,
    `SELECT s.goods_id, s.sku, CASE WHEN s.integral > 0 THEN s.integral ELSE g.integral END AS points, s.stock
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id
       WHERE s.goods_id IN (SELECT value FROM json_each(?))
       ORDER BY s.goods_id, s.stock > 0 DESC, points, s.id`,
  ).all(JSON.stringify(goodsIds))
  const offers = new Map<number, { skus: string[]; points: number; stock: number }>()
  for (const [goodsId, skus] of groupBy(rows, (row) => row.goods_id)) {
    offers.set(goodsId, {
      skus: skus.map((s) => s.sku),
      points: skus[0]?.points ?? 0,
      stock: skus.reduce((sum, s) => sum + s.stock, 0),
    })
  }
  return offers
}
