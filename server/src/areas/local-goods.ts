// api/LocalGoods: the directory of local pet-service stores, a store's service products, a product
// with its SKUs, and the service order placed from the service checkout. Prices come from the SKUs;
// the client's figures are never read.
import type {
  BuyGoodsLine,
  LocalGoodsDetail,
  LocalShopInfo,
  LocalShopSummary,
  LocalSku,
} from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { containsPattern, countOf, groupBy, inTransaction, sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { isOpen, type StoreHours } from '../local/hours.ts'
import { cityCentre, distanceKm, type Point } from '../local/places.ts'
import { type Declare, Fail, paged } from '../op.ts'
import { spendCoupon } from '../orders/coupons.ts'
import { yuan } from '../orders/money.ts'
import { newOrderNo } from '../orders/order-number.ts'
import { payOrder } from '../orders/pay.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Both branches of the store list page by this size, and nearestRows also derives from it how many
 * rows a box must hold.
 */
const SHOP_PAGE = 10
const SERVICE_PAGE = 10

/**
 * The opening-hours fields come from StoreHours, so openNow can take a ShopRow as it stands.
 */
interface ShopRow extends StoreHours {
  id: number
  shop_name: string
  score: string
  address: string
  cover: string
  telephone: string
  avg_fee: string
  open_days: string
  latitude: number
  longitude: number
}

/**
 * The compiler can't check this text against ShopRow: a column dropped here leaves its field
 * undefined at run time.
 */
const shopColumns = `id, shop_name, score, address, cover, telephone, avg_fee, open_days, open_weekdays,
  open_start, open_end, is_rest, latitude, longitude`

/** A position the caller sent, when it sent both halves. */
function positionOf(params: { lat?: number; lng?: number }): Point | undefined {
  // Compared with undefined, not by truthiness, so a coordinate of 0 still counts. One half
  // without the other is treated as no position.
  return params.lat === undefined || params.lng === undefined
    ? undefined
    : { lat: params.lat, lng: params.lng }
}

const kmText = (km: number) => km.toFixed(1)

/**
 * The ids travel as one JSON array in one bound parameter, so the SQL text is the same for any
 * number of stores, and an empty list finds nothing. A store without classes has no entry in the
 * result, which is why callers fall back to an empty list.
 */
function classesOf(db: Database, shopIds: number[]) {
  const links = sql<{ shop_id: number; id: number; name: string }, [string]>(
    db,
    `SELECT sc.shop_id, c.id, c.name FROM local_shop_classes sc JOIN local_classes c ON c.id = sc.class_id
     WHERE sc.shop_id IN (SELECT value FROM json_each(?)) ORDER BY c.sort, c.id`,
  ).all(JSON.stringify(shopIds))
  return groupBy(links, (link) => link.shop_id)
}

/** The client keeps city names without "市"; '' and the placeholder "定位中" mean every city. */
function cityOf(text: string): string {
  // The trim comes first so the suffix is found at the very end: "上海市 " becomes "上海".
  const city = text.trim().replace(/市$/, '')
  return city === '定位中' ? '' : city
}

/**
 * This text goes straight into ORDER BY, so it must stay fixed SQL. The score is stored as text
 * and needs the cast: compared as text, "10.0" would rank below "9.5". The closing id settles
 * ties, without which a store could repeat or vanish between pages.
 */
const orders: Record<1 | 3, string> = {
  1: 'sort, id',
  3: 'CAST(score AS REAL) DESC, sort, id',
}

// Equirectangular distance squared, in degrees of latitude: the same order as the great-circle one
// over the span of a city.
const nearness = '((latitude - @lat) * (latitude - @lat) + (longitude - @lng) * (longitude - @lng) * @k)'
/** Half-widths (degrees of latitude) of the boxes tried around the point before the whole table. */
const boxes = [0.02, 0.1, 0.5, 2, 10]

/**
 * The stores of a page nearest to a point. A box around the point holds every store nearer than its
 * half-width, so once the page's last store lies that near, the box's order is the table's order;
 * otherwise a wider box is tried. A sort over thousands of stores becomes one over a few dozen.
 */
function nearestRows(
  db: Database,
  where: string,
  args: Record<string, unknown>,
  from: Point,
  offset: number,
): ShopRow[] {
  // A degree of longitude shrinks by the cosine of the latitude, squared here because it scales a
  // squared difference. At latitude 60 the cosine is 0.5 and k is 0.25, so 0.2 degrees of
  // longitude weigh 0.25 * 0.04 = 0.01, the same as 0.1 degrees of latitude.
  const k = Math.cos((from.lat * Math.PI) / 180) ** 2
  // Rows of the earlier pages are fetched too, since the box test looks at the last row of the
  // requested page: offset 20 needs 30 rows.
  const needed = offset + SHOP_PAGE
  const point = { ...args, lat: from.lat, lng: from.lng, k }
  for (const half of boxes) {
    // The longitude half-width is divided by the cosine so that the box's sides lie as far from
    // the point as its top and bottom, measured as nearness does. At latitude 60 a half of 0.02
    // gives 0.04 degrees of longitude.
    const rows = sql<ShopRow & { near: number }, [Record<string, unknown>]>(
      db,
      `SELECT ${shopColumns}, ${nearness} AS near FROM local_shops
       WHERE ${where} AND latitude BETWEEN @lat - @half AND @lat + @half
         AND longitude BETWEEN @lng - @halfLng AND @lng + @halfLng
       ORDER BY near, id LIMIT @needed`,
    ).all({ ...point, half, halfLng: half / Math.sqrt(k), needed })
    // Undefined when the box holds fewer than the needed rows; the next box is then tried.
    const last = rows[needed - 1]
    // near is a squared distance, hence half * half. With half = 0.1, a last row at 0.09 (0.0081)
    // passes. One in a corner at 0.12 (0.0144) fails, because a store 0.11 due north would be
    // nearer and yet outside the box.
    if (last && last.near <= half * half) return rows.slice(offset)
  }
  // Reached when no box could prove its order, as on a short last page or one past the end. It
  // sorts by the same nearness and id as the boxes, so pages answered by either query fit
  // together.
  return sql<ShopRow, [Record<string, unknown>]>(
    db,
    `SELECT ${shopColumns} FROM local_shops WHERE ${where} ORDER BY ${nearness}, id LIMIT @limit OFFSET @offset`,
  ).all({ ...point, limit: SHOP_PAGE, offset })
}

// A word finds a store by its name or address, by one of its classes, or by one of its services.
const searchCondition = `(shop_name LIKE @search ESCAPE '\\' OR address LIKE @search ESCAPE '\\'
  OR id IN (SELECT sc.shop_id FROM local_shop_classes sc JOIN local_classes c ON c.id = sc.class_id
    WHERE c.name LIKE @search ESCAPE '\\')
  OR id IN (SELECT shop_id FROM local_goods WHERE status = 1 AND name LIKE @search ESCAPE '\\'))`

/**
 * The filters are built once and used by whichever query runs: nearestRows when type is 2 and a
 * point is known, otherwise a plain sort by rank or score.
 */
function shopList(
  db: Database,
  request: FastifyRequest,
  params: {
    p: number
    city: string
    type: 1 | 2 | 3
    cate_id: number
    search: string
    lat?: number
    lng?: number
  },
): LocalShopSummary[] {
  const city = cityOf(params.city)
  const position = positionOf(params)
  // The city centre serves only for sorting. Distances below are measured from the caller's own
  // position, so a list sorted from the centre shows them empty.
  const from = position ?? (params.type === 2 ? cityCentre(city) : undefined)
  // The pieces are fixed SQL and the caller's values are bound by name. The status condition is
  // always present, so the joined WHERE is never empty.
  const where = [
    'status = 1',
    city ? 'city = @city' : '',
    params.cate_id ? 'id IN (SELECT shop_id FROM local_shop_classes WHERE class_id = @cate)' : '',
    params.search ? searchCondition : '',
  ]
    .filter(Boolean)
    .join(' AND ')
  // Each value is added under the same test as its condition above. Keep the pairs in step:
  // better-sqlite3 throws when a named parameter in the text has no value.
  const args = {
    ...(city ? { city } : {}),
    ...(params.cate_id ? { cate: params.cate_id } : {}),
    ...(params.search ? { search: containsPattern(params.search) } : {}),
  }
  // Pages count from 1: p = 1 starts at row 0, p = 3 at row 20.
  const offset = (params.p - 1) * SHOP_PAGE
  // Nearest first needs a point: without the caller's or the city's, the platform's rank stands.
  const rows =
    params.type === 2 && from
      ? nearestRows(db, where, args, from, offset)
      : sql<ShopRow, [Record<string, unknown>]>(
          db,
          `SELECT ${shopColumns} FROM local_shops WHERE ${where}
           ORDER BY ${orders[params.type === 2 ? 1 : params.type]} LIMIT @limit OFFSET @offset`,
        ).all({ ...args, limit: SHOP_PAGE, offset })
  // One query fetches the classes of the whole page instead of one per store.
  const classes = classesOf(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row) => ({
    id: row.id,
    shop_name: row.shop_name,
    score: row.score,
    address: row.address,
    cover: publicUrl(request, row.cover),
    distance: position ? `${kmText(distanceKm(position, { lat: row.latitude, lng: row.longitude }))}km` : '',
    cate_list: (classes.get(row.id) ?? []).map(({ id, name }) => ({ id, name })),
  }))
}

/** A store that is listed; closed ones are still stores, removed or disabled ones are not. */
function findShop(db: Database, id: number): ShopRow {
  // The status is part of the query, so an unlisted store and an unknown id end in the same
  // failure.
  const row = sql<ShopRow, [number]>(
    db,
    `SELECT ${shopColumns} FROM local_shops WHERE id = ? AND status = 1`,
  ).get(id)
  if (!row) throw new Fail('店铺不存在')
  return row
}

/**
 * Opening hours are read in the configured store time zone, not the server's. The store page and
 * placeOrder both ask here, so the status shown and the one enforced follow the same rule.
 */
const openNow = (app: Services, shop: StoreHours) => isOpen(shop, app.now(), app.settings.storeTimeZone)

/**
 * The distance is a bare number here, such as "1.3", while the store list appends "km" to its own.
 */
function shopInfo(app: Services, request: FastifyRequest, shop: ShopRow, position?: Point): LocalShopInfo {
  return {
    id: shop.id,
    shop_name: shop.shop_name,
    cover: publicUrl(request, shop.cover),
    score: shop.score,
    avg_fee: shop.avg_fee,
    open_status: openNow(app, shop) ? 1 : 0,
    open_days: shop.open_days,
    open_start_time: shop.open_start,
    open_end_time: shop.open_end,
    address: shop.address,
    telephone: shop.telephone,
    distance: position ? kmText(distanceKm(position, { lat: shop.latitude, lng: shop.longitude })) : '',
    lat: shop.latitude,
    lng: shop.longitude,
    cate_list: (classesOf(app.db, [shop.id]).get(shop.id) ?? []).map(({ id, name }) => ({ id, name })),
  }
}

/**
 * Prices are in fen and pass through yuan before they leave. slider and spec_groups hold JSON
 * text, to be read through jsonList.
 */
interface GoodsRow {
  id: number
  shop_id: number
  name: string
  sub_name: string
  cover: string
  slider: string
  content: string
  notice: string
  score: string
  price_fen: number
  market_fen: number
  spec_groups: string
}

/** A service product on sale in a listed store. */
function findGoods(db: Database, id: number): GoodsRow {
  // The join makes a product unavailable as soon as its store is unlisted, even while its own
  // status is still 1.
  const row = sql<GoodsRow, [number]>(
    db,
    `SELECT g.id, g.shop_id, g.name, g.sub_name, g.cover, g.slider, g.content, g.notice, g.score, g.price_fen,
       g.market_fen, g.spec_groups
     FROM local_goods g JOIN local_shops s ON s.id = g.shop_id
     WHERE g.id = ? AND g.status = 1 AND s.status = 1`,
  ).get(id)
  if (!row) throw new Fail('商品不存在或已下架')
  return row
}

interface SkuRow {
  id: number
  goods_id: number
  spec_key: string
  price_fen: number
}

function findSku(db: Database, skuId: number, goodsId: number): SkuRow {
  const row = sql<SkuRow, [number]>(
    db,
    'SELECT id, goods_id, spec_key, price_fen FROM local_goods_skus WHERE id = ?',
  ).get(skuId)
  // The SKU is looked up by its id alone, so its owner must be compared here. Otherwise an order
  // could carry one product's name and another product's price.
  if (!row || row.goods_id !== goodsId) throw new Fail('商品规格不存在')
  return row
}

/**
 * Broken JSON and valid JSON that is no array both give an empty list, so one bad column doesn't
 * fail the whole detail. The elements themselves are not checked against T.
 */
function jsonList<T>(text: string): T[] {
  try {
    const value = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

function goodsDetail(db: Database, request: FastifyRequest, goods: GoodsRow): LocalGoodsDetail {
  const skus = sql<SkuRow, [number]>(
    db,
    'SELECT id, goods_id, spec_key, price_fen FROM local_goods_skus WHERE goods_id = ? ORDER BY id',
  ).all(goods.id)
  // Keyed by spec_key. Should two SKUs of a product share a key, the one with the higher id wins,
  // since the rows come in id order.
  const specList: Record<string, LocalSku> = {}
  for (const sku of skus) specList[sku.spec_key] = { sku: sku.id, selling: yuan(sku.price_fen) }
  return {
    info: {
      id: goods.id,
      shop_id: goods.shop_id,
      slider: jsonList<string>(goods.slider).map((url) => publicUrl(request, url)),
      name: goods.name,
      score: goods.score,
      content: goods.content,
      notice: goods.notice,
      price_selling: yuan(goods.price_fen),
      price_market: yuan(goods.market_fen),
    },
    list: jsonList<{ name: string; list: string[] }>(goods.spec_groups),
    spec_list: specList,
  }
}

interface Choice {
  shop: ShopRow
  goods: GoodsRow
  sku: SkuRow
  num: number
}

/**
 * The product comes first because the other two lookups hang on it: the SKU must belong to it, and
 * the store is taken from its row, not from the caller. The checkout preview and the order both
 * pass through here, so they apply the same checks and SKU price.
 */
function choiceOf(db: Database, params: { goods_id: number; goods_sku: number; goods_num: number }): Choice {
  const goods = findGoods(db, params.goods_id)
  const sku = findSku(db, params.goods_sku, goods.id)
  return { shop: findShop(db, goods.shop_id), goods, sku, num: params.goods_num }
}

/**
 * price_selling is the price of one unit; the quantity stands beside it and no total is computed.
 */
function line(request: FastifyRequest, choice: Choice): BuyGoodsLine {
  return {
    goods_id: choice.goods.id,
    goods_sku: String(choice.sku.id),
    cover: publicUrl(request, choice.goods.cover),
    name: choice.goods.name,
    goods_spec: choice.sku.spec_key,
    price_selling: yuan(choice.sku.price_fen),
    num: choice.num,
  }
}

/**
 * Call it inside a transaction: the order row, the spent coupon and the reduced payment must be
 * stored together or not at all.
 */
function placeOrder(
  app: Services,
  user: User,
  choice: Choice,
  form: { phone: string; remark: string; coupon_id?: number; pay_type: number },
): string {
  const { db } = app
  if (!openNow(app, choice.shop)) throw new Fail('该商铺已打烊')
  // Counted in fen: 3 units at 1990 make 5970, that is 59.70 yuan.
  const amount = choice.sku.price_fen * choice.num
  const orderNo = newOrderNo(db, 'local_orders', 'LS', app.now())
  // Names, covers, spec and price are copied into the order, so later changes to the store or
  // product leave it as it was bought. The goods amount is written to payment_fen too, which holds
  // unless a coupon lowers it below.
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO local_orders (order_no, user_id, shop_id, goods_id, sku_id, shop_name, shop_cover, goods_name,
       goods_cover, goods_spec, goods_code, price_fen, num, status, pay_type, amount_goods_fen, payment_fen, phone,
       remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderNo,
    user.id,
    choice.shop.id,
    choice.goods.id,
    choice.sku.id,
    choice.shop.shop_name,
    choice.shop.cover,
    choice.goods.name,
    choice.goods.cover,
    choice.sku.spec_key,
    `S${choice.sku.id}`,
    choice.sku.price_fen,
    choice.num,
    form.pay_type,
    amount,
    amount,
    form.phone,
    form.remark,
    seconds(app.now()),
  )
  // The coupon is spent against the order's id, so the row has to be inserted first. With an
  // amount of 5970 and a discount of 1000, payment_fen becomes 4970 while amount_goods_fen keeps
  // 5970.
  if (form.coupon_id !== undefined) {
    // better-sqlite3 types the row id as number or bigint; the conversion settles it as a number.
    const orderId = Number(lastInsertRowid)
    const discount = spendCoupon(db, user.id, form.coupon_id, amount, app.now(), {
      kind: 'service',
      id: orderId,
    })
    sql(db, 'UPDATE local_orders SET coupon_fen = ?, payment_fen = ?, user_coupon_id = ? WHERE id = ?').run(
      discount,
      amount - discount,
      form.coupon_id,
      orderId,
    )
  }
  return orderNo
}

export function register(op: Declare): void {
  op('api/LocalGoods/getClassList', { auth: 'guest' }, ({ db, request }) =>
    sql<{ id: number; name: string; cover: string }, []>(
      db,
      'SELECT id, name, cover FROM local_classes ORDER BY sort, id',
    )
      .all()
      .map((row) => ({ ...row, cover: publicUrl(request, row.cover) })),
  )

  op('api/LocalGoods/getShopList', { auth: 'guest' }, ({ db, request, params }) =>
    shopList(db, request, params),
  )

  op('api/LocalGoods/getShopInfo', { auth: 'guest' }, ({ app, request, params }) =>
    shopInfo(app, request, findShop(app.db, params.id), positionOf(params)),
  )

  op('api/LocalGoods/getServicesList', { auth: 'guest' }, ({ db, request, params }) => {
    // Called only for its failure: an unlisted store is refused instead of showing an empty list.
    findShop(db, params.shop_id)
    // The same filter goes into the count and the page query, so the total matches the rows that
    // can be paged through.
    const filter = params.cate_id ? 'AND class_id = @cate' : ''
    const args = { shop: params.shop_id, ...(params.cate_id ? { cate: params.cate_id } : {}) }
    const total = countOf(
      db,
      `SELECT count(*) FROM local_goods WHERE shop_id = @shop AND status = 1 ${filter}`,
      args,
    )
    // Only the selected columns are filled, although the type names all of GoodsRow. Add a column
    // to the SELECT before reading it in the mapping below.
    const rows = sql<GoodsRow, [Record<string, unknown>]>(
      db,
      `SELECT id, name, sub_name, cover, price_fen, market_fen FROM local_goods
       WHERE shop_id = @shop AND status = 1 ${filter} ORDER BY sort, id LIMIT @limit OFFSET @offset`,
    ).all({ ...args, limit: SERVICE_PAGE, offset: (params.page - 1) * SERVICE_PAGE })
    const data = rows.map((row) => ({
      id: row.id,
      cover: publicUrl(request, row.cover),
      name: row.name,
      sub_name: row.sub_name,
      price_selling: yuan(row.price_fen),
      price_market: yuan(row.market_fen),
    }))
    return paged(data, total, params.page, SERVICE_PAGE)
  })

  op('api/LocalGoods/getGoodsDetail', { auth: 'guest' }, ({ db, request, params }) =>
    goodsDetail(db, request, findGoods(db, params.goods_id)),
  )

  op('api/LocalGoods/getBuyGoodsInfo', { auth: 'user' }, ({ db, request, params }) => [
    line(request, choiceOf(db, params)),
  ])

  op('api/LocalOrder/buyLocalGoods', { auth: 'user' }, ({ app, user, params }) => {
    // The choice is looked up inside the transaction, so the checks and the price belong to the
    // same unit as the insert. Payment starts only after it has ended, with the order already
    // stored.
    const orderNo = inTransaction(app.db, () => placeOrder(app, user, choiceOf(app.db, params), params))
    return payOrder(app, 'service', orderNo, user.id)
  })
}
