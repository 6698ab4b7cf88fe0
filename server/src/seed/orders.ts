/*
 * Seeds coupons with their claims, delivery addresses, and the goods and service orders of user 1.
 * Goods orders are built from SKUs already in the database: seedOrders reads them once, splits
 * them into money and points SKUs, and lets place write an order together with its single item
 * row. Service orders come from a fixed list and need no goods. Times are counted from seedEpoch,
 * and payment, shipping and confirmation times are derived from the order's status.
 */
import type { Database } from 'better-sqlite3'
import { toFen } from '../orders/money.ts'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch, seedUsers } from './identity.ts'

const day = 86400
// Seeded coupons stay usable for two years after the seed's first day.
const couponEnd = () => seedEpoch + 730 * day

/**
 * Amounts are in fen, so 1000 off from 9900 is 10 yuan off from 99. Ids follow the position,
 * starting at 1, and the claims below name ids 1, 2 and 4, so a new coupon belongs at the end. The
 * last one ended a day before the seed epoch and is expired from the start.
 */
const coupons = (): [name: string, discountFen: number, minFen: number, endAt: number][] => [
  ['新人专享券', 500, 3000, couponEnd()],
  ['满99减10', 1000, 9900, couponEnd()],
  ['满199减20', 2000, 19900, couponEnd()],
  ['无门槛3元券', 300, 0, couponEnd()],
  ['满399减50', 5000, 39900, couponEnd()],
  ['元旦限时券', 800, 5000, seedEpoch - day],
]

/**
 * The tuples are spread into the insert with seedEpoch added as created_at, so their order must
 * match its column list.
 */
const addresses: [
  userId: number,
  name: string,
  phone: string,
  province: string,
  city: string,
  area: string,
  address: string,
  lat: string,
  lng: string,
  type: number,
][] = [
  [
    1,
    '王豆豆',
    '13800000001',
    '浙江省',
    '杭州市',
    '西湖区',
    '文三路 90 号 3 层 501',
    '30.2741',
    '120.1551',
    1,
  ],
  [
    1,
    '王豆豆',
    '13800000001',
    '浙江省',
    '杭州市',
    '滨江区',
    '网商路 699 号 2 号楼',
    '30.2084',
    '120.2120',
    0,
  ],
  [2, '陈橘子', '13800000002', '上海市', '上海市', '徐汇区', '漕溪北路 88 号 1201', '31.1886', '121.4365', 1],
  [4, '赵小柯', '13800000004', '北京市', '北京市', '朝阳区', '望京街 10 号 6 层', '39.9963', '116.4806', 1],
]

/** Goods orders of user 1 in every state the order list shows: [status, refund_status, is_comment]. */
const goodsOrderStates: [number, number, number][] = [
  [2, 0, 0],
  [4, 0, 0],
  [5, 0, 0],
  [6, 0, 1],
  [6, 0, 0],
  [0, 0, 0],
  [4, 1, 0],
  [7, 3, 0],
]

const serviceOrders: [
  shop: string,
  service: string,
  priceFen: number,
  status: number,
  refund: number,
  comment: number,
][] = [
  ['萌宠之家宠物店', '猫咪洗护套餐', 8800, 2, 0, 0],
  ['爱宠生活馆', '狗狗精致美容', 16800, 4, 0, 0],
  ['萌宠之家宠物店', '宠物寄养一天', 6000, 6, 0, 1],
  ['汪喵宠物医院', '基础体检', 19900, 7, 3, 0],
  ['爱宠生活馆', '驱虫服务', 3500, 0, 0, 0],
]

/**
 * One row of the SKU and goods join below. is_integral comes back from SQLite as a number and
 * price_selling as text, which toFen converts; a null store_id becomes shop 0 on the order.
 */
interface SeedSku {
  goods_id: number
  sku_id: number
  sku: string
  goods_sku: string
  price_selling: string
  integral: number
  name: string
  cover: string
  store_id: number | null
  is_integral: number
}

export function seedOrders(db: Database): void {
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (id, coupon_name, discount_fen, min_fen, end_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  coupons().forEach(([name, discount, min, end], n) => {
    insertCoupon.run(n + 1, name, discount, min, end, seedEpoch)
  })

  // Every seeded user has claimed three of the coupons; the others wait to be claimed.
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)')
  for (const user of seedUsers) for (const couponId of [1, 2, 4]) claim.run(user.id, couponId, seedEpoch)

  const insertAddress = db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, province, city, area, address, lat, lng, type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of addresses) insertAddress.run(...a, seedEpoch)

  const skus = db
    .prepare(
      `SELECT s.goods_id, s.id AS sku_id, s.sku, s.goods_sku, s.price_selling, s.integral, g.name, g.cover, g.store_id,
         g.is_integral
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.status = 1 ORDER BY s.id`,
    )
    .all() as SeedSku[]
  const money = skus.filter((s) => !s.is_integral)
  const points = skus.find((s) => s.is_integral)
  // Coupons and addresses are already written at this point, but with fewer than two money SKUs
  // neither goods orders nor service orders follow.
  if (money.length < 2) return

  // The receiver is written out as literals that repeat user 1's first address, so a change to
  // that address has to be made here too.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_no, user_id, shop_id, status, refund_status, is_comment, is_integral, pay_type,
       amount_goods_fen, payment_fen, integral_total, address_name, address_phone, address_province, address_city,
       address_area, address_content, company_name, send_number, created_at, paid_at, send_at, confirm_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, 2, ?, ?, ?, '王豆豆', '13800000001', '浙江省', '杭州市', '西湖区', '文三路 90 号 3 层 501',
       ?, ?, ?, ?, ?, ?)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, sku_id, goods_code, goods_spec, goods_name, goods_cover, price_fen,
       integral, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const place = (
    n: number,
    sku: SeedSku,
    num: number,
    [status, refund, comment]: [number, number, number],
  ) => {
    const created = seedEpoch + n * day
    // Status 4 and up, or any refund state, counts as paid ten minutes after creation. Status 7 is
    // paid but not shipped. For n = 3 with status 6 the order is created on day 3, sent on day 4
    // and confirmed on day 6.
    const paid = status >= 4 || refund > 0 ? created + 600 : null
    const shipped = status >= 5 && status !== 7
    const integral = sku.is_integral ? sku.integral * num : 0
    // The unit price is converted before multiplying, so the order amount equals price_fen times
    // num of the item row. A points order has amount 0 and carries its cost in integral_total
    // instead.
    const amount = sku.is_integral ? 0 : toFen(sku.price_selling) * num
    const { lastInsertRowid } = insertOrder.run(
      `LV20260105${String(n + 1).padStart(6, '0')}`,
      sku.store_id ?? 0,
      status,
      refund,
      comment,
      sku.is_integral,
      amount,
      amount,
      integral,
      shipped ? '顺丰速运' : '',
      shipped ? `SF10${String(n).padStart(10, '0')}` : '',
      created,
      paid,
      shipped ? created + day : null,
      status === 6 ? created + 3 * day : null,
    )
    insertItem.run(
      lastInsertRowid,
      sku.goods_id,
      sku.sku_id,
      sku.sku,
      sku.goods_sku,
      sku.name,
      sku.cover,
      sku.is_integral ? 0 : toFen(sku.price_selling),
      sku.is_integral ? sku.integral : 0,
      num,
    )
  }
  goodsOrderStates.forEach((state, n) => {
    // Stepping by 37 and wrapping around spreads the orders over the SKU list: with 10 SKUs the
    // first four orders take indexes 0, 7, 4 and 1. Quantities alternate between 1 and 2.
    const sku = money[(n * 37) % money.length] as SeedSku
    place(n, sku, 1 + (n % 2), state)
  })
  // The points order takes the next free n, 8, so its number ends in 000009 and doesn't collide
  // with the eight money orders.
  if (points) place(goodsOrderStates.length, points, 1, [4, 0, 0])

  const insertLocal = db.prepare(
    `INSERT INTO local_orders (order_no, user_id, shop_name, shop_cover, goods_name, goods_cover, goods_code, price_fen,
       num, status, refund_status, is_comment, amount_goods_fen, payment_fen, phone, qr_code_num, created_at, paid_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '13800000001', ?, ?, ?)`,
  )
  // Quantity is fixed at 1, so the price serves as both goods amount and payment. The code number
  // is padded to ten digits: n = 1 gives 83928069, stored as 0083928069.
  serviceOrders.forEach(([shop, service, price, status, refund, comment], n) => {
    const created = seedEpoch + (n + 2) * day
    insertLocal.run(
      `LS20260105${String(n + 1).padStart(6, '0')}`,
      shop,
      pic('store', 20 + n, shop.slice(0, 4)),
      service,
      pic('goods', 900 + n, service.slice(0, 4)),
      `S${n + 1}`,
      price,
      status,
      refund,
      comment,
      price,
      price,
      String(83920150 + n * 7919).padStart(10, '0'),
      created,
      status >= 4 || refund > 0 ? created + 600 : null,
    )
  })
}
