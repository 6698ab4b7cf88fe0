// api/Goods: the shop's goods — categories, the zone tiles of the shop page, lists and search, a
// goods' details and its comments; and api/Index/getKefu, the customer-service page.
import type {
  CategoryEntry,
  GoodsComment,
  GoodsDetail,
  ShopInfo,
  SkuRecord,
  SpecGroup,
  ZoneGoods,
} from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { containsPattern, countOf, sql } from '../db/statements.ts'
import { type GoodsRow, summaries, summaryColumns } from '../goods/summaries.ts'
import { type Declare, Fail, paged } from '../op.ts'
import { flashYuan, todaysFlash } from '../orders/flash-sale.ts'
import { completeTask, TaskKind } from '../points/ledger.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Both the SQL LIMIT and the size given to `paged` use this value, so the two agree: page 3 skips
 * (3 - 1) * 20 = 40 rows and reads the next 20.
 */
const PAGE_SIZE = 20
const ZONE_TILE_SIZE = 3
const SEARCH_LIMIT = 60
const SHOP_RECOMMEND_SIZE = 6

/** goods.zone values. */
const Zone = { seckill: 1, ranking: 2, freePostage: 3 } as const

/**
 * `where` becomes part of the SQL text, so callers pass fixed fragments only. A value from the
 * request goes in `args`, which is bound to the fragment's placeholders in order.
 */
function categories(
  db: Database,
  request: FastifyRequest,
  where: string,
  ...args: unknown[]
): CategoryEntry[] {
  const rows = sql<CategoryEntry>(
    db,
    `SELECT id, name, cover FROM goods_cates WHERE ${where} ORDER BY sort, id`,
  ).all(...args)
  return rows.map((row) => ({ ...row, cover: publicUrl(request, row.cover) }))
}

/**
 * `zone` is bound, but `order` is spliced into the statement because an ORDER BY expression cannot
 * be a bound parameter; it has to stay a literal written in this code. Goods whose status is not 1
 * take no place among the three tiles.
 */
function zoneTiles(db: Database, request: FastifyRequest, zone: number, order: string): ZoneGoods[] {
  const rows = sql<ZoneGoods>(
    db,
    `SELECT id, cover FROM goods WHERE zone = ? AND status = 1 ORDER BY ${order} LIMIT ?`,
  ).all(zone, ZONE_TILE_SIZE)
  return rows.map((row) => ({ ...row, cover: publicUrl(request, row.cover) }))
}

/**
 * What getGoodsInfo reads on top of the summary columns. `images` is a JSON array kept as text and
 * is parsed there; a null `store_id` means the goods belong to no shop.
 */
interface DetailRow extends GoodsRow {
  images: string
  sales: number
  sales_virtual: number
  content: string
  store_id: number | null
}

function specGroups(db: Database, goodsId: number): SpecGroup[] {
  const rows = sql<{ name: string; vals: string }>(
    db,
    'SELECT name, vals FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
  ).all(goodsId)
  // `vals` is a JSON array of strings stored as text. Text that does not parse throws here and
  // fails the whole detail request, not just this group.
  return rows.map((row) => ({ name: row.name, list: JSON.parse(row.vals) as string[] }))
}

function specList(db: Database, goodsId: number): Record<string, SkuRecord> {
  const rows = sql<{
    goods_sku: string
    sku: string
    price_selling: string
    integral: number
    stock: number
    stock_sales: number
  }>(
    db,
    'SELECT goods_sku, sku, price_selling, integral, stock, stock_sales FROM goods_skus WHERE goods_id = ? ORDER BY id',
  ).all(goodsId)
  const list: Record<string, SkuRecord> = {}
  for (const row of rows) {
    // The record is keyed by `goods_sku`, so two rows with the same key would leave the one with
    // the higher id. With 7 left and 3 sold, stock_total is 10 and stock_sales is 3, and the
    // client's subtraction gives back 7.
    list[row.goods_sku] = {
      sku: row.sku,
      selling: row.price_selling,
      goods_integral: row.integral,
      // stock is what is left, so the client's "total − sales" is exactly that
      stock_total: row.stock + row.stock_sales,
      stock_sales: row.stock_sales,
    }
  }
  return list
}

/**
 * The count reads goods_comments alone, while the preview also needs the author's row in users.
 * Among comments with an equal created_at the highest id counts as the latest.
 */
function latestComment(db: Database, request: FastifyRequest, goodsId: number): GoodsDetail['comment_info'] {
  const count = countOf(db, 'SELECT count(*) FROM goods_comments WHERE goods_id = ?', goodsId)
  const latest = sql<{
    headimg: string
    nickname: string
    created_at: number
    content: string
    photos: string
  }>(
    db,
    `SELECT u.headimg, u.nickname, c.created_at, c.content, c.photos FROM goods_comments c
       JOIN users u ON u.id = c.user_id WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
  ).get(goodsId)
  // Without a comment to show, the `comment_info` key is left out altogether and only the count is
  // returned.
  if (!latest) return { count }
  const photos = (JSON.parse(latest.photos) as string[]).map((url) => publicUrl(request, url))
  const comment: GoodsComment = {
    headimg: publicUrl(request, latest.headimg),
    nickname: latest.nickname,
    create_time: formatTime(latest.created_at),
    content: latest.content,
  }
  // Set only when there are pictures, so a text-only comment has no `comment_info` key rather than
  // an empty photo list.
  if (photos.length > 0) comment.comment_info = { photo_url: photos }
  return { count, comment_info: comment }
}

function shopOf(db: Database, request: FastifyRequest, storeId: number | null): ShopInfo | undefined {
  // Null and 0 both mean "no shop" and skip the query. This matches the detail, which reports a
  // null store as shop_id 0.
  if (!storeId) return undefined
  const shop = sql<ShopInfo>(db, 'SELECT id, shop_name, cover, score, telephone FROM shops WHERE id = ?').get(
    storeId,
  )
  // An id without a shop row gives undefined, which `&&` passes on; getGoodsInfo then leaves
  // `shop_info` out of its answer.
  return shop && { ...shop, cover: publicUrl(request, shop.cover) }
}

export function register(op: Declare): void {
  op('api/Goods/getHomeClassTopList', { auth: 'guest' }, ({ db, request }) =>
    categories(db, request, 'pid = 0 AND is_home = 1'),
  )

  op('api/Goods/getClassTopList', { auth: 'guest' }, ({ db, request }) => categories(db, request, 'pid = 0'))

  // Without `pid <> 0`, an id of 0 would match the top categories, because they are the rows
  // stored with pid 0. With it, that request gets an empty list.
  op('api/Goods/getCLassSonList', { auth: 'guest' }, ({ db, request, params }) =>
    categories(db, request, 'pid = ? AND pid <> 0', params.id),
  )

  // The ranking tiles sort by real plus virtual sales, so goods with 5 sold and 100 virtual come
  // before goods with 80 sold and none virtual. The other two zones follow the `sort` column.
  op('api/Goods/getZoneGoodsList', { auth: 'guest' }, ({ db, request }) => ({
    seckillGoodsList: zoneTiles(db, request, Zone.seckill, 'sort, id'),
    rankingGoodsList: zoneTiles(db, request, Zone.ranking, 'sales + sales_virtual DESC, id'),
    otherGoodsList: zoneTiles(db, request, Zone.freePostage, 'sort, id'),
    generalList: sql<{ id: number; name: string }>(
      db,
      'SELECT id, name FROM goods_cates WHERE pid = 0 AND is_general = 1 ORDER BY sort, id',
    ).all(),
  }))

  op('api/Goods/getGoodsList', { auth: 'guest' }, ({ db, request, params }) => {
    // Money goods only: points goods are sold through the points centre.
    const where = ['g.status = 1', 'g.is_integral = 0']
    const args: unknown[] = []
    let order = 'g.is_recommend DESC, g.sort, g.id'
    // The request's `type` is not the zone number: type 1 selects zone 2 and type 2 selects zone
    // 3. Only type 1 changes the order; type 2 and the unfiltered list put recommended goods
    // first.
    if (params.type === 1) {
      where.push('g.zone = ?')
      args.push(Zone.ranking)
      order = 'g.sales + g.sales_virtual DESC, g.id'
    } else if (params.type === 2) {
      where.push('g.zone = ?')
      args.push(Zone.freePostage)
    }
    if (params.class_id) {
      // A top category holds the goods of all its sub-categories.
      where.push('(g.cate_id = ? OR g.cate_id IN (SELECT id FROM goods_cates WHERE pid = ?))')
      // Bound twice, once for goods placed directly in the category and once for its children. The
      // subquery goes down one level only, so goods in a child of a child are not found.
      args.push(params.class_id, params.class_id)
    }
    if (params.shop_id) {
      where.push('g.store_id = ?')
      args.push(params.shop_id)
    }
    const condition = where.join(' AND ')
    // The count uses the same condition and values as the page query, which keeps the total in
    // line with the rows that paging can reach.
    const total = countOf(db, `SELECT count(*) FROM goods g WHERE ${condition}`, ...args)
    const rows = sql<GoodsRow>(
      db,
      `SELECT ${summaryColumns} FROM goods g WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ).all(...args, PAGE_SIZE, (params.page - 1) * PAGE_SIZE)
    return paged(summaries(db, request, rows), total, params.page, PAGE_SIZE)
  })

  op('api/Goods/getGoodsSearchList', { auth: 'guest' }, ({ db, request, params }) => {
    const keyword = params.search.trim()
    // A search of nothing but spaces answers an empty list before any query runs.
    if (!keyword) return []
    // The doubled backslash in the template literal reaches SQLite as a single one.
    // `containsPattern` has to escape with that same character, or a % or _ typed by the user
    // would act as a wildcard. There is no paging: the best sellers come first and the list stops
    // at 60.
    const rows = sql<GoodsRow>(
      db,
      `SELECT ${summaryColumns} FROM goods g WHERE g.status = 1 AND g.is_integral = 0 AND g.name LIKE ? ESCAPE '\\'
         ORDER BY g.sales + g.sales_virtual DESC, g.id LIMIT ?`,
    ).all(containsPattern(keyword), SEARCH_LIMIT)
    return summaries(db, request, rows)
  })

  op('api/Goods/getGoodsInfo', { auth: 'guest' }, ({ app, db, request, params, user }) => {
    const row = sql<DetailRow>(
      db,
      `SELECT ${summaryColumns}, g.images, g.sales, g.sales_virtual, g.content, g.store_id
         FROM goods g WHERE g.id = ? AND g.status = 1`,
    ).get(params.goods_id)
    // This check comes before the points task, so opening goods that are missing or not on sale
    // completes nothing.
    if (!row) throw new Fail('商品不存在或已下架')
    if (user) completeTask(db, user.id, TaskKind.goodsViewed, app.now())
    // Collections share one table for several kinds, and kind 4 is goods. A guest has no user id
    // to look up, so the result is 0 and the query is skipped.
    const collected = user
      ? countOf(
          db,
          'SELECT count(*) FROM collections WHERE user_id = ? AND kind = 4 AND target_id = ?',
          user.id,
          row.id,
        )
      : 0
    const collectionNum = countOf(
      db,
      'SELECT count(*) FROM collections WHERE kind = 4 AND target_id = ?',
      row.id,
    )
    // A null store is turned into 0 on both sides of the comparison, since `store_id = NULL` is
    // never true in SQL. Goods without a shop therefore recommend other goods without a shop. The
    // goods being viewed are excluded by id.
    const recommend = sql<{
      id: number
      cover: string
      name: string
      price_selling: string
    }>(
      db,
      `SELECT id, cover, name, price_selling FROM goods
         WHERE coalesce(store_id, 0) = ? AND id <> ? AND status = 1 AND is_integral = 0
         ORDER BY is_recommend DESC, sales + sales_virtual DESC, id LIMIT ?`,
    ).all(row.store_id ?? 0, row.id, SHOP_RECOMMEND_SIZE)
    // For points goods `price_selling` carries the points as a string, so an `integral` of 500 is
    // sent as "500". The client needs `is_integral` to tell which of the two it received.
    const detail: GoodsDetail = {
      info: {
        id: row.id,
        name: row.name,
        cover: publicUrl(request, row.cover),
        slider: (JSON.parse(row.images) as string[]).map((url) => publicUrl(request, url)),
        price_selling: row.is_integral ? String(row.integral) : row.price_selling,
        stock_sales: row.sales,
        stock_virtual: row.sales_virtual,
        collection_count: collected,
        collection_num: collectionNum,
        shop_id: row.store_id ?? 0,
        content: row.content,
        is_integral: row.is_integral,
      },
      shop_recommend_list: recommend.map((g) => ({ ...g, cover: publicUrl(request, g.cover) })),
      comment_info: latestComment(db, request, row.id),
      list: specGroups(db, row.id),
      spec_list: specList(db, row.id),
    }
    // Goods on today's flash sale carry the flash price on every SKU.
    const flash = todaysFlash(db, row.id, app.now())
    // This has to follow the building of `detail`, because it writes into the SKU records already
    // in `spec_list`. With no flash sale today, `seckill_price` stays absent.
    if (flash) {
      for (const sku of Object.values(detail.spec_list)) sku.seckill_price = flashYuan(flash)
    }
    const shop = shopOf(db, request, row.store_id)
    if (shop) detail.shop_info = shop
    return detail
  })

  op('api/Index/getKefu', { auth: 'guest' }, ({ request }) =>
    publicUrl(request, '/static/customer-service.html'),
  )
}
