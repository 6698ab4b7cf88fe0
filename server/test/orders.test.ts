/*
 * Runs the shop's order flows against a fresh test server: goods, points and service orders, with
 * the coupons and addresses they use. Requests go through `t.post`, and the results are checked
 * both in the answers and in the database rows. Payment has two steps: placing an order or calling
 * `goPay` yields a `pay_info` string, and `confirmPay` hands that string to the sandbox cashier.
 * Refusals are tested by taking a `snapshot` before the request and comparing it afterwards, so
 * any setup that writes to the database has to come before the first snapshot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
/**
 * `token` belongs to user 1, who owns the seeded orders used here, and `other` to user 2, who must
 * not reach them.
 */
let token: string
let other: string

beforeEach(async () => {
  t = await testServer()
  token = (await t.smsLogin('13800000001')).token
  t.clock.advance(61_000)
  other = (await t.smsLogin('13800000002')).token
})
afterEach(() => t?.server.close())

/**
 * A function rather than a constant, because `t` is replaced before each test and a kept handle
 * would belong to an earlier server.
 */
const db = () => t.server.services.db

/**
 * `price_selling` is a decimal string in yuan, while the order rows hold whole fen, so comparisons
 * go through `fen` and `yuan`.
 */
interface Sku {
  id: number
  goods_id: number
  sku: string
  price_selling: string
  stock: number
  stock_sales: number
}

/** A money SKU with stock of at least `stock`, at a price of at least `min` yuan. */
function moneySku(stock = 5, min = 0): Sku {
  // The price is cast because it is compared as a number, and ordering by id makes the pick
  // repeatable. If the seed has no match, `get` returns undefined, which the cast to `Sku` hides
  // until a field is read.
  return db()
    .prepare(
      `SELECT s.id, s.goods_id, s.sku, s.price_selling, s.stock, s.stock_sales FROM goods_skus s
       JOIN goods g ON g.id = s.goods_id
       WHERE g.is_integral = 0 AND g.status = 1 AND s.stock >= ? AND CAST(s.price_selling AS REAL) >= ?
       ORDER BY s.id LIMIT 1`,
    )
    .get(stock, min) as Sku
}

/**
 * Reads just the two counters, so that a test can compare the whole row with `toEqual`.
 */
const skuNow = (id: number) => db().prepare('SELECT stock, stock_sales FROM goods_skus WHERE id = ?').get(id)
const orderRow = (orderNo: string) =>
  db().prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as any
/**
 * Rounding is needed because the product can fall just short of a whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * The reverse of `fen`, with two decimals kept: 3980 becomes "39.80", the form the cashier's
 * `amount` has.
 */
const yuan = (f: number) => (f / 100).toFixed(2)

/** The seeded default address of user 1 and the one of user 2. */
const ADDRESS_1 = 1
const ADDRESS_OF_USER_2 = 3

/**
 * Buys two pieces by SKU (`type` 2) unless `extra` says otherwise. The default of `as` is
 * evaluated at each call, so it picks up the token of the current test.
 */
const buyNow = (sku: Sku, extra: Record<string, unknown> = {}, as = token) =>
  t.post(
    'api/Order/buyGoods',
    {
      type: 2,
      goods_sku: sku.sku,
      goods_num: 2,
      goods_id: sku.goods_id,
      address_id: ADDRESS_1,
      pay_type: 2,
      remark: '',
      coupon_id: '',
      ...extra,
    },
    as,
  )

/**
 * `payInfo` is itself a query string. URLSearchParams escapes its `&` and `=`, so it arrives as
 * the one field `order_info` instead of breaking up into several.
 */
const confirmPay = (payInfo: string, provider = 'wxpay') =>
  t.server
    .inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order_info: payInfo, provider }).toString(),
    })
    .then((res) => res.json())

/** What a refused request must leave alone. */
function snapshot() {
  // The result is one string, compared with `toBe`, so each query fixes its row order by id.
  // Carts, order items and payment confirmations are not part of it; a test that cares about those
  // has to query them itself.
  return JSON.stringify([
    db().prepare('SELECT id, stock, stock_sales FROM goods_skus ORDER BY id').all(),
    db().prepare('SELECT * FROM orders ORDER BY id').all(),
    db().prepare('SELECT * FROM local_orders ORDER BY id').all(),
    db().prepare('SELECT * FROM user_coupons ORDER BY id').all(),
    db().prepare('SELECT id, integral_num FROM users ORDER BY id').all(),
    db().prepare('SELECT * FROM user_addresses ORDER BY id').all(),
  ])
}

describe('placing and paying a goods order', () => {
  it('prices the order from the SKU, takes the stock and pays it once however often confirmed', async () => {
    const sku = moneySku()
    const info = await t.post('api/Goods/getBuyGoodsInfo', { goods_sku: sku.sku, num: 2 }, token)
    expect(info).toMatchObject({
      status: 1,
      data: [{ goods_sku: sku.sku, price_selling: sku.price_selling, num: 2 }],
    })

    // The extra price fields try to dictate a price of 0.01; the checks below expect the amount to
    // come from the SKU regardless. At a price of 19.90 that is 1990 * 2 = 3980 fen, or "39.80" at
    // the cashier.
    const placed = await buyNow(sku, { price_selling: '0.01', payment_amount: '0.01', money: '0.01' })
    expect(placed).toMatchObject({ status: 1, data: { pay_type: 2 } })
    const { order_no, pay_info } = placed.data
    expect(new URLSearchParams(pay_info).get('amount')).toBe(yuan(fen(sku.price_selling) * 2))
    expect(orderRow(order_no)).toMatchObject({
      status: 2,
      payment_fen: fen(sku.price_selling) * 2,
      user_id: 1,
    })
    // Stock is taken when the order is placed, before any payment.
    expect(skuNow(sku.id)).toEqual({ stock: sku.stock - 2, stock_sales: sku.stock_sales + 2 })
    // The detail prints the line's choice as its values ("口味::鸡肉;;规格::2kg" reads "鸡肉;2kg").
    const key = db().prepare('SELECT goods_sku FROM goods_skus WHERE id = ?').pluck().get(sku.id) as string
    // Makes sure that the chosen SKU has exactly two name and value pairs, so the joined text
    // expected below really tests the separator.
    expect(key).toMatch(/^[^:;]+::[^:;]+;;[^:;]+::[^:;]+$/)
    const detail = (await t.post('api/Order/getOrderInfo', { order_no }, token)).data
    expect(detail.items[0].goods_spec).toBe(
      key
        .split(';;')
        .map((pair) => pair.split('::')[1])
        .join(';'),
    )

    // `goods.sales` is another counter than the SKU's `stock_sales`: it moves on payment, not on
    // placing. It is read between the two steps, so the difference of 2 belongs to the payment.
    const sales = () => db().prepare('SELECT sales FROM goods WHERE id = ?').pluck().get(sku.goods_id)
    const salesBefore = sales()
    expect(await confirmPay(pay_info)).toMatchObject({ status: 1, msg: '支付成功' })
    // The repeat counts as a success but has no further effect: `pay_type` stays 2 although this
    // call names another provider, and sales rise by 2, not 4.
    expect(await confirmPay(pay_info, 'alipay')).toMatchObject({ status: 1, msg: '订单已支付' })
    expect(orderRow(order_no)).toMatchObject({ status: 4, pay_type: 2 })
    expect(sales()).toBe(Number(salesBefore) + 2)

    // Taken after the payment, so it shows that neither paying again nor cancelling touches a paid
    // order.
    const before = snapshot()
    expect(await t.post('/api/Order/goPay', { order_no, pay_type: 2 }, token)).toMatchObject({
      status: 0,
      msg: '订单已支付',
    })
    expect(await t.post('api/Order/cancel', { order_no }, token)).toMatchObject({
      status: 0,
      msg: '订单已支付，无法取消',
    })
    expect(snapshot()).toBe(before)
  })

  it('pays an unpaid order again with the same order number, and a cancelled order not at all', async () => {
    const sku = moneySku()
    const { order_no, pay_info } = (await buyNow(sku)).data
    // Switches the payment type of the open order from 2 to 1. The cashier string carries the
    // order number as `order_sn`, which must stay the same.
    const again = await t.post('/api/Order/goPay', { order_no, pay_type: 1 }, token)
    expect(again).toMatchObject({ status: 1, data: { order_no, pay_type: 1 } })
    expect(new URLSearchParams(again.data.pay_info).get('order_sn')).toBe(order_no)

    expect(await t.post('api/Order/cancel', { order_no }, token)).toMatchObject({
      status: 1,
      msg: '订单已取消',
    })
    // Cancelling reverses both counters, back to the values read before the order.
    expect(skuNow(sku.id)).toEqual({ stock: sku.stock, stock_sales: sku.stock_sales })
    // This string was issued while the order was still open. It must no longer work after the
    // cancel, and the attempt must leave no row in `pay_confirmations`.
    expect(await confirmPay(pay_info)).toMatchObject({ status: 0, msg: '订单已取消，无法支付' })
    expect(orderRow(order_no).status).toBe(0)
    expect(db().prepare('SELECT count(*) FROM pay_confirmations').pluck().get()).toBe(0)
  })

  it('buys the chosen cart lines and empties them from the cart', async () => {
    const a = moneySku()
    // The condition `id > ?` guarantees a different SKU from `a`, so the cart gets two distinct
    // lines.
    const b = db()
      .prepare(
        'SELECT id, goods_id, sku, price_selling FROM goods_skus WHERE stock > 3 AND id > ? AND goods_id IN (SELECT id FROM goods WHERE is_integral = 0) LIMIT 1',
      )
      .get(a.id) as Sku
    const add = db().prepare(
      'INSERT INTO goods_carts (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    const lineA = Number(add.run(1, a.goods_id, a.id, 2).lastInsertRowid)
    const lineB = Number(add.run(1, b.goods_id, b.id, 1).lastInsertRowid)
    // A line in user 2's cart. It has to be refused when user 1 names it, and has to survive user
    // 1's checkout.
    const foreign = Number(add.run(2, b.goods_id, b.id, 1).lastInsertRowid)

    const info = await t.post('api/Goods/getBuyGoodsCartInfo', { cart_ids: `${lineA},${lineB}` }, token)
    expect(info.data.map((l) => [l.goods_sku, l.num])).toEqual([
      [a.sku, 2],
      [b.sku, 1],
    ])
    // One line of someone else's refuses the whole request, even though `lineA` is valid.
    expect(
      await t.post('api/Goods/getBuyGoodsCartInfo', { cart_ids: `${lineA},${foreign}` }, token),
    ).toMatchObject({
      status: 0,
      msg: '购物车商品不存在',
    })

    const placed = await t.post(
      'api/Order/buyGoods',
      { type: 1, cart_ids: `${lineA},${lineB}`, address_id: ADDRESS_1, pay_type: 1 },
      token,
    )
    expect(placed).toMatchObject({ status: 1, data: { pay_type: 1 } })
    expect(orderRow(placed.data.order_no).payment_fen).toBe(fen(a.price_selling) * 2 + fen(b.price_selling))
    // The query has no user filter, so it shows both that the bought lines are gone and that the
    // foreign one is left. It also means that the cart table has to start out empty.
    expect(db().prepare('SELECT id FROM goods_carts ORDER BY id').pluck().all()).toEqual([foreign])
    // The new order's cashier string is the one its stored rows give when paid again later.
    const again = await t.post('/api/Order/goPay', { order_no: placed.data.order_no, pay_type: 1 }, token)
    expect(again.data.pay_info).toBe(placed.data.pay_info)
    // The 2 counts cart lines, not pieces: the order holds 2 of `a` and 1 of `b`, three pieces in
    // all.
    expect(new URLSearchParams(placed.data.pay_info).get('subject')).toMatch(/等2件商品$/)
  })

  it('names each line’s own seller in the detail of a cart order that mixes a store and the platform', async () => {
    const a = moneySku()
    // The goods must differ, not just the SKU: the seller is set per goods below, and with shared
    // goods the second update would undo the first.
    const b = db()
      .prepare(
        'SELECT id, goods_id, sku FROM goods_skus WHERE stock > 3 AND goods_id != ? AND goods_id IN (SELECT id FROM goods WHERE is_integral = 0) LIMIT 1',
      )
      .get(a.goods_id) as Sku
    const store = db().prepare('SELECT id, shop_name FROM shops ORDER BY id LIMIT 1').get() as {
      id: number
      shop_name: string
    }
    db().prepare('UPDATE goods SET store_id = ? WHERE id = ?').run(store.id, a.goods_id)
    db().prepare('UPDATE goods SET store_id = NULL WHERE id = ?').run(b.goods_id)
    const add = db().prepare(
      'INSERT INTO goods_carts (user_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 0)',
    )
    // The detail is expected to list its items in the order in which these lines were added, the
    // store's first.
    const lines = [add.run(1, a.goods_id, a.id, 1), add.run(1, b.goods_id, b.id, 1)].map(
      (r) => r.lastInsertRowid,
    )
    const placed = await t.post(
      'api/Order/buyGoods',
      { type: 1, cart_ids: lines.join(','), address_id: ADDRESS_1, pay_type: 1, remark: '' },
      token,
    )
    const detail = (await t.post('api/Order/getOrderInfo', { order_no: placed.data.order_no }, token)).data
    expect(detail.items.map((item: any) => item.shop.shop_name)).toEqual([store.shop_name, 'Lumiva自营'])
  })

  it('refuses bad orders with a clear reason and changes nothing', async () => {
    const sku = moneySku()
    const soldOut = db().prepare('SELECT sku FROM goods_skus WHERE stock = 0 LIMIT 1').pluck().get() as string
    // Moves this order to shipped for the cancel case. It must happen before the snapshot, or the
    // final comparison would fail.
    db().prepare('UPDATE orders SET status = 5 WHERE order_no = ?').run('LV20260105000001')
    // Each row holds the path, the parameters and the expected text. The sold-out case sends an
    // empty `goods_id`, because that SKU need not belong to the default goods: a mismatch is
    // answered with 商品规格不存在, as the `goods_id + 1` row shows, and the stock check would not be
    // reached.
    const cases: [string, Record<string, unknown>, string][] = [
      ['api/Order/buyGoods', { goods_num: sku.stock + 1 }, '库存不足'],
      ['api/Order/buyGoods', { goods_num: 0 }, '购买数量不能小于1'],
      ['api/Order/buyGoods', { goods_sku: 'G0-404' }, '商品规格不存在'],
      ['api/Order/buyGoods', { goods_sku: soldOut, goods_num: 1, goods_id: '' }, '库存不足'],
      ['api/Order/buyGoods', { goods_id: sku.goods_id + 1 }, '商品规格不存在'],
      ['api/Order/buyGoods', { address_id: ADDRESS_OF_USER_2 }, '收货地址不存在'],
      ['api/Order/buyGoods', { address_id: '' }, '请选择收货地址'],
      ['api/Order/cancel', { order_no: 'LV20260105000001' }, '订单已发货，无法取消'],
      ['api/Order/confirm', { order_no: 'LV20260105000002' }, '订单尚未发货'],
      ['api/Order/delete', { order_no: 'LV20260105000002' }, '当前订单状态不能删除'],
      ['api/Order/cancelRefund', { order_no: 'LV20260105000002' }, '该订单没有可取消的退款申请'],
    ]
    const before = snapshot()
    for (const [path, params, msg] of cases) {
      // Checkout parameters are laid over the valid defaults of `buyNow`, so one wrong value is
      // tested at a time; the other paths get theirs as written.
      const sent =
        path === 'api/Order/buyGoods' ? await buyNow(sku, params) : await t.post(path, params, token)
      expect(sent, `${path} ${JSON.stringify(params)}`).toMatchObject({ status: 0 })
      // Compared as a part of the text, so a message that also carries a goods name still matches.
      expect(sent.msg).toContain(msg)
    }
    expect(snapshot()).toBe(before)
  })
})

describe('order ownership and the status scheme', () => {
  it("keeps another user's orders out of sight and reach", async () => {
    const mine = 'LV20260105000001'
    const before = snapshot()
    // Someone else's order gets the answer 订单不存在, so the reply does not give away that the number
    // exists.
    for (const path of [
      'api/Order/getOrderInfo',
      'api/Order/cancel',
      'api/Order/delete',
      'api/Order/cancelRefund',
      'api/Order/confirm',
      '/api/Order/goPay',
    ]) {
      expect(await t.post(path, { order_no: mine, pay_type: 2 }, other), path).toMatchObject({
        status: 0,
        msg: '订单不存在',
      })
    }
    for (const path of ['api/LocalOrder/getOrderInfo', 'api/LocalOrder/cancel', '/api/LocalOrder/goPay']) {
      expect(await t.post(path, { order_no: 'LS20260105000001', pay_type: 2 }, other), path).toMatchObject({
        status: 0,
        msg: '订单不存在',
      })
    }
    expect(snapshot()).toBe(before)
    expect((await t.post('api/order/getGoodsOorderList', { page: 1, type: 1 }, other)).data.data).toEqual([])
    // A call without a token is answered with -1, which tells a missing login apart from a
    // refusal, 0.
    expect(await t.post('api/order/getGoodsOorderList', { page: 1, type: 1 })).toMatchObject({ status: -1 })
  })

  it('lists orders by tab and moves them only along the scheme', async () => {
    // A user of its own with one order in each state, newest first, so a richer seed changes nothing.
    t.clock.advance(61_000)
    const { token: own, user_id } = await t.smsLogin('13800000009')
    // The rows spell out the scheme: `status` 2 is unpaid, 4 paid, 5 shipped, 6 received, 7
    // refunded and 0 cancelled. `refund` is 1 while a request is open and 3 once refunded, and
    // `comment` 1 means that a review is still due.
    const fixture: [no: string, status: number, refund: number, comment: number][] = [
      ['T-unpaid', 2, 0, 0],
      ['T-paid', 4, 0, 0],
      ['T-refunding', 4, 1, 0],
      ['T-shipped', 5, 0, 0],
      ['T-to-review', 6, 0, 1],
      ['T-reviewed', 6, 0, 0],
      ['T-refunded', 7, 3, 0],
      ['T-cancelled', 0, 0, 0],
    ]
    const addOrder = db().prepare(
      `INSERT INTO orders (order_no, user_id, status, refund_status, is_comment, amount_goods_fen, payment_fen,
         created_at) VALUES (?, ?, ?, ?, ?, 100, 100, ?)`,
    )
    const addItem = db().prepare(
      `INSERT INTO order_items (order_id, goods_id, sku_id, goods_code, goods_name, price_fen, num)
       VALUES (?, 1, 1, 'G1-1', '测试商品', 100, 1)`,
    )
    fixture.forEach(([no, status, refund, comment], n) => {
      // Subtracting the index makes each order one second older than the one before it, so a
      // newest-first list must return them in fixture order.
      const order = addOrder.run(no, user_id, status, refund, comment, 1_800_000_000 - n)
      addItem.run(order.lastInsertRowid)
    })
    const tab = async (type: number) =>
      (await t.post('api/order/getGoodsOorderList', { page: 1, type }, own)).data.data.map((o) => o.order_no)
    expect(await tab(1)).toEqual(fixture.map(([no]) => no))
    expect(await tab(2)).toEqual(['T-unpaid'])
    // An open refund request leaves `status` at 4, so T-refunding appears under the paid tab and
    // again under the refund tab, 7.
    expect(await tab(4)).toEqual(['T-paid', 'T-refunding'])
    expect(await tab(5)).toEqual(['T-shipped'])
    // Tab 6 asks for a due review as well as status 6, which keeps T-reviewed out.
    expect(await tab(6)).toEqual(['T-to-review'])
    expect(await tab(7)).toEqual(['T-refunding', 'T-refunded'])

    expect(await t.post('api/Order/confirm', { order_no: 'T-shipped' }, own)).toMatchObject({
      status: 1,
      msg: '已确认收货',
    })
    // Confirming receipt also marks the review as due; a second confirm is refused, because the
    // order is no longer at 5.
    expect(orderRow('T-shipped')).toMatchObject({ status: 6, is_comment: 1 })
    expect(await t.post('api/Order/confirm', { order_no: 'T-shipped' }, own)).toMatchObject({ status: 0 })

    expect(await t.post('api/Order/cancelRefund', { order_no: 'T-refunding' }, own)).toMatchObject({
      status: 1,
    })
    // Withdrawing the request clears the refund mark and leaves the order paid.
    expect(orderRow('T-refunding')).toMatchObject({ status: 4, refund_status: 0 })

    // Deletion works here because the confirm above moved the order to 6; a paid order that has
    // not been shipped is refused in the cases further up.
    expect(await t.post('api/Order/delete', { order_no: 'T-shipped' }, own)).toMatchObject({
      status: 1,
      msg: '删除成功',
    })
    expect(await t.post('api/Order/getOrderInfo', { order_no: 'T-shipped' }, own)).toMatchObject({
      status: 0,
      msg: '订单不存在',
    })
    // Without the deletion T-shipped would be listed here too, as its review had become due. Tab 7
    // has lost T-refunding through the withdrawn request.
    expect(await tab(6)).toEqual(['T-to-review'])
    expect(await tab(7)).toEqual(['T-refunded'])
  })

  it('answers the detail with its money, times and address', async () => {
    const detail = (await t.post('api/Order/getOrderInfo', { order_no: 'LV20260105000003' }, token)).data
    expect(detail).toMatchObject({
      status: 5,
      pay_type_name: '微信支付',
      confirm_datetime: '',
      send: { address_name: '王豆豆', company_name: '顺丰速运' },
    })
    expect(detail.payment_datetime).toMatch(/^2026-01-0\d \d\d:\d\d$/)
    const unpaid = (await t.post('api/Order/getOrderInfo', { order_no: 'LV20260105000001' }, token)).data
    // A missing payment time is the number 0, whereas a missing confirm time is an empty string,
    // so callers have to handle both forms.
    expect(unpaid.payment_datetime).toBe(0)
  })
})

describe('coupons', () => {
  it('offers only the coupons that fit the amount, and spends one once', async () => {
    const usable = async (money: string) =>
      (await t.post('api/Coupon/getMyUsableCouponList', { money }, token)).data.map((c) => c.coupon_name)
    // The three amounts probe the limits: 新人专享券 appears at exactly 30.00 but not a fen below, and
    // at 3.00 the 3 yuan coupon is not offered, since it would use up the whole amount.
    expect(await usable('29.99')).toEqual(['无门槛3元券'])
    expect(await usable('30.00')).toEqual(['新人专享券', '无门槛3元券'])
    expect(await usable('3.00')).toEqual([])

    // With a price of at least 60, even the single piece bought later is above the coupon's limit
    // of 30, so that refusal must come from the coupon being spent.
    const sku = moneySku(2, 60)
    const coupon = db()
      .prepare(
        "SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = 1 AND c.coupon_name = '新人专享券'",
      )
      .pluck()
      .get()
    const placed = await buyNow(sku, { coupon_id: coupon })
    // The coupon is worth 500 fen, taken off once per order and not per piece: two pieces at 60.00
    // come to 12000 - 500 = 11500 fen, "115.00" at the cashier.
    expect(orderRow(placed.data.order_no)).toMatchObject({
      coupon_fen: 500,
      payment_fen: fen(sku.price_selling) * 2 - 500,
    })
    expect(new URLSearchParams(placed.data.pay_info).get('amount')).toBe(
      yuan(fen(sku.price_selling) * 2 - 500),
    )

    const before = snapshot()
    expect(await buyNow(sku, { coupon_id: coupon, goods_num: 1 })).toMatchObject({
      status: 0,
      msg: '优惠券已使用',
    })
    // A coupon that belongs to user 2 is reported as missing, as foreign orders are.
    const foreign = db().prepare('SELECT id FROM user_coupons WHERE user_id = 2 LIMIT 1').pluck().get()
    expect(await buyNow(sku, { coupon_id: foreign, goods_num: 1 })).toMatchObject({
      status: 0,
      msg: '优惠券不存在',
    })
    expect(snapshot()).toBe(before)

    expect(await t.post('api/Order/cancel', { order_no: placed.data.order_no }, token)).toMatchObject({
      status: 1,
    })
    // Cancelling gives the coupon back, so the list reads as it did before the order.
    expect(await usable('30.00')).toEqual(['新人专享券', '无门槛3元券'])
  })

  it('refuses a coupon for an amount it does not fit, and claims each coupon once', async () => {
    // One piece costs less than 40 yuan, well under the 99 that 满99减10 asks for.
    const cheap = db()
      .prepare(
        'SELECT s.sku, s.goods_id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_integral = 0 AND s.stock > 1 AND CAST(s.price_selling AS REAL) < 40 LIMIT 1',
      )
      .get() as Sku
    const coupon = db()
      .prepare(
        "SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = 1 AND c.coupon_name = '满99减10'",
      )
      .pluck()
      .get()
    const before = snapshot()
    expect(await buyNow(cheap, { coupon_id: coupon, goods_num: 1 })).toMatchObject({
      status: 0,
      msg: '订单金额不满足该优惠券的使用条件',
    })
    expect(snapshot()).toBe(before)

    expect(await t.post('api/Coupon/receive', { id: 3 }, token)).toMatchObject({ status: 1, msg: '领取成功' })
    // The second claim of the same coupon is refused, and so is the first claim of an expired one
    // below.
    expect(await t.post('api/Coupon/receive', { id: 3 }, token)).toMatchObject({
      status: 0,
      msg: '您已领取过该优惠券',
    })
    expect(await t.post('api/Coupon/receive', { id: 6 }, token)).toMatchObject({
      status: 0,
      msg: '优惠券已过期',
    })
  })
})

describe('points orders', () => {
  it('charge at checkout what their card shows, and sold-out goods are marked as such', async () => {
    const cards = []
    // `last` starts at 1 so that the first page is always fetched; each answer then sets the real
    // number of pages.
    for (let p = 1, last = 1; p <= last; p++) {
      const answer = (await t.post('api/Goods/getIntegralGoodsList', { page: p }, token)).data
      last = answer.last_page
      cards.push(...answer.data)
    }
    expect(cards.length).toBeGreaterThan(10)
    const soldOut = cards.filter((card) => card.stock === 0)
    expect(soldOut).toHaveLength(1)
    for (const card of cards) {
      const info = await t.post(
        'api/goods/getIntegralBuyGoodsInfo',
        { goods_sku: card.skus[0]?.goods_sku, goods_num: 1 },
        token,
      )
      // The card id is part of both sides, so a mismatch names the card it came from. For one
      // piece, the checkout total must equal the price on the card.
      if (card.stock === 0) expect(info).toMatchObject({ status: 0, msg: `${card.name}库存不足` })
      else expect([card.id, info.data[0]?.all_price]).toEqual([card.id, card.price_selling])
    }
  })

  it('spends points instead of money, and gives them back on cancel', async () => {
    // Picks the cheapest points SKU that costs at least one point, so the balance changes below
    // can be seen.
    const sku = db()
      .prepare(
        'SELECT s.id, s.sku, s.goods_id, s.integral FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.is_integral = 1 AND s.stock > 0 AND s.integral > 0 ORDER BY s.integral LIMIT 1',
      )
      .get() as Sku & { integral: number }
    // The balance is set to exactly the price of one piece: the first order brings it to 0, and
    // the same order again must fail for lack of points.
    db().prepare('UPDATE users SET integral_num = ? WHERE id = 1').run(sku.integral)
    const points = () => db().prepare('SELECT integral_num FROM users WHERE id = 1').pluck().get()

    const info = await t.post(
      'api/goods/getIntegralBuyGoodsInfo',
      { goods_sku: sku.sku, goods_num: 1 },
      token,
    )
    expect(info.data[0]).toMatchObject({
      price_selling: String(sku.integral),
      all_price: String(sku.integral),
      num: 1,
    })
    // The money checkout refuses points goods, so they cannot be bought around the points balance.
    expect(await buyNow(sku as Sku, { goods_num: 1 })).toMatchObject({
      status: 0,
      msg: '该商品仅支持积分兑换',
    })

    const order = {
      goods_sku: sku.sku,
      goods_num: 1,
      goods_id: sku.goods_id,
      view_type: 2,
      address_id: ADDRESS_1,
      pay_type: 2,
      coupon_id: '',
    }
    const placed = await t.post('api/Order/buyIntegralGoods', order, token)
    // Nothing is left to pay in money: the order is confirmed at once and no cashier is asked for.
    expect(placed).toMatchObject({ status: 1, data: { paid: true, pay_info: '' } })
    expect(points()).toBe(0)
    // The order goes straight to status 4, with nothing due in money, without a call to
    // `confirmPay`.
    expect(orderRow(placed.data.order_no)).toMatchObject({
      is_integral: 1,
      integral_total: sku.integral,
      payment_fen: 0,
      status: 4,
    })
    expect(
      await t.post('/api/Order/goPay', { order_no: placed.data.order_no, pay_type: 2 }, token),
    ).toMatchObject({ status: 0, msg: '订单已支付' })

    const before = snapshot()
    expect(await t.post('api/Order/buyIntegralGoods', order, token)).toMatchObject({
      status: 0,
      msg: '积分不足',
    })
    expect(snapshot()).toBe(before)

    // This order is at status 4 like a paid one, but it can still be cancelled, unlike the money
    // order above, and the points come back in full.
    await t.post('api/Order/cancel', { order_no: placed.data.order_no }, token)
    expect(points()).toBe(sku.integral)
    // Both moves are rows of the points ledger.
    const ledger = await t.post('api/User/getIntegralList', { page: 1 }, token)
    // The newest entry comes first. `pm` gives the direction, 1 for points received and 2 for
    // points spent, and `change` is positive in both.
    expect(ledger.data.data.slice(0, 2).map((row) => [row.title, row.pm, row.change])).toEqual([
      ['取消兑换退还积分', 1, sku.integral],
      ['积分兑换商品', 2, sku.integral],
    ])
  })
})

describe('service orders', () => {
  it('shows the redemption code once paid, and cancels and pays along the scheme', async () => {
    const list = await t.post('api/LocalOrder/getLocalOrderList', { page: 1, type: 4 }, token)
    expect(list.data.data.map((o) => o.order_no)).toEqual(['LS20260105000002'])
    const paid = (await t.post('api/LocalOrder/getOrderInfo', { order_no: 'LS20260105000002' }, token)).data
    // The code and its number are filled in for a paid order. An unpaid one has empty strings
    // there, and no `send` at all.
    expect(paid.qr_code).toMatch(/^http:\/\/.+\/qr\/[0-9a-f]{32}\.svg$/)
    expect(paid.qr_code_num).toMatch(/^\d{12}$/)
    const unpaid = (await t.post('api/LocalOrder/getOrderInfo', { order_no: 'LS20260105000001' }, token)).data
    expect([unpaid.qr_code, unpaid.qr_code_num, unpaid.send]).toEqual(['', '', undefined])

    // Paying goes through `goPay` and the same sandbox cashier as goods orders, after which
    // cancelling is refused.
    const again = await t.post('/api/LocalOrder/goPay', { order_no: 'LS20260105000001', pay_type: 2 }, token)
    expect(await confirmPay(again.data.pay_info)).toMatchObject({ status: 1 })
    expect(await t.post('api/LocalOrder/cancel', { order_no: 'LS20260105000001' }, token)).toMatchObject({
      status: 0,
      msg: '订单已支付，无法取消',
    })
  })

  it('refuses the moves the scheme does not allow and changes nothing, then deletes a finished one', async () => {
    const paid = 'LS20260105000002'
    const cases: [string, string][] = [
      ['api/LocalOrder/cancel', '订单已支付，无法取消'],
      ['api/LocalOrder/delete', '当前订单状态不能删除'],
      ['api/LocalOrder/cancelRefund', '该订单没有可取消的退款申请'],
    ]
    const before = snapshot()
    for (const [path, msg] of cases) {
      expect(await t.post(path, { order_no: paid }, token), path).toMatchObject({ status: 0, msg })
    }
    expect(snapshot()).toBe(before)

    // Unlike the paid order above, a cancelled one may be deleted.
    const cancelled = 'LS20260105000005'
    const listed = async () =>
      (await t.post('api/LocalOrder/getLocalOrderList', { page: 1, type: 1 }, token)).data
    const listedBefore = (await listed()).total
    expect(await t.post('api/LocalOrder/delete', { order_no: cancelled }, token)).toMatchObject({
      status: 1,
      msg: '删除成功',
    })
    const all = await listed()
    expect(all.data.map((o) => o.order_no)).not.toContain(cancelled)
    // The list holds one page, so a missing number could just mean that the order sits on a later
    // page; the total falling by one proves the deletion.
    expect(all.total).toBe(Number(listedBefore) - 1)
  })
})

describe('addresses', () => {
  // A complete, valid address that is not the default (`type` 0). The region is not part of it,
  // since the server derives it from the coordinates.
  const form = {
    name: '李四',
    phone: '13912345678',
    address: '3层501',
    lat: '30.2741',
    lng: '120.1551',
    type: 0,
  }

  it('works out the region from the picked place and keeps it when an edit picks none', async () => {
    const added = await t.post('api/UserAddress/addAddress', { ...form, type: 1 }, token)
    expect(added).toMatchObject({ status: 1, msg: '添加成功' })
    const id = added.data.id
    expect((await t.post('api/UserAddress/getAddressInfo', { id }, token)).data).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      area: '拱墅区',
      street: '',
      address: '3层501',
      type: 1,
    })
    expect((await t.post('api/UserAddress/getDefaultAddressInfo', {}, token)).data.id).toBe(id)
    // Adding an address with `type` 1 takes the mark off the earlier default, so the user still
    // has exactly one.
    expect(
      db().prepare('SELECT count(*) FROM user_addresses WHERE user_id = 1 AND type = 1').pluck().get(),
    ).toBe(1)

    // Empty coordinates keep the stored place and its region, while the other fields are updated;
    // `type` 0 from the form also removes the default mark.
    expect(
      await t.post('api/UserAddress/updateAddress', { ...form, id, name: '李五', lat: '', lng: '' }, token),
    ).toMatchObject({ status: 1 })
    expect(
      db().prepare('SELECT name, city, lat, lng, type FROM user_addresses WHERE id = ?').get(id),
    ).toEqual({ name: '李五', city: '杭州市', lat: '30.2741', lng: '120.1551', type: 0 })

    // Moves the same address to a new place and reads back the region worked out for it, so the
    // cases below run one after another on one row.
    const regionOf = async (lat: string, lng: string) => {
      await t.post('api/UserAddress/updateAddress', { ...form, id, lat, lng }, token)
      const { province, city, area, street } = (await t.post('api/UserAddress/getAddressInfo', { id }, token))
        .data
      return [province, city, area, street]
    }
    expect(await regionOf('31.2304', '121.4737')).toEqual(['上海市', '上海市', '黄浦区', ''])
    // The street is filled in for this place; the other places tested get an empty one.
    expect(await regionOf('30.2795', '120.1355')).toEqual(['浙江省', '杭州市', '西湖区', '文三路'])
    expect(await regionOf('28.0', '120.67')).toEqual(['浙江省', '温州市', '鹿城区', ''])
    // A city without districts is its own.
    expect(await regionOf('23.0207', '113.7518')).toEqual(['广东省', '东莞市', '东莞市', ''])

    await t.post('api/UserAddress/setDefault', { id: ADDRESS_1 }, token)
    const list = (await t.post('api/UserAddress/getAddressList', { p: 1 }, token)).data
    // The new default is listed first, and it is again the single one.
    expect(list.map((a) => [a.id, a.type])[0]).toEqual([ADDRESS_1, 1])
    expect(list.filter((a) => a.type === 1)).toHaveLength(1)
  })

  it('carries the district and street into the order placed with it', async () => {
    const { data } = await t.post(
      'api/UserAddress/addAddress',
      { ...form, lat: '30.2795', lng: '120.1355' },
      token,
    )
    const placed = await buyNow(moneySku(), { address_id: data.id })
    const row = orderRow(placed.data.order_no)
    // The street goes in front of the typed address in `address_content`: 文三路 and 3层501 become
    // 文三路3层501.
    expect([row.address_province, row.address_city, row.address_area, row.address_content]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路3层501',
    ])
  })

  it("refuses bad forms and another user's addresses, changing nothing", async () => {
    const before = snapshot()
    // Each add case spoils the valid form in one respect; the phone, for example, has 10 digits
    // instead of 11. The update case sends a fully valid form, so the owner of the address is the
    // reason left for refusing it.
    const cases: [string, Record<string, unknown>, string][] = [
      ['api/UserAddress/addAddress', { ...form, name: ' ' }, '请填写联系人'],
      ['api/UserAddress/addAddress', { ...form, phone: '1391234567' }, '请填写正确的手机号码'],
      ['api/UserAddress/addAddress', { ...form, address: '' }, '请填写详细地址'],
      ['api/UserAddress/addAddress', { ...form, lat: '', lng: '' }, '请选择地址'],
      ['api/UserAddress/addAddress', { ...form, lat: 'x' }, '请选择地址'],
      ['api/UserAddress/updateAddress', { ...form, id: ADDRESS_OF_USER_2 }, '地址不存在'],
      ['api/UserAddress/getAddressInfo', { id: ADDRESS_OF_USER_2 }, '地址不存在'],
      ['api/UserAddress/setDefault', { id: ADDRESS_OF_USER_2 }, '地址不存在'],
      ['api/UserAddress/delAddress', { id: ADDRESS_OF_USER_2 }, '地址不存在'],
    ]
    for (const [path, params, msg] of cases) {
      expect(await t.post(path, params, token), `${path} ${JSON.stringify(params)}`).toMatchObject({
        status: 0,
        msg,
      })
    }
    expect(snapshot()).toBe(before)
  })
})
