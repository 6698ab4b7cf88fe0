// The shopping cart (api/Goods/addGoodsCart, getGoodsCartList, addCartNum): adding goods, the list
// and changing a line's quantity.
import type { CartLine } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Keeps a user's cart in goods_carts, one line per SKU. Adding raises the quantity of an existing
 * line, while addCartNum sets it outright and treats 0 as removal. Both compare the resulting
 * quantity with the stock, but neither reserves any. The list reads names, prices and stock from
 * the goods tables, so a line shows today's price, not the one at the time of adding.
 */
const PAGE_SIZE = 20

interface SkuRow {
  id: number
  goods_id: number
  goods_sku: string
  sku: string
  price_selling: string
  stock: number
}

/** The SKU of a code, on sale; undefined for an unknown code or goods taken off sale. */
function skuByCode(
  db: Database,
  code: string,
): (SkuRow & { store_id: number | null; is_integral: number }) | undefined {
  return sql<SkuRow & { store_id: number | null; is_integral: number }>(
    db,
    `SELECT s.id, s.goods_id, s.goods_sku, s.sku, s.price_selling, s.stock, g.store_id, g.is_integral
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.sku = ? AND g.status = 1`,
  ).get(code)
}

export function register(op: Declare): void {
  op('api/Goods/addGoodsCart', { auth: 'user' }, ({ db, app, user, params }) => {
    const sku = skuByCode(db, params.goods_sku)
    // The client names goods and SKU separately; a code of some other goods is no SKU of this one.
    if (!sku || sku.goods_id !== params.goods_id) throw new Fail('商品规格不存在')
    if (sku.is_integral) throw new Fail('积分商品不能加入购物车')
    if (params.num < 1) throw new Fail('购买数量不正确')
    // pluck() makes get return the bare num; without a line yet it is undefined and counts as 0.
    const inCart =
      sql<number>(db, 'SELECT num FROM goods_carts WHERE user_id = ? AND sku_id = ?')
        .pluck()
        .get(user.id, sku.id) ?? 0
    // The stock has to cover the whole line: with 3 in the cart and 5 in stock, adding 2 passes
    // and adding 3 fails.
    if (inCart + params.num > sku.stock) throw new Fail('库存不足')
    // Needs a unique key on user_id and sku_id. On a conflict excluded.num is the quantity just
    // sent, so 3 plus 2 becomes 5, and the line keeps its created_at. Goods without a store get
    // shop_id 0.
    sql(
      db,
      `INSERT INTO goods_carts (user_id, goods_id, sku_id, shop_id, num, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET num = num + excluded.num`,
    ).run(user.id, sku.goods_id, sku.id, sku.store_id ?? 0, params.num, seconds(app.now()))
    return answer(null, '加入购物车成功')
  })

  op('api/Goods/getGoodsCartList', { auth: 'user' }, ({ db, request, user, params }) => {
    // nullif turns an empty SKU cover into null, so coalesce falls back on the cover of the goods.
    const rows = sql<CartLine>(
      db,
      `SELECT c.id, c.goods_id, s.sku AS goods_sku, g.name AS goods_name, coalesce(nullif(s.cover, ''), g.cover) AS goods_cover,
                s.goods_sku AS goods_spec, s.price_selling, c.num, c.shop_id, s.stock
         FROM goods_carts c JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = c.goods_id
         WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, PAGE_SIZE, (params.p - 1) * PAGE_SIZE)
    return rows.map((row) => ({ ...row, goods_cover: publicUrl(request, row.goods_cover) }))
  })

  op('api/Goods/addCartNum', { auth: 'user' }, ({ db, user, params }) => {
    // Unlike adding, this does not ask whether the goods are on sale, so a line can still be
    // changed or removed afterwards.
    const line = sql<{ id: number; stock: number }>(
      db,
      `SELECT c.id, s.stock FROM goods_carts c JOIN goods_skus s ON s.id = c.sku_id
         WHERE c.user_id = ? AND s.sku = ?`,
    ).get(user.id, params.goods_sku)
    if (!line) throw new Fail('购物车商品不存在')
    if (params.num < 0) throw new Fail('购买数量不正确')
    if (params.num === 0) {
      sql(db, 'DELETE FROM goods_carts WHERE id = ?').run(line.id)
      return { num: 0 }
    }
    if (params.num > line.stock) throw new Fail('库存不足')
    sql(db, 'UPDATE goods_carts SET num = ? WHERE id = ?').run(params.num, line.id)
    return { num: params.num }
  })
}
