/*
 * Tests the local services from opening hours through the store directory to buying, paying,
 * refunding and redeeming. Before each test a fresh server starts and two users log in, whose
 * tokens are kept in token and other; read-only store calls go out with a guest token instead.
 * Tests act through the HTTP endpoints, but they insert fixtures and check stored rows straight in
 * the server's database. The time comes from the server's clock, which a test may set, and orders
 * are placed at stores open around the clock so that the hour does not matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isOpen, type StoreHours } from '../src/local/hours.ts'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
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
 * A function and not a constant, because t is replaced before each test and a kept handle would
 * belong to a server already closed.
 */
const db = () => t.server.services.db

/** China Standard Time wall clock as a Unix moment in ms. */
const cst = (iso: string) => Date.parse(`${iso}+08:00`)

/** A store of its own, open 09:00-21:00 every day unless told otherwise. */
function fixtureShop(
  fields: Partial<StoreHours & { city: string; latitude: number; longitude: number }> = {},
) {
  // 127 is 0b1111111, one bit for each weekday. The given fields are spread last so that they win
  // over the defaults.
  const row = {
    open_start: '09:00',
    open_end: '21:00',
    open_weekdays: 127,
    is_rest: 0,
    city: '测试',
    latitude: 0,
    longitude: 0,
    ...fields,
  }
  const { lastInsertRowid } = db()
    .prepare(
      `INSERT INTO local_shops (shop_name, city, latitude, longitude, open_start, open_end, open_weekdays, is_rest, created_at)
       VALUES ('测试门店', @city, @latitude, @longitude, @open_start, @open_end, @open_weekdays, @is_rest, 0)`,
    )
    .run(row)
  return Number(lastInsertRowid)
}

/** A product of a store with SKUs at the given prices (fen); answers the product and SKU ids. */
function fixtureGoods(shopId: number, prices: number[] = [5000], status = 1) {
  // The product row carries the first price, while each SKU gets its own. An order is priced by
  // the SKU, so tests can tell the two apart by passing different prices.
  const goodsId = Number(
    db()
      .prepare(
        `INSERT INTO local_goods (shop_id, name, price_fen, market_fen, spec_groups, status, created_at)
         VALUES (?, '测试服务', ?, ?, '[{"name":"规格","list":["A","B"]}]', ?, 0)`,
      )
      .run(shopId, prices[0], prices[0], status).lastInsertRowid,
  )
  // The spec letter is picked by position from 'AB', so a call may pass two prices at most.
  const skus = prices.map((fen, i) =>
    Number(
      db()
        .prepare('INSERT INTO local_goods_skus (goods_id, spec_key, price_fen) VALUES (?, ?, ?)')
        .run(goodsId, `规格::${'AB'[i]}`, fen).lastInsertRowid,
    ),
  )
  return { goodsId, skus }
}

describe('opening hours', () => {
  // The five low bits are Monday to Friday, and the weekend bits are clear. A night that runs past
  // midnight belongs to the day it began on: Saturday 01:00 with hours 20:00-03:00 is looked up
  // under Friday and is open, while Monday 01:00 is looked up under Sunday and is closed. The
  // closing minute itself is already outside: 20:59 is open, 21:00 is not.
  const weekdays = 0b0011111
  // 2026-03-06 is a Friday, 03-07 a Saturday.
  const cases: [string, Partial<StoreHours>, string, boolean][] = [
    ['before opening', {}, '2026-03-06T08:59', false],
    ['at opening', {}, '2026-03-06T09:00', true],
    ['last minute', {}, '2026-03-06T20:59', true],
    ['at closing', {}, '2026-03-06T21:00', false],
    ['past midnight, evening', { open_start: '18:00', open_end: '02:00' }, '2026-03-06T23:30', true],
    ['past midnight, small hours', { open_start: '18:00', open_end: '02:00' }, '2026-03-07T01:59', true],
    [
      'past midnight, closed at the end',
      { open_start: '18:00', open_end: '02:00' },
      '2026-03-07T02:00',
      false,
    ],
    ['past midnight, afternoon', { open_start: '18:00', open_end: '02:00' }, '2026-03-07T17:59', false],
    ['closed day', { open_weekdays: weekdays }, '2026-03-07T10:00', false],
    ['open day', { open_weekdays: weekdays }, '2026-03-06T10:00', true],
    [
      "Friday's night runs into closed Saturday",
      { open_weekdays: weekdays, open_start: '20:00', open_end: '03:00' },
      '2026-03-07T01:00',
      true,
    ],
    [
      'closed Sunday night into Monday',
      { open_weekdays: weekdays, open_start: '20:00', open_end: '03:00' },
      '2026-03-09T01:00',
      false,
    ],
    ['around the clock', { open_start: '00:00', open_end: '24:00' }, '2026-03-07T03:00', true],
    ['resting', { is_rest: 1 }, '2026-03-06T10:00', false],
  ]

  it.each(cases)('%s', (_name, hours, at, open) => {
    const store = { open_start: '09:00', open_end: '21:00', open_weekdays: 127, is_rest: 0, ...hours }
    // cst fixes the offset at +08:00 and isOpen is told the matching zone, so the result does not
    // depend on the time zone of the machine running the tests.
    expect(isOpen(store, cst(at), 'Asia/Shanghai')).toBe(open)
  })

  it('answers open_status by the server clock in the stores zone', async () => {
    const id = fixtureShop({ open_start: '22:00', open_end: '06:00' })
    const status = async () =>
      (await t.post('api/LocalGoods/getShopInfo', { id }, guestToken)).data.open_status
    // The clock is set to fixed moments on both sides of the opening, then to the last minute of
    // the same night, which falls on the next date.
    t.clock.now = cst('2026-03-06T21:59')
    expect(await status()).toBe(0)
    t.clock.now = cst('2026-03-06T22:00')
    expect(await status()).toBe(1)
    t.clock.now = cst('2026-03-07T05:59')
    expect(await status()).toBe(1)
  })

  it('reads the hours on the wall clock of the zone the settings name', async () => {
    const utc = await testServer({ storeTimeZone: 'UTC' })
    // Inserted by hand because fixtureShop writes to the database of t, not to that of this second
    // server. The hours are left to the table's defaults.
    const id = Number(
      utc.server.services.db
        .prepare("INSERT INTO local_shops (shop_name, city, created_at) VALUES ('UTC 门店', '测试', 0)")
        .run().lastInsertRowid,
    )
    // 10:00 in Shanghai is 02:00 in UTC: before the store's 09:00.
    utc.clock.now = cst('2026-03-06T10:00')
    expect((await utc.post('api/LocalGoods/getShopInfo', { id }, guestToken)).data.open_status).toBe(0)
    // The teardown closes only t, so a server started inside a test has to be closed there.
    await utc.server.close()
  })
})

describe('store directory', () => {
  const list = (params: Record<string, unknown>) => t.post('api/LocalGoods/getShopList', params, guestToken)

  it('pages the stores of a city ten at a time, and every city when none is known', async () => {
    const first = await list({ p: 1, city: '杭州', type: 1 })
    const second = await list({ p: 2, city: '杭州', type: 1 })
    expect(first.data).toHaveLength(10)
    // Joining both pages and comparing with a set shows that no store appears on two pages, which
    // an unstable sort order would allow.
    const ids = [...first.data, ...second.data].map((s: any) => s.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(first.data.every((s: any) => s.distance === '')).toBe(true)
    // Looks up the cities of the listed stores in the database. json_each turns the one bound JSON
    // array into rows, so the id list needs no placeholder per id.
    const cities = async (city: string) =>
      new Set(
        (await db()
          .prepare('SELECT DISTINCT city FROM local_shops s WHERE s.id IN (SELECT value FROM json_each(?))')
          .pluck()
          .all(JSON.stringify((await list({ p: 1, city, type: 3 })).data.map((s: any) => s.id)))) as string[],
      )
    // The suffix 市 must not matter: the stores are filed under 杭州.
    expect(await cities('杭州市')).toEqual(new Set(['杭州']))
    // This text is no city but a "locating" label, so it must not narrow the list to nothing.
    expect((await cities('定位中')).size).toBeGreaterThan(1)
    // A page past the end is an empty list and not an error.
    expect((await list({ p: 99, city: '杭州' })).data).toEqual([])
  })

  it('orders by distance from the position, or from the city centre without one', async () => {
    // Inserted as near, far, mid, so that plain id order would fail the check below.
    const near = fixtureShop({ city: '测试', latitude: 30.001, longitude: 120.001 })
    const far = fixtureShop({ city: '测试', latitude: 30.05, longitude: 120.05 })
    const mid = fixtureShop({ city: '测试', latitude: 30.02, longitude: 120.02 })
    // Beyond every box tried around the point: found by the sort over the whole table.
    const farther = fixtureShop({ city: '测试', latitude: 42, longitude: 120 })
    const withPosition = await list({ p: 1, city: '测试', type: 2, lat: 30, lng: 120 })
    expect(withPosition.data.map((s: any) => s.id)).toEqual([near, mid, far, farther])
    // A thousandth of a degree at latitude 30 is about 0.11 km north and 0.10 km east, together
    // 0.15 km, shown as 0.1km. The last store lies 12 degrees due north, and 12 times about 111.19
    // km gives 1334.3km.
    expect(withPosition.data.map((s: any) => s.distance)).toEqual(['0.1km', '2.9km', '7.4km', '1334.3km'])

    // No position is sent. The stores are still ordered by distance, from the city centre, but no
    // distance is shown, as it would not be the user's own.
    const hangzhou = await list({ p: 1, city: '杭州', type: 2 })
    expect(hangzhou.data.every((s: any) => s.distance === '')).toBe(true)
    const rank = await list({ p: 1, city: '杭州', type: 1 })
    // If type 2 fell back to the ranking of type 1 without a position, the two lists would be
    // equal.
    expect(hangzhou.data.map((s: any) => s.id)).not.toEqual(rank.data.map((s: any) => s.id))
  })

  it('filters by class and by a literal search text', async () => {
    const hospitals = await list({ p: 1, city: '杭州', cate_id: 1 })
    expect(hospitals.data.length).toBeGreaterThan(0)
    expect(hospitals.data.every((s: any) => s.cate_list.some((c: any) => c.name === '宠物医院'))).toBe(true)
    expect((await list({ p: 1, search: '宠物&美容' })).data.map((s: any) => s.shop_name)).toEqual([
      '宠物&美容',
    ])
    // In a SQL LIKE pattern a bare % matches everything. As literal text it matches no store.
    expect((await list({ p: 1, search: '%' })).data).toEqual([])
    const bySearch = async (search: string) =>
      (await list({ p: 1, city: '深圳', search })).data.map((s: any) => s.shop_name)
    // The first of these names does not contain the search text, so a store can also be found by
    // something other than its name.
    expect(await bySearch('洗护')).toEqual(['深蓝宠物医院', '鹏城萌宠洗护'])
    expect(await bySearch('基础服从训练')).toEqual(['前海宠物训练营'])
    // Without a city a search covers every city: the service search sends none.
    expect((await list({ p: 1, city: '', search: '柯基' })).data.map((s: any) => s.shop_name)).toContain(
      '柯基俱乐部训练营',
    )
    // The same text does find a store when no city is given, so it is the city that empties this
    // list.
    expect((await list({ p: 1, city: '上海', search: '柯基' })).data).toEqual([])
  })

  it('refuses bad input with a Chinese message', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ p: 1, type: 4 }, '排序方式错误'],
      [{ p: 0 }, '页码错误'],
      [{ p: 1, lat: 91, lng: 120 }, '位置信息错误'],
      [{ p: 1, city: '城'.repeat(100) }, '城市名称过长'],
      [{ p: 1, search: '猫'.repeat(100) }, '搜索内容不能超过50个字'],
    ]
    // The second argument of expect labels a failure with the message under test, which tells the
    // cases of the loop apart.
    for (const [params, msg] of cases) expect(await list(params), msg).toMatchObject({ status: 0, msg })
  })

  it('tells the store with distance only for a position, and refuses unknown or off-line stores', async () => {
    const info = await t.post(
      'api/LocalGoods/getShopInfo',
      { id: 1, lat: 30.2889, lng: 120.1325 },
      guestToken,
    )
    // The distance here is a bare number, whereas the list adds the unit km.
    expect(info.data).toMatchObject({ id: 1, distance: '1.0', open_days: '周一至周日' })
    expect((await t.post('api/LocalGoods/getShopInfo', { id: 1 }, guestToken)).data.distance).toBe('')
    // The store is created normally and then switched off, because fixtureShop has no field for
    // its status.
    const off = fixtureShop()
    db().prepare('UPDATE local_shops SET status = 0 WHERE id = ?').run(off)
    // A store that is off, an unknown id and an empty id get the same answer, so the caller cannot
    // tell a hidden store from one that does not exist.
    for (const id of [off, 999999, '']) {
      expect(await t.post('api/LocalGoods/getShopInfo', { id }, guestToken)).toMatchObject({
        status: 0,
        msg: '店铺不存在',
      })
    }
    expect(
      await t.post('api/LocalGoods/getServicesList', { shop_id: off, page: 1 }, guestToken),
    ).toMatchObject({
      status: 0,
      msg: '店铺不存在',
    })
    // The product itself is on sale with status 1; the status of its store is what hides it.
    const { goodsId } = fixtureGoods(off)
    expect(await t.post('api/LocalGoods/getGoodsDetail', { goods_id: goodsId }, guestToken)).toMatchObject({
      status: 0,
      msg: '商品不存在或已下架',
    })
  })

  it('pages service products by class, 0 meaning all', async () => {
    // The store must sell in at least two classes. With a single class the filtered list would
    // equal the full one and the comparison below could not hold.
    const shop = db()
      .prepare('SELECT shop_id FROM local_goods GROUP BY shop_id HAVING count(DISTINCT class_id) > 1 LIMIT 1')
      .pluck()
      .get() as number
    const all = await t.post(
      'api/LocalGoods/getServicesList',
      { shop_id: shop, cate_id: 0, page: 1 },
      guestToken,
    )
    const classes = db()
      .prepare('SELECT DISTINCT class_id FROM local_goods WHERE shop_id = ?')
      .pluck()
      .all(shop) as number[]
    const one = await t.post(
      'api/LocalGoods/getServicesList',
      { shop_id: shop, cate_id: classes[0], page: 1 },
      guestToken,
    )
    expect(one.data.data.length).toBeGreaterThan(0)
    expect(one.data.data.length).toBeLessThan(all.data.data.length)
    // A single page holds the whole list, so the lengths compared above are full counts and not
    // two capped pages.
    expect(all.data).toMatchObject({ last_page: 1, current_page: 1 })
  })
})

describe('buying a service', () => {
  // Fills in a valid contact, remark and payment type. params is spread last, so a case can
  // override one of them with a bad value.
  const buy = (params: Record<string, unknown>, as = token) =>
    t.post('api/LocalOrder/buyLocalGoods', { phone: '13912345678', remark: '', pay_type: 2, ...params }, as)
  // Plays the payment provider's part. order_info is the pay_info that the server handed out when
  // the order was placed or paid again.
  const confirm = (order_info: string, provider = 'wxpay') =>
    t.post('/sandbox/pay/confirm', { order_info, provider })
  const orderRow = (orderNo: string) =>
    db().prepare('SELECT * FROM local_orders WHERE order_no = ?').get(orderNo) as any
  // Takes the coupon by name from the given user's wallet. User 1 is the buyer behind token, and
  // user 2 serves as the stranger.
  const userCoupon = (name: string, userId = 1) =>
    db()
      .prepare(
        'SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE c.coupon_name = ? AND uc.user_id = ?',
      )
      .pluck()
      .get(name, userId) as number

  it('prices the SKU times the count and takes a fitting coupon', async () => {
    const shop = fixtureShop({ open_start: '00:00', open_end: '24:00' })
    // The prices differ so that using the product's own 49.00 instead of the chosen SKU's 88.00
    // would show.
    const { goodsId, skus } = fixtureGoods(shop, [4900, 8800])
    const info = await t.post(
      'api/LocalGoods/getBuyGoodsInfo',
      { goods_id: goodsId, goods_sku: skus[1], goods_num: 2 },
      token,
    )
    expect(info.data).toEqual([
      expect.objectContaining({
        goods_sku: String(skus[1]),
        goods_spec: '规格::B',
        price_selling: '88.00',
        num: 2,
      }),
    ])
    const coupon = userCoupon('到店服务满60减15')
    // The price of 0.01 sent by the client must have no effect. The server reckons 8800 fen times
    // 2, or 17600, less the coupon's 1500, which leaves 16100.
    const placed = await buy({
      goods_id: goodsId,
      goods_sku: skus[1],
      goods_num: 2,
      coupon_id: coupon,
      price: '0.01',
    })
    expect(placed).toMatchObject({ status: 1, data: { pay_type: 2 } })
    // Before payment the order stands at status 2 and has no code yet.
    expect(orderRow(placed.data.order_no)).toMatchObject({
      status: 2,
      shop_id: shop,
      num: 2,
      amount_goods_fen: 17600,
      coupon_fen: 1500,
      payment_fen: 16100,
      qr_code_num: '',
      qr_code: '',
    })
    const listed = await t.post('api/LocalOrder/getLocalOrderList', { page: 1, type: 2 }, token)
    // The list shows the amount after the coupon, turned from 16100 fen into a yuan string.
    expect(listed.data.data[0]).toMatchObject({ order_no: placed.data.order_no, amount_total: '161.00' })
  })

  it('refuses what cannot be sold and stores nothing', async () => {
    const open = fixtureShop({ open_start: '00:00', open_end: '24:00' })
    const closed = fixtureShop({ is_rest: 1 })
    const { goodsId, skus } = fixtureGoods(open, [5000])
    const another = fixtureGoods(open, [6000])
    const offSale = fixtureGoods(open, [5000], 0)
    const atClosed = fixtureGoods(closed, [5000])
    const used = userCoupon('新人专享券')
    // Marked as used directly in the table, so that no order has to be placed before the snapshot.
    db().prepare('UPDATE user_coupons SET used_at = 1 WHERE id = ?').run(used)
    // An order that would succeed as it stands. The cases below spoil one thing in it, or swap in
    // goods that cannot be sold, so the message can be traced to that cause.
    const ok = { goods_id: goodsId, goods_sku: skus[0], goods_num: 1 }
    const cases: [string, Record<string, unknown>, string][] = [
      ['unknown product', { ...ok, goods_id: 999999 }, '商品不存在或已下架'],
      [
        'off-sale product',
        { ...ok, goods_id: offSale.goodsId, goods_sku: offSale.skus[0] },
        '商品不存在或已下架',
      ],
      ['SKU of other goods', { ...ok, goods_sku: another.skus[0] }, '商品规格不存在'],
      ['count 0', { ...ok, goods_num: 0 }, '购买数量不能小于1'],
      ['count 100', { ...ok, goods_num: 100 }, '每单最多购买99份'],
      ['count x', { ...ok, goods_num: 'x' }, '购买数量错误'],
      ['no phone', { ...ok, phone: '' }, '请填写联系方式'],
      ['10-digit phone', { ...ok, phone: '1391234567' }, '联系方式格式错误'],
      ['51-character remark', { ...ok, remark: '备'.repeat(51) }, '备注不能超过50个字'],
      ['foreign coupon', { ...ok, coupon_id: userCoupon('新人专享券', 2) }, '优惠券不存在'],
      ['used coupon', { ...ok, coupon_id: used }, '优惠券已使用'],
      [
        'unfitting coupon',
        { ...ok, coupon_id: userCoupon('大额服务满2000减300') },
        '订单金额不满足该优惠券的使用条件',
      ],
      ['pay type 3', { ...ok, pay_type: 3 }, '请选择支付方式'],
      [
        'closed store',
        { goods_id: atClosed.goodsId, goods_sku: atClosed.skus[0], goods_num: 1 },
        '该商铺已打烊',
      ],
    ]
    // Taken after the set-up and before the first refusal. Comparing whole tables catches a stray
    // order row as well as a coupon that was marked used although the order failed.
    const before = JSON.stringify([
      db().prepare('SELECT * FROM local_orders').all(),
      db().prepare('SELECT * FROM user_coupons').all(),
    ])
    for (const [name, params, msg] of cases) expect(await buy(params), name).toMatchObject({ status: 0, msg })
    expect(
      JSON.stringify([
        db().prepare('SELECT * FROM local_orders').all(),
        db().prepare('SELECT * FROM user_coupons').all(),
      ]),
    ).toBe(before)
    // The same valid order with an empty token answers -1, which keeps a missing login apart from
    // the refusals with 0.
    expect(await buy(ok, '')).toMatchObject({ status: -1 })
  })

  it('pays once into one code, refuses paying again, and redeems the code once', async () => {
    const shop = fixtureShop({ open_start: '00:00', open_end: '24:00' })
    const { goodsId, skus } = fixtureGoods(shop, [5000])
    const placed = await buy({ goods_id: goodsId, goods_sku: skus[0], goods_num: 1 })
    const orderNo = placed.data.order_no
    // Another user's order is reported as not existing, so the answer does not confirm that the
    // number is real.
    expect(await t.post('/api/LocalOrder/goPay', { order_no: orderNo, pay_type: 1 }, other)).toMatchObject({
      status: 0,
      msg: '订单不存在',
    })
    // Switches the unpaid order from payment type 2 to 1 and yields a second pay_info. From here
    // on two payments are open for one order.
    const again = await t.post('/api/LocalOrder/goPay', { order_no: orderNo, pay_type: 1 }, token)
    expect(again.data).toMatchObject({ order_no: orderNo, pay_type: 1 })
    expect(await confirm(again.data.pay_info, 'alipay')).toMatchObject({ status: 1 })
    const code = orderRow(orderNo).qr_code_num
    expect(code).toMatch(/^\d{12}$/)
    // A provider may report the same payment more than once, so a repeat is answered as a success
    // and not as an error.
    expect(await confirm(again.data.pay_info, 'alipay')).toMatchObject({ status: 1, msg: '订单已支付' })
    // The first pay_info, from before the switch, is confirmed late. It must not replace the code
    // or set the payment type back to 2, which the row check below proves.
    expect(await confirm(placed.data.pay_info)).toMatchObject({ status: 1, msg: '订单已支付' })
    expect(orderRow(orderNo)).toMatchObject({ status: 4, qr_code_num: code, pay_type: 1 })
    expect(await t.post('/api/LocalOrder/goPay', { order_no: orderNo }, token)).toMatchObject({
      status: 0,
      msg: '订单已支付',
    })

    const detail = (await t.post('api/LocalOrder/getOrderInfo', { order_no: orderNo }, token)).data
    expect(detail.qr_code_num).toBe(code)
    // qr_code is a full URL, while inject needs just the path on this server.
    const picture = await t.server.inject({ method: 'GET', url: new URL(detail.qr_code).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
    // A well-formed picture name that belongs to no order is a plain 404.
    expect((await t.server.inject({ method: 'GET', url: `/qr/${'0'.repeat(32)}.svg` })).statusCode).toBe(404)

    const redeem = (qr_code_num: string) => t.post('/dev/redeem', { qr_code_num })
    expect(await redeem(code)).toMatchObject({ status: 1, msg: '核销成功' })
    // Redeeming moves the order from status 4 to 6 and sets is_comment.
    expect(orderRow(orderNo)).toMatchObject({ status: 6, is_comment: 1 })
    // The refusals keep a used code, an unknown one and a lapsed one apart. A text of the wrong
    // length is treated like an unknown code.
    const refusals: [string, string][] = [
      [code, '该核销码已使用'],
      ['000000000000', '核销码不存在'],
      [orderRow('LS20260105000004').qr_code_num, '该核销码已失效'],
      ['12345', '核销码不存在'],
    ]
    for (const [text, msg] of refusals) expect(await redeem(text), text).toMatchObject({ status: 0, msg })
  })

  it('refuses a code while its refund is asked for or approved, and redeems it once the refund is refused', async () => {
    const shop = fixtureShop({ open_start: '00:00', open_end: '24:00' })
    const { goodsId, skus } = fixtureGoods(shop, [5000])
    // [operator decisions after the request, refund_status then, the redemption's answer]
    const cases: [string[], number, string][] = [
      [[], 1, '该订单正在退款，无法核销'],
      [['approve'], 2, '该订单正在退款，无法核销'],
      [['refuse'], -1, '核销成功'],
    ]
    // Every round buys a new order, since the refund state and a redeemed code stay with the order
    // and would spoil the next case.
    for (const [decisions, refundStatus, msg] of cases) {
      const placed = await buy({ goods_id: goodsId, goods_sku: skus[0], goods_num: 1 })
      const orderNo = placed.data.order_no
      // The payment has to come first, because an order gets its code only when it is paid.
      expect(await confirm(placed.data.pay_info)).toMatchObject({ status: 1 })
      // Asks for the full amount: 50.00 yuan is the 5000 fen paid for one SKU without a coupon.
      const refund = {
        order_no: orderNo,
        refund_money: '50.00',
        refund_remark: '协商一致退款',
        refund_explain: '',
        refund_prove: '',
        refund_type: 1,
      }
      expect(await t.post('api/LocalOrder/refund', refund, token)).toMatchObject({ status: 1 })
      // An empty list of decisions skips this loop and leaves the refund merely asked for, at
      // refund_status 1.
      for (const action of decisions)
        expect(await t.sandbox('/dev/refund/review', { order_no: orderNo, action, t: 2 })).toMatchObject({
          status: 1,
        })
      expect(orderRow(orderNo).refund_status).toBe(refundStatus)
      const redeemed = await t.post('/dev/redeem', { qr_code_num: orderRow(orderNo).qr_code_num })
      // join gives an empty string when there were no decisions, so 'asked' labels that case. The
      // expected status follows from the message: 1 for a redemption, 0 for a refusal.
      expect(redeemed, decisions.join() || 'asked').toMatchObject({ status: msg === '核销成功' ? 1 : 0, msg })
      // A refused redemption must leave the order at its paid status 4, so that the code can still
      // be redeemed if the refund is turned down.
      expect(orderRow(orderNo).status).toBe(msg === '核销成功' ? 6 : 4)
    }
  })

  it('has no code to redeem before payment, and no /dev/redeem in production', async () => {
    const unpaid = orderRow('LS20260105000001')
    expect(unpaid.qr_code_num).toBe('')
    // With devEndpoints off the path answers a real HTTP 404, unlike the refusals above, which
    // come back as a JSON body with status 0.
    const prod = await testServer({ devEndpoints: false })
    const answer = await prod.server.inject({
      method: 'POST',
      url: '/dev/redeem',
      payload: { qr_code_num: '1' },
    })
    expect(answer.statusCode).toBe(404)
    await prod.server.close()
  })
})
