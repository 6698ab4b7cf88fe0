/*
 * Exercises what follows an order, along with coupons, flash sales and the store lists. Each test
 * gets a new server, so it may rewrite orders, stock and the clock freely without restoring them.
 * Customers act through the api endpoints with a token, while t.sandbox calls the dev endpoints
 * that ship, track and decide refunds. Results are then checked in the answers and often directly
 * in the database. The first account is user 1, who owns the seeded orders that the helpers look
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
let token: string
let other: string

beforeEach(async () => {
  t = await testServer()
  token = (await t.smsLogin('13800000001')).token
  t.clock.advance(61_000)
  other = (await t.smsLogin('13800000002')).token
})
// The optional access covers a first set-up that failed before t was assigned.
afterEach(() => t?.server.close())

/**
 * A function and not a constant, because t is replaced before each test and an old handle would
 * belong to a closed server.
 */
const db = () => t.server.services.db
const orderOf = (orderNo: string) =>
  db().prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, number | string>
/** The seeded user's first goods order in a state. */
const seededOrder = (status: number, refund = 0, comment?: number) =>
  db()
    .prepare(
      `SELECT order_no, payment_fen FROM orders WHERE user_id = 1 AND status = ? AND refund_status = ?
         AND (? IS NULL OR is_comment = ?) ORDER BY id LIMIT 1`,
    )
    .get(status, refund, comment ?? null, comment ?? null) as { order_no: string; payment_fen: number }
/**
 * Amounts are stored in fen and sent as yuan with two decimals: 5990 becomes '59.90'.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * The remark has to be one the server accepts: the same form with 随便 is refused with 退款原因错误.
 */
const refundForm = (order_no: string, refund_money: string) => ({
  order_no,
  refund_money,
  refund_remark: '协商一致退款',
  refund_explain: '',
  refund_prove: '',
  refund_type: 1,
})
/**
 * tKind tells the endpoint which kind of order the number belongs to: 1 for goods orders, 2 for
 * service orders.
 */
const review = (order_no: string, action: string, tKind = 1) =>
  t.sandbox<{ refund_status: number; status: number }>('/dev/refund/review', { order_no, action, t: tKind })

/** Chinese clock time on the test's day, 2026-03-01, in UTC milliseconds. */
const at = (hms: string) => Date.parse(`2026-03-01T${hms}+08:00`)

describe('refunds', () => {
  it('moves through request, withdraw, request again and each operator decision', async () => {
    // [decisions in order, refund_status after each, order status at the end]
    const cases: [string[], number[], number][] = [
      [['approve', 'complete'], [2, 3], 7],
      [['refuse'], [-1], 4],
      [['complete'], [], 4],
    ]
    const { order_no } = seededOrder(4)
    for (const [actions, states, finalStatus] of cases) {
      // The same order serves all three cases. The first ends with status 7, so it has to be put
      // back to paid with no refund before the next request.
      db().prepare('UPDATE orders SET status = 4, refund_status = 0 WHERE order_no = ?').run(order_no)
      // Without this, the payment recorded by the first case would still be found in the two that
      // end without one.
      db().prepare('DELETE FROM pay_refunds').run()
      const paid = Number(orderOf(order_no).payment_fen)
      expect(await t.post('api/Order/refund', refundForm(order_no, yuan(paid)), token)).toMatchObject({
        status: 1,
      })
      expect(await t.post('api/Order/cancelRefund', { order_no }, token)).toMatchObject({ status: 1 })
      expect(orderOf(order_no).refund_status).toBe(0)
      // Asks for 0.01 after the full amount was withdrawn. The amount paid back at the end then
      // shows which of the two requests was used.
      expect(await t.post('api/Order/refund', refundForm(order_no, '0.01'), token)).toMatchObject({
        status: 1,
      })
      for (const [n, action] of actions.entries()) {
        const decided = await review(order_no, action)
        // No expected state means the decision itself must be refused: the third case tries to
        // complete a refund that was not approved, and the order stays at 4.
        if (states[n] === undefined) expect(decided).toMatchObject({ status: 0, msg: '退款尚未通过审核' })
        else expect(decided.data).toMatchObject({ refund_status: states[n] })
      }
      expect(orderOf(order_no).status).toBe(finalStatus)
      // Paid back by the sandbox exactly when completed.
      const refunded = db().prepare('SELECT amount FROM pay_refunds WHERE order_sn = ?').pluck().get(order_no)
      // get() gives undefined when there is no row, so this also proves that nothing was paid back
      // unless the refund was completed.
      expect(refunded).toBe(finalStatus === 7 ? '0.01' : undefined)
    }
  })

  it('refuses bad requests and changes nothing', async () => {
    const paid = seededOrder(4)
    const unpaid = seededOrder(2)
    const refunding = seededOrder(4, 1)
    // A snapshot of the whole table, compared after the last case, so a change to any order would
    // show, not just to the one named in the form.
    const before = JSON.stringify(db().prepare('SELECT * FROM orders ORDER BY id').all())
    // The amounts sit at the edges: one fen above what was paid, and zero. Someone else's order is
    // answered as if it did not exist, and 201 characters is one over the limit.
    const cases: [Record<string, unknown>, string, string][] = [
      [refundForm(paid.order_no, yuan(paid.payment_fen)), other, '订单不存在'],
      [refundForm(paid.order_no, yuan(paid.payment_fen + 1)), token, '退款金额错误'],
      [refundForm(paid.order_no, '0'), token, '退款金额错误'],
      [refundForm(unpaid.order_no, '1'), token, '订单未支付，不能退款'],
      [refundForm(refunding.order_no, '1'), token, '该订单已申请退款'],
      [{ ...refundForm(paid.order_no, '1'), refund_remark: '随便' }, token, '退款原因错误'],
      [
        { ...refundForm(paid.order_no, '1'), refund_explain: 'x'.repeat(201) },
        token,
        '退款说明不能超过200个字符',
      ],
    ]
    for (const [form, as, msg] of cases) {
      expect(await t.post('api/Order/refund', form, as)).toMatchObject({ status: 0, msg })
    }
    expect(JSON.stringify(db().prepare('SELECT * FROM orders ORDER BY id').all())).toBe(before)
  })

  it('works for service orders through the same decisions', async () => {
    const row = db()
      .prepare('SELECT order_no, payment_fen FROM local_orders WHERE user_id = 1 AND status = 4 LIMIT 1')
      .get() as { order_no: string; payment_fen: number }
    expect(
      await t.post('api/LocalOrder/refund', refundForm(row.order_no, yuan(row.payment_fen)), token),
    ).toMatchObject({ status: 1 })
    // The trailing 2 selects service orders. States run as for goods: 2 once approved, then 3 with
    // order status 7 once completed.
    expect((await review(row.order_no, 'approve', 2)).data).toMatchObject({ refund_status: 2 })
    expect((await review(row.order_no, 'complete', 2)).data).toMatchObject({ refund_status: 3, status: 7 })
  })
})

describe('shipping, tracking and evaluation', () => {
  it('ships a paid order, tracks it, confirms receipt and evaluates once', async () => {
    const { order_no } = seededOrder(4)
    // Tracking and evaluating are tried before shipping on purpose, as both depend on a later
    // state of this same order.
    expect(await t.sandbox('/dev/order/track', { order_no, context: '太早' })).toMatchObject({
      status: 0,
      msg: '订单尚未发货',
    })
    expect(
      await t.post('api/Order/comment', { order_no, score: 5, content: '很好', photo_type: 1, t: 1 }, token),
    ).toMatchObject({ status: 0, msg: '订单尚未完成，不能评价' })
    expect(
      await t.sandbox('/dev/order/ship', { order_no, company_name: '顺丰速运', send_number: 'SF1' }),
    ).toMatchObject({ status: 1 })
    expect(
      await t.sandbox('/dev/order/ship', { order_no, company_name: '顺丰速运', send_number: 'SF1' }),
    ).toMatchObject({ status: 0, msg: '订单已发货' })
    // Moves an hour on so that the new entry is later than the one made by shipping.
    t.clock.advance(3600_000)
    await t.sandbox('/dev/order/track', { order_no, context: '到达杭州' })
    const track = await t.post('api/Order/track', { order_no }, token)
    // Newest first. The second text was not sent by the test; shipping wrote it from the company
    // name and number.
    expect(track.data.data.map((s) => s.context)).toEqual(['到达杭州', '【顺丰速运】已揽收，运单号 SF1'])
    expect((await t.post('api/Order/getOrderInfo', { order_no }, token)).data.send).toMatchObject({
      company_name: '顺丰速运',
      send_number: 'SF1',
    })
    expect(await t.post('api/Order/track', { order_no }, other)).toMatchObject({
      status: 0,
      msg: '订单不存在',
    })

    // Confirming receipt is what finishes the order. The evaluation refused earlier is accepted
    // only after this step.
    await t.post('api/Order/confirm', { order_no }, token)
    // The form's is_anonymity of 2 is stored as anonymous = 1, as the row read below shows.
    const form = { order_no, score: 4, content: '包装很好，狗狗爱吃', photo_type: 1, is_anonymity: 2, t: 1 }
    expect(await t.post('api/Order/comment', form, token)).toMatchObject({ status: 1 })
    // 0 means evaluated; an order still waiting for its evaluation has 1.
    expect(orderOf(order_no).is_comment).toBe(0)
    expect(await t.post('api/Order/comment', form, token)).toMatchObject({ status: 0, msg: '该订单已评价' })
    const comment = db()
      .prepare('SELECT score, anonymous FROM goods_comments WHERE order_id = ?')
      .all(orderOf(order_no).id)
    // Comparing the complete list also shows that the refused second evaluation left no row.
    expect(comment).toEqual([{ score: 4, anonymous: 1 }])
  })

  it('evaluates a finished service order once', async () => {
    // Picks a finished order that has not been evaluated; with is_comment at 0 the first post
    // would already be refused.
    const no = db()
      .prepare('SELECT order_no FROM local_orders WHERE user_id = 1 AND status = 6 AND is_comment = 1')
      .pluck()
      .get() as string
    const form = { order_no: no, score: 3, content: '洗得很干净', photo_type: 1, t: 1 }
    expect(await t.post('api/LocalOrder/comment', form, token)).toMatchObject({ status: 1 })
    expect(await t.post('api/LocalOrder/comment', form, token)).toMatchObject({
      status: 0,
      msg: '该订单已评价',
    })
  })

  it('refuses dev calls on unknown orders and deletes only finished orders', async () => {
    expect(
      await t.sandbox('/dev/order/ship', { order_no: 'NOPE', company_name: 'a', send_number: 'b' }),
    ).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await review('NOPE', 'approve')).toMatchObject({ status: 0, msg: '订单不存在' })
    const unpaid = seededOrder(2)
    expect(
      await t.sandbox('/dev/order/ship', { order_no: unpaid.order_no, company_name: 'a', send_number: 'b' }),
    ).toMatchObject({ status: 0, msg: '订单未支付，不能发货' })
    // A paid order that is still open, so deleting it has to be refused.
    expect(await t.post('api/Order/delete', { order_no: seededOrder(4).order_no }, token)).toMatchObject({
      status: 0,
    })
  })

  it('has no dev stand-ins in production', async () => {
    // A second server with the dev endpoints off. afterEach closes only t, so this one is closed
    // by hand.
    const prod = await testServer({ devEndpoints: false })
    for (const path of ['/dev/order/ship', '/dev/order/track', '/dev/refund/review']) {
      // inject passes the request to the server without opening a network connection. The payload
      // is empty because the route itself must be absent.
      const res = await prod.server.inject({ method: 'POST', url: path, payload: {} })
      expect(res.statusCode).toBe(404)
    }
    await prod.server.close()
  })
})

describe('coupons', () => {
  it('lists by state and claims a coupon of stock 1 once under parallel claims', async () => {
    const offered = (await t.post('api/User/getCouponList', { type: 3 }, token)).data.data
    const limited = offered.find((c) => c.coupon_name.startsWith('限量1张')) as { id: number }
    expect(limited).toBeDefined()
    const tokens = [token, other]
    for (const phone of ['13800000004', '13800000005']) {
      t.clock.advance(61_000)
      tokens.push((await t.smsLogin(phone)).token)
    }
    // Five claims from four accounts: the first token is in the list twice, so the race covers
    // both different users and one user claiming twice.
    const claims = await Promise.all(
      [...tokens, token].map((as) => t.post('api/Coupon/receive', { id: limited.id }, as)),
    )
    expect(claims.filter((c) => c.status === 1)).toHaveLength(1)
    expect(
      db().prepare('SELECT count(*) FROM user_coupons WHERE coupon_id = ?').pluck().get(limited.id),
    ).toBe(1)
    // The counter on the coupon and the rows of its holders are stored separately and must agree.
    expect(db().prepare('SELECT taken FROM coupons WHERE id = ?').pluck().get(limited.id)).toBe(1)

    const names = async (type: number) =>
      (await t.post('api/User/getCouponList', { type }, token)).data.data.map((c) => c.coupon_name)
    expect(await names(1)).toEqual(['满399减50'])
    expect(await names(2)).toEqual(['元旦限时券'])
    // Expired by the server's clock: a claimed coupon ending tomorrow moves to 已过期 the day after.
    const usable = async () =>
      (await t.post('api/Coupon/getMyUsableCouponList', { money: '999' }, token)).data.map(
        (c) => c.coupon_name,
      )
    // 999 is well above the 99 that the coupon asks for, so its later absence cannot be due to the
    // amount.
    expect(await usable()).toContain('满99减10')
    // end_at is in seconds, so the clock is divided by 1000. The coupon ends one day from now, and
    // the two-day jump below puts the time a day past that.
    db()
      .prepare("UPDATE coupons SET end_at = ? WHERE coupon_name = '满99减10'")
      .run(Math.floor(t.clock.now / 1000) + 86400)
    t.clock.advance(2 * 86400_000)
    // Nothing is called between the jump and this read, so expiry has to follow from comparing
    // end_at with the clock.
    expect(await names(2)).toEqual(['满99减10', '元旦限时券'])
    expect(await names(0)).not.toContain('满99减10')
    expect(await usable()).not.toContain('满99减10')
  })

  it('refuses a second claim', async () => {
    const first = (await t.post('api/User/getCouponList', { type: 3 }, token)).data.data[0] as { id: number }
    expect(await t.post('api/Coupon/receive', { id: first.id }, token)).toMatchObject({ status: 1 })
    expect(await t.post('api/Coupon/receive', { id: first.id }, token)).toMatchObject({
      status: 0,
      msg: '您已领取过该优惠券',
    })
  })
})

describe('flash sale', () => {
  /** The 99.9 / 59.9 goods of today's sale and its first SKU with stock. */
  function flashGoods() {
    // Roster 1 is today's list, and 5990 fen is the 59.90 price. Asking for SKU stock above zero
    // keeps ordinary stock from being the reason for a refusal.
    return db()
      .prepare(
        `SELECT f.goods_id, f.stock_total, s.sku FROM flash_goods f JOIN goods_skus s ON s.goods_id = f.goods_id
           WHERE f.roster = 1 AND f.seckill_fen = 5990 AND s.stock > 0 ORDER BY s.id LIMIT 1`,
      )
      .get() as { goods_id: number; stock_total: number; sku: string }
  }
  // Type 2 is buy-now. The default account is read at each call, so it is the token of the current
  // test.
  const buy = (sku: string, goods_id: number, num = 1, as = token, seckill: unknown = 1) =>
    t.post(
      'api/Order/buyGoods',
      { type: 2, goods_sku: sku, goods_num: num, goods_id, address_id: 1, pay_type: 2, seckill },
      as,
    )

  it('sells at the flash price only inside the window of the server clock', async () => {
    const g = flashGoods()
    // The window includes 10:00:00 and excludes 23:50:00. The last column is the price when the
    // status is 1 and the message when it is 0.
    const cases: [string, number, string][] = [
      ['09:59:59', 0, '秒杀未开始'],
      ['10:00:00', 1, '59.90'],
      ['23:49:59', 1, '59.90'],
      ['23:50:00', 0, '秒杀已结束'],
    ]
    for (const [time, status, expected] of cases) {
      t.clock.now = at(time)
      const info = await t.post('api/Goods/getBuyGoodsInfo', { goods_sku: g.sku, num: 1, seckill: 1 }, token)
      // The second argument labels a failure with the time being tried.
      expect(info.status, time).toBe(status)
      if (status) expect(info.data[0]?.price_selling).toBe(expected)
      else expect(info.msg).toBe(expected)
    }
    // Without the flag a buy-now pays the selling price, whatever the time.
    const regular = await t.post('api/Goods/getBuyGoodsInfo', { goods_sku: g.sku, num: 1 }, token)
    // The clock still stands at 23:50:00, when the sale has closed, so this also shows that an
    // unflagged purchase is not held to the window.
    expect(regular.data[0]?.price_selling).not.toBe('59.90')
    t.clock.now = at('10:30:00')
    const placed = await buy(g.sku, g.goods_id)
    expect(placed).toMatchObject({ status: 1 })
    // One item at the flash price, with nothing added: 5990 fen.
    expect(orderOf(placed.data.order_no).payment_fen).toBe(5990)
    expect((await t.post('api/Goods/getSeckillList', { type: 1 }, token)).data).toMatchObject({
      now: Math.floor(at('10:30:00') / 1000),
    })
  })

  it('refuses goods off today’s list and counts above the flash stock', async () => {
    // Inside the window, so that neither refusal below can come from the time of day.
    t.clock.now = at('11:00:00')
    const tomorrow = db()
      .prepare(
        `SELECT f.goods_id, s.sku FROM flash_goods f JOIN goods_skus s ON s.goods_id = f.goods_id
           WHERE f.roster = 2 AND s.stock > 0 LIMIT 1`,
      )
      .get() as { goods_id: number; sku: string }
    expect(await buy(tomorrow.sku, tomorrow.goods_id)).toMatchObject({
      status: 0,
      msg: '该商品不在今日秒杀中',
    })
    const g = flashGoods()
    // One more than the flash stock in a single order, before anything has been sold.
    expect(await buy(g.sku, g.goods_id, g.stock_total + 1)).toMatchObject({ status: 0, msg: '秒杀库存不足' })
  })

  it('never sells more than the day’s flash stock to parallel orders, and a cancel gives it back', async () => {
    t.clock.now = at('12:00:00')
    const g = flashGoods()
    db().prepare('UPDATE flash_goods SET stock_total = 3 WHERE roster = 1 AND goods_id = ?').run(g.goods_id)
    // Far more than the 12 orders need, so only the flash stock of 3 can stop them.
    db().prepare('UPDATE goods_skus SET stock = 100 WHERE sku = ?').run(g.sku)
    const results = await Promise.all(Array.from({ length: 12 }, () => buy(g.sku, g.goods_id)))
    const accepted = results.filter((r) => r.status === 1)
    expect(accepted).toHaveLength(3)
    // The other nine must all fail for the same reason, not through an unrelated error.
    expect(results.filter((r) => r.status === 0).every((r) => r.msg === '秒杀库存不足')).toBe(true)
    const list = (await t.post('api/Goods/getSeckillList', { type: 1 }, token)).data.data
    expect(list.find((x) => x.id === g.goods_id)).toMatchObject({ stock_total: 3, stock_sales: 3 })
    // Cancelling one of the three frees a place. The purchase after it would be refused if the
    // flash count were not reduced.
    await t.post('api/Order/cancel', { order_no: accepted[0]?.data.order_no }, token)
    expect(await buy(g.sku, g.goods_id)).toMatchObject({ status: 1 })
  })

  it('answers a sold-out sale before building the order, whatever path the order takes', async () => {
    t.clock.now = at('12:00:00')
    const g = flashGoods()
    db().prepare('UPDATE flash_goods SET stock_total = 1 WHERE roster = 1 AND goods_id = ?').run(g.goods_id)
    // Uses up the single item, so the cases below meet a sale that is sold out.
    expect(await buy(g.sku, g.goods_id)).toMatchObject({ status: 1 })
    // An order adds a row, raises the flash sales and lowers the SKU stock. Reading the three
    // together shows whether a refused order left a trace in any of them.
    const counts = () =>
      db()
        .prepare(
          `SELECT (SELECT count(*) FROM orders) AS orders, (SELECT sum(sold) FROM flash_sales) AS sold,
             (SELECT stock FROM goods_skus WHERE sku = ?) AS stock`,
        )
        .get(g.sku)
    // Gives the cart case a real cart row. It is added before the snapshot, and the cart itself is
    // not part of the counts.
    await t.post('api/Goods/addGoodsCart', { goods_id: g.goods_id, goods_sku: g.sku, num: 1 }, token)
    const cartId = db()
      .prepare(
        'SELECT c.id FROM goods_carts c JOIN goods_skus s ON s.id = c.sku_id WHERE c.user_id = 1 AND s.sku = ?',
      )
      .pluck()
      .get(g.sku)
    const before = counts()
    // The messages also fix which check wins when several apply: a closed sale, a cart purchase, a
    // missing count and a missing login are each reported ahead of the empty stock.
    const cases: [string, string, Record<string, unknown>, string | null, number, string][] = [
      ['sold out', '12:00:00', {}, token, 0, '秒杀库存不足'],
      ['sold out, no goods id', '12:00:00', { goods_id: '' }, token, 0, '秒杀库存不足'],
      ['sold out and closed', '23:55:00', {}, token, 0, '秒杀已结束'],
      ['from the cart', '12:00:00', { type: 1, cart_ids: cartId }, token, 0, '秒杀商品只能立即购买'],
      ['no count', '12:00:00', { goods_num: '' }, token, 0, '购买数量不能小于1'],
      ['signed out', '12:00:00', {}, null, -1, '请先登录'],
    ]
    for (const [name, time, change, as, status, msg] of cases) {
      t.clock.now = at(time)
      const form = {
        type: 2,
        goods_sku: g.sku,
        goods_num: 1,
        goods_id: g.goods_id,
        address_id: 1,
        seckill: 1,
      }
      // The change is spread last, so it replaces the valid fields. Null in the table marks a
      // signed-out call and becomes undefined, which sends no token.
      const answer = await t.post('api/Order/buyGoods', { ...form, ...change }, as ?? undefined)
      expect(answer, name).toMatchObject({ status, msg })
    }
    expect(counts()).toEqual(before)
  })

  it('lists categories and filters by category', async () => {
    const cates = (await t.post('api/Goods/getSeckillCateList', { type: 1 }, token)).data
    expect(cates.map((c) => c.name)).toEqual(['宠物主粮', '零食玩具', '洗护用品'])
    const all = (await t.post('api/Goods/getSeckillList', { type: 1 }, token)).data
    const one = (await t.post('api/Goods/getSeckillList', { type: 1, cateid: cates[1]?.id }, token)).data
    expect(one.total).toBeGreaterThan(0)
    // More than zero yet less than the full list, so the category narrows the goods without
    // emptying them.
    expect(one.total).toBeLessThan(all.total as number)
    expect((await t.post('api/Goods/getSeckillCateList', { type: 2 }, token)).data).toHaveLength(2)
  })
})

describe('store goods and points goods', () => {
  it('heads a goods store and pages its goods over three pages', async () => {
    expect((await t.post('api/Goods/getShopInfo', { id: 1 }, token)).data).toMatchObject({
      id: 1,
      score: expect.any(String),
    })
    expect(await t.post('api/Goods/getShopInfo', { id: 999 }, token)).toMatchObject({
      status: 0,
      msg: '店铺不存在',
    })
    const first = (await t.post('api/Goods/getGoodsList', { shop_id: 1, page: 1 }, token)).data
    expect(first.last_page).toBe(3)
    // Ids are gathered over the three pages. A set as large as the reported total means that no
    // goods were repeated or skipped between pages.
    const ids = new Set<number>()
    for (let p = 1; p <= 3; p++)
      for (const g of (await t.post('api/Goods/getGoodsList', { shop_id: 1, page: p }, token)).data.data)
        ids.add(g.id)
    expect(ids.size).toBe(first.total)
    // json_each turns one JSON array into rows, so a list of any length can be bound to a single
    // placeholder.
    const stores = db().prepare(
      'SELECT DISTINCT store_id FROM goods WHERE id IN (SELECT value FROM json_each(?))',
    )
    // One distinct value, 1, means that no goods of another store got into the list.
    expect(stores.pluck().all(JSON.stringify([...ids]))).toEqual([1])
  })

  it('lists the points goods over two pages', async () => {
    const first = (await t.post('api/Goods/getIntegralGoodsList', { page: 1 }, token)).data
    expect(first.last_page).toBe(2)
    expect(first.data.every((g) => g.skus.length > 0)).toBe(true)
  })
})
