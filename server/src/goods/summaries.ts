// Goods as every goods list shows them: name, cover, price (points for a points goods) and SKU codes.
import type { ShopGoodsSummary } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { groupBy, sql } from '../db/statements.ts'
import { publicUrl } from '../urls.ts'

/**
 * One row as summaryColumns selects it; change the two together, since the compiler cannot check
 * the SQL text against this type.
 */
export interface GoodsRow {
  id: number
  name: string
  cover: string
  price_selling: string
  is_integral: number
  integral: number
}

/**
 * A query using this list must alias its goods table as g.
 */
export const summaryColumns = 'g.id, g.name, g.cover, g.price_selling, g.is_integral, g.integral'

/**
 * Binds the ids as one JSON array, so a single query with unchanging text serves a list of any
 * length.
 */
function skuCodesOf(db: Database, ids: number[]): Map<number, { goods_id: number; goods_sku: string }[]> {
  if (ids.length === 0) return new Map()
  const rows = sql<{ goods_id: number; goods_sku: string }>(
    db,
    `SELECT goods_id, sku AS goods_sku FROM goods_skus WHERE goods_id IN (SELECT value FROM json_each(?))
       ORDER BY goods_id, id`,
  ).all(JSON.stringify(ids))
  return groupBy(rows, (row) => row.goods_id)
}

export function summaries(db: Database, request: FastifyRequest, rows: GoodsRow[]): ShopGoodsSummary[] {
  const codes = skuCodesOf(
    db,
    rows.map((r) => r.id),
  )
  // Keeps the order of the given rows. With is_integral 1 and integral 500 the price is "500",
  // whatever price_selling holds; goods without SKUs get an empty list.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    cover: publicUrl(request, row.cover),
    price_selling: row.is_integral ? String(row.integral) : row.price_selling,
    skus: (codes.get(row.id) ?? []).map(({ goods_sku }) => ({ goods_sku })),
  }))
}
