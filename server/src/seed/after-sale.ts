import type { Database } from 'better-sqlite3'
import { seedEpoch } from './identity.ts'

const day = 86400
// Seeded coupons stay usable for two years after the seed's first day.
const couponEnd = () => seedEpoch + 730 * day

/** Flash-sale categories; today's roster spreads over all three, tomorrow's over two. */
const flashCates = ['宠物主粮', '零食玩具', '洗护用品']

/**
 * After-sale states of the seeded user's orders, coupons in every state of the coupon screen, the
 * daily flash sale's two rosters and a store whose goods fill three pages.
 */
export function seedAfterSale(db: Database): void {
  // The shipped order's parcel has travelled three steps.
  const shipped = db
    .prepare('SELECT id, send_at FROM orders WHERE user_id = 1 AND status = 5 ORDER BY id LIMIT 1')
    .get() as { id: number; send_at: number } | undefined
  if (shipped) {
    const step = db.prepare('INSERT INTO order_tracks (order_id, context, at) VALUES (?, ?, ?)')
    step.run(shipped.id, '【杭州转运中心】已揽收，运单已生成', shipped.send_at)
    step.run(shipped.id, '【杭州转运中心】快件已发往 杭州西湖区营业点', shipped.send_at + 6 * 3600)
    step.run(shipped.id, '【杭州西湖区营业点】快递员正在派件，请保持电话畅通', shipped.send_at + 20 * 3600)
  }

  // A paid order whose refund request was refused.
  const template = db
    .prepare('SELECT * FROM orders WHERE user_id = 1 AND status = 4 ORDER BY id LIMIT 1')
    .get() as Record<string, unknown> | undefined
  if (template) {
    const created = seedEpoch + 9 * day
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (order_no, user_id, shop_id, status, refund_status, is_comment, is_integral, pay_type,
           amount_goods_fen, payment_fen, address_name, address_phone, address_province, address_city, address_area,
           address_content, created_at, paid_at, refund_fen, refund_remark, refund_at)
         SELECT 'LV20260105000099', user_id, shop_id, 4, -1, 0, 0, pay_type, amount_goods_fen, payment_fen,
           address_name, address_phone, address_province, address_city, address_area, address_content, ?, ?,
           payment_fen, '不想要或拍多了', ? FROM orders WHERE id = ?`,
      )
      .run(created, created + 600, created + 3600, template.id)
    db.prepare(
      `INSERT INTO order_items (order_id, goods_id, sku_id, goods_code, goods_spec, goods_name, goods_cover, price_fen,
         integral, num)
       SELECT ?, goods_id, sku_id, goods_code, goods_spec, goods_name, goods_cover, price_fen, integral, num
       FROM order_items WHERE order_id = ?`,
    ).run(lastInsertRowid, template.id)
  }

  // Coupons: one on offer with a single claim left; one used and one expired for the seeded user.
  db.prepare(
    'INSERT INTO coupons (coupon_name, discount_fen, min_fen, end_at, stock, taken, created_at) VALUES (?, ?, ?, ?, 1, 0, ?)',
  ).run('限量1张 满59减15', 1500, 5900, couponEnd(), seedEpoch)
  const claim = db.prepare(
    'INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, received_at, used_at, order_kind, order_id) VALUES (1, ?, ?, ?, ?, ?)',
  )
  const finished = db
    .prepare('SELECT id FROM orders WHERE user_id = 1 AND status = 6 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number | undefined
  claim.run(5, seedEpoch, seedEpoch + day, 'goods', finished ?? null)
  const expired = db
    .prepare('SELECT id FROM coupons WHERE end_at < ? ORDER BY id LIMIT 1')
    .pluck()
    .get(seedEpoch) as number | undefined
  if (expired) claim.run(expired, seedEpoch - 2 * day, null, null, null)

  // The flash sale.
  const insertCate = db.prepare('INSERT INTO flash_cates (id, name, sort) VALUES (?, ?, ?)')
  flashCates.forEach((name, n) => {
    insertCate.run(n + 1, name, n)
  })
  const goods = db
    .prepare(
      `SELECT g.id, g.price_selling FROM goods g
         WHERE g.status = 1 AND g.is_integral = 0 AND g.price_selling + 0 >= 30 ORDER BY g.id`,
    )
    .all() as { id: number; price_selling: string }[]
  const insertFlash = db.prepare(
    'INSERT INTO flash_goods (roster, goods_id, cate_id, seckill_fen, stock_total, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const toFen = (text: string) => Math.round(Number(text) * 100)
  goods.slice(0, 32).forEach((g, n) => {
    const roster = n < 24 ? 1 : 2
    const cate = roster === 1 ? (n % 3) + 1 : (n % 2) + 1
    // about 60 % of the selling price, in whole yuan and 90 fen
    const seckill = Math.max(990, Math.floor((toFen(g.price_selling) * 0.6) / 100) * 100 - 10)
    const stock = n === 5 ? 0 : 50 + ((n * 37) % 150)
    insertFlash.run(roster, g.id, cate, seckill, stock, n)
  })
  // The goods whose flash price is 59.9 off a regular 99.9.
  const first = goods[0]
  if (first) {
    db.prepare("UPDATE goods SET price_market = '99.90' WHERE id = ?").run(first.id)
    db.prepare('UPDATE flash_goods SET seckill_fen = 5990 WHERE roster = 1 AND goods_id = ?').run(first.id)
  }

  // Store 1 sells enough goods to fill three pages of its goods page.
  db.prepare(
    `UPDATE goods SET store_id = 1 WHERE id IN
       (SELECT id FROM goods WHERE store_id IS NULL AND is_integral = 0 AND status = 1 ORDER BY id LIMIT 15)`,
  ).run()
}
