/*
 * Drives the shop's endpoints for browsing, goods detail and the cart over one seeded server that
 * all these tests share. Setup signs in two users, and the tests post as one of them or as a
 * guest, preparing some rows straight in the database. Cart lines stay from test to test, so each
 * cart test takes its own SKU index from the same goods, and the first one that adds also counts
 * on both carts still being empty. Keep that order, and the indexes apart, when adding tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { specKeys } from '../src/seed/goods.ts'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let alice: string
let bob: string

// Two phones, because one phone can be sent a code just once per 60 s and the test clock stands
// still.
beforeAll(async () => {
  t = await testServer()
  alice = (await t.smsLogin('13900000011')).token
  bob = (await t.smsLogin('13900000012')).token
})
afterAll(() => t.server.close())

/**
 * A function, since t is set only in beforeAll; reading it while the module loads would fail on
 * undefined.
 */
const db = () => t.server.services.db

/** A goods on sale with two specification groups, and the SKUs it has. */
function goodsWithStock() {
  // A minimum stock above 2 leaves room for the 1 + 2 pieces one cart test adds. Goods without
  // SKUs drop out, as their minimum is NULL. The fixed order makes repeated calls find the same
  // goods, on which the SKU indexes rely.
  const goods = db()
    .prepare(
      `SELECT g.id FROM goods g WHERE g.status = 1 AND g.is_integral = 0
       AND (SELECT count(*) FROM goods_specs s WHERE s.goods_id = g.id) = 2
       AND (SELECT min(stock) FROM goods_skus k WHERE k.goods_id = g.id) > 2 ORDER BY g.id LIMIT 1`,
    )
    .pluck()
    .get() as number
  // The names cross over: the column sku is what the API takes as goods_sku, and the column
  // goods_sku holds the text that cart lines show as goods_spec.
  const skus = db()
    .prepare('SELECT sku, goods_sku, stock, price_selling FROM goods_skus WHERE goods_id = ? ORDER BY id')
    .all(goods) as { sku: string; goods_sku: string; stock: number; price_selling: string }[]
  return { goods, skus }
}

/**
 * Despite its name this answers the cart's lines, with the count of each in num.
 */
const cartCount = (token: string) => t.post('api/Goods/getGoodsCartList', { p: 1 }, token)

describe('shop browsing', () => {
  it('answers categories in two levels and the home grid', async () => {
    const top = await t.post('api/Goods/getClassTopList', {}, guestToken)
    const home = await t.post('api/Goods/getHomeClassTopList', {}, guestToken)
    expect(top.data.length).toBeGreaterThan(home.data.length)
    expect(home.data.length).toBeGreaterThan(0)
    // A category of its own, so that a richer seed changes nothing here.
    const add = db().prepare('INSERT INTO goods_cates (pid, name, cover, sort) VALUES (?, ?, ?, ?)')
    const parent = Number(add.run(0, '测试大类', '', 999).lastInsertRowid)
    // 乙 goes in first but sorts second, so the expected answer holds only if the list follows sort
    // and not the order of insertion.
    const second = Number(add.run(parent, '乙', '/static/b.png', 2).lastInsertRowid)
    const first = Number(add.run(parent, '甲', '/static/a.png', 1).lastInsertRowid)
    const sons = await t.post('api/Goods/getCLassSonList', { id: parent }, guestToken)
    expect(sons.data).toEqual([
      { id: first, name: '甲', cover: expect.stringMatching(/^http:\/\/[^/]+\/static\/a\.png$/) },
      { id: second, name: '乙', cover: expect.stringMatching(/^http:\/\/[^/]+\/static\/b\.png$/) },
    ])
  })

  it('filters goods by a top category through its sub-categories, and by zone', async () => {
    const top = (await t.post('api/Goods/getClassTopList', {}, guestToken)).data[1]
    const sons = (await t.post('api/Goods/getCLassSonList', { id: top.id }, guestToken)).data
    const byTop = await t.post('api/Goods/getGoodsList', { page: 1, class_id: top.id }, guestToken)
    const bySon = await t.post('api/Goods/getGoodsList', { page: 1, class_id: sons[0].id }, guestToken)
    const all = await t.post('api/Goods/getGoodsList', { page: 1, class_id: '' }, guestToken)
    // Strictly growing totals show that each filter takes effect: an ignored class_id would make
    // two of them equal.
    const [sonTotal, topTotal, allTotal] = [bySon, byTop, all].map((answer) => Number(answer.data.total))
    expect(sonTotal).toBeGreaterThan(0)
    expect(topTotal).toBeGreaterThan(sonTotal)
    expect(allTotal).toBeGreaterThan(topTotal)
    expect(all.data.data).toHaveLength(20)
    // Pages hold 20 goods, so 41 goods would make 3 pages.
    expect(all.data.last_page).toBe(Math.ceil(allTotal / 20))
    expect(all.data.data[0].skus[0].goods_sku).toMatch(/^G\d+-\d+$/)
    const ranking = await t.post('api/Goods/getGoodsList', { page: 1, type: 1, class_id: '' }, guestToken)
    const postage = await t.post('api/Goods/getGoodsList', { page: 1, type: 2 }, guestToken)
    expect(ranking.data.total).toBeGreaterThan(0)
    expect(postage.data.data.every((g: { price_selling: string }) => g.price_selling === '9.90')).toBe(true)
  })

  it('answers the zones and their category tabs', async () => {
    const zone = await t.post('api/Goods/getZoneGoodsList', { type: 1, p: 1 }, guestToken)
    for (const list of ['seckillGoodsList', 'rankingGoodsList', 'otherGoodsList', 'generalList'] as const) {
      expect(zone.data[list].length).toBeGreaterThan(0)
    }
  })

  it('searches names literally', async () => {
    const found = await t.post('api/Goods/getGoodsSearchList', { search: '猫条' }, guestToken)
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((g: { name: string }) => g.name.includes('猫条'))).toBe(true)
    // % and _ are wildcards in SQL LIKE; taken as such they would match names that contain neither
    // character.
    for (const search of ['%', '_', '']) {
      expect((await t.post('api/Goods/getGoodsSearchList', { search }, guestToken)).data).toEqual([])
    }
  })
})

describe('goods detail', () => {
  it('addresses every SKU by a specification key of its groups in order', async () => {
    const { goods } = goodsWithStock()
    // The images column holds a JSON array as text; two known files make the slider's order
    // checkable.
    db().prepare(`UPDATE goods SET images = '["/static/g1.png","/static/g2.png"]' WHERE id = ?`).run(goods)
    const answer = await t.post('api/Goods/getGoodsInfo', { goods_id: goods }, guestToken)
    const groups = answer.data.list.map((g): [string, string[]] => [g.name, g.list])
    // specKeys from the seed builds the expected combinations; both sides are sorted because the
    // order of keys does not matter here.
    expect(Object.keys(answer.data.spec_list).sort()).toEqual(specKeys(groups).sort())
    // Group and value join with ::, groups with ;;. Groups 颜色 and 尺寸 with first values 红 and 大
    // would give 颜色::红;;尺寸::大, and that first combination belongs to SKU number 1.
    const first = `${groups[0][0]}::${groups[0][1][0]};;${groups[1][0]}::${groups[1][1][0]}`
    expect(answer.data.spec_list[first]).toMatchObject({
      sku: `G${goods}-1`,
      selling: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(answer.data.info.slider.map((url) => url.replace(/^http:\/\/[^/]+/, ''))).toEqual([
      '/static/g1.png',
      '/static/g2.png',
    ])
  })

  it('files the SKU of goods without groups under the empty key', async () => {
    const plain = db()
      .prepare('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_specs) LIMIT 1')
      .pluck()
      .get()
    const answer = await t.post('api/Goods/getGoodsInfo', { goods_id: plain }, guestToken)
    expect(answer.data.list).toEqual([])
    expect(Object.keys(answer.data.spec_list)).toEqual([''])
  })

  it('tells the caller whether they collected the goods', async () => {
    const { goods } = goodsWithStock()
    const me = (await t.post('api/User/getUserInfo', {}, alice)).data!.id
    // The goods may have been collected by others already, so the total is checked against this
    // count plus one.
    const before = db()
      .prepare('SELECT count(*) FROM collections WHERE kind = 4 AND target_id = ?')
      .pluck()
      .get(goods) as number
    db()
      .prepare('INSERT INTO collections (user_id, kind, target_id, created_at) VALUES (?, 4, ?, 0)')
      .run(me, goods)
    const mine = await t.post('api/Goods/getGoodsInfo', { goods_id: goods }, alice)
    const theirs = await t.post('api/Goods/getGoodsInfo', { goods_id: goods }, bob)
    // collection_count is the caller's own mark, 1 or 0, while collection_num is the total and so
    // the same for both callers.
    expect(mine.data.info).toMatchObject({ collection_count: 1, collection_num: before + 1 })
    expect(theirs.data.info).toMatchObject({ collection_count: 0, collection_num: before + 1 })
    db().prepare('DELETE FROM collections WHERE user_id = ?').run(me)
  })

  it('refuses goods that do not exist or are off sale', async () => {
    db().prepare('UPDATE goods SET status = 0 WHERE id = 2').run()
    for (const goods_id of [2, 999999, 'x']) {
      expect((await t.post('api/Goods/getGoodsInfo', { goods_id }, guestToken)).status).toBe(0)
    }
    // Goods 2 goes back on sale because later tests share the database.
    db().prepare('UPDATE goods SET status = 1 WHERE id = 2').run()
  })
})

describe('cart', () => {
  it('needs a signed-in user', async () => {
    const { goods, skus } = goodsWithStock()
    const answer = await t.post(
      'api/Goods/addGoodsCart',
      { goods_id: goods, goods_sku: skus[0]?.sku, num: 1 },
      guestToken,
    )
    expect(answer.status).toBe(-1)
  })

  it('adds, sums the same SKU, and prices lines from the SKU', async () => {
    const { goods, skus } = goodsWithStock()
    const sku = skus[1]!
    // The low price_selling is a price the client claims; the line must carry the SKU's price
    // instead.
    const add = { goods_id: goods, goods_sku: sku.sku, shop_id: 0, num: 1, price_selling: '0.01' }
    expect(await t.post('api/Goods/addGoodsCart', add, alice)).toMatchObject({
      status: 1,
      msg: '加入购物车成功',
    })
    // 1 and 2 of the same SKU become one line of 3, not two lines.
    await t.post('api/Goods/addGoodsCart', { ...add, num: 2 }, alice)
    const lines = (await cartCount(alice)).data
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({
      goods_id: goods,
      goods_sku: sku.sku,
      goods_spec: sku.goods_sku,
      price_selling: sku.price_selling,
      num: 3,
    })
    expect((await cartCount(bob)).data).toEqual([])
  })

  // The parameters are functions because this table is built before beforeAll has run, when no
  // goods can be looked up yet.
  it.each([
    [
      'a count below one',
      (g: number, sku: string) => ({ goods_id: g, goods_sku: sku, num: 0 }),
      '购买数量不正确',
    ],
    [
      'a count above stock',
      (g: number, sku: string, stock: number) => ({ goods_id: g, goods_sku: sku, num: stock + 1 }),
      '库存不足',
    ],
    ['an unknown SKU', (g: number) => ({ goods_id: g, goods_sku: 'G0-0', num: 1 }), '商品规格不存在'],
    [
      'a SKU of other goods',
      (g: number) => ({ goods_id: g + 1, goods_sku: `G${g}-1`, num: 1 }),
      '商品规格不存在',
    ],
  ])('refuses %s and changes nothing', async (_case, params, msg) => {
    const { goods, skus } = goodsWithStock()
    const before = (await cartCount(bob)).data
    // Each function takes as many of the three arguments as it needs. The cart is read before and
    // after, so a refusal that still wrote a line would show.
    const answer = await t.post('api/Goods/addGoodsCart', params(goods, skus[2]!.sku, skus[2]!.stock), bob)
    expect(answer).toMatchObject({ status: 0, msg })
    expect((await cartCount(bob)).data).toEqual(before)
  })

  it('refuses a line that would pass the stock together with what is in the cart', async () => {
    const { goods, skus } = goodsWithStock()
    const sku = skus[3]!
    // Taking the whole stock first makes a single further piece too much, although 1 alone would
    // be within stock.
    await t.post('api/Goods/addGoodsCart', { goods_id: goods, goods_sku: sku.sku, num: sku.stock }, bob)
    const again = await t.post('api/Goods/addGoodsCart', { goods_id: goods, goods_sku: sku.sku, num: 1 }, bob)
    expect(again).toMatchObject({ status: 0, msg: '库存不足' })
    const line = (await cartCount(bob)).data.find((l: { goods_sku: string }) => l.goods_sku === sku.sku)
    expect(line!.num).toBe(sku.stock)
  })

  it('changes counts only within stock, removes a line at 0, and only the owner’s line', async () => {
    const { goods, skus } = goodsWithStock()
    const sku = skus[4]!
    await t.post('api/Goods/addGoodsCart', { goods_id: goods, goods_sku: sku.sku, num: 1 }, alice)
    const numOf = async () =>
      (await cartCount(alice)).data.find((l: { goods_sku: string }) => l.goods_sku === sku.sku)?.num
    // addCartNum sets the count rather than adding to it: the line holds 1, and num 2 leaves 2,
    // not 3.
    expect(await t.post('api/Goods/addCartNum', { goods_sku: sku.sku, num: 2 }, alice)).toMatchObject({
      status: 1,
      data: { num: 2 },
    })
    for (const num of [sku.stock + 1, -1]) {
      expect((await t.post('api/Goods/addCartNum', { goods_sku: sku.sku, num }, alice)).status).toBe(0)
    }
    // bob has no line of this SKU; his request must neither find nor change the one in alice's
    // cart.
    expect(await t.post('api/Goods/addCartNum', { goods_sku: sku.sku, num: 1 }, bob)).toMatchObject({
      status: 0,
      msg: '购物车商品不存在',
    })
    expect(await numOf()).toBe(2)
    await t.post('api/Goods/addCartNum', { goods_sku: sku.sku, num: 0 }, alice)
    expect(await numOf()).toBeUndefined()
  })
})
