// api/Goods/getGrassList: the goods a recommendation post may carry, for the compose screen's product
// chooser.
import type { GrassGoods } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'
import { publicUrl } from '../urls.ts'

const pageSize = 10
/** The share of the selling price a recommender earns, shown on the chooser's cards. */
const commissionRate = 0.1

export function register(op: Declare): void {
  op('api/Goods/getGrassList', { auth: 'guest' }, ({ db, request, params }) => {
    // Only two fixed orderings per key, so the ORDER BY text never comes from the request.
    const byCommission = `CAST(price_selling AS REAL) ${params.commission === 1 ? 'DESC' : 'ASC'}`
    const bySales = `sales + sales_virtual ${params.sales === 1 ? 'DESC' : 'ASC'}`
    // Both switches come with every request. The one moved off its first setting leads, so a tap on
    // "销量" alone reorders the list instead of only ordering goods of equal commission.
    const salesFirst = params.sales === 2 && params.commission === 1
    const order = salesFirst ? `${bySales}, ${byCommission}` : `${byCommission}, ${bySales}`
    const rows = sql<Omit<GrassGoods, 'zhuan'>>(
      db,
      `SELECT id, cover, name, price_selling, price_market FROM goods WHERE is_grass = 1 AND status = 1
         ORDER BY ${order}, id LIMIT ? OFFSET ?`,
    ).all(pageSize, (params.p - 1) * pageSize)
    return rows.map((row) => ({
      ...row,
      cover: publicUrl(request, row.cover),
      zhuan: (Number(row.price_selling) * commissionRate).toFixed(2),
    }))
  })
}
