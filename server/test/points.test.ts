/*
 * Exercises sign-in streaks, the prize wheel, daily tasks, pet profiles and the encyclopedia by
 * posting operations to a server and reading the answers back. One server serves the whole file,
 * so its database and its movable clock are shared: days advanced by one test stay advanced for
 * the next. Isolation comes from accounts instead, as most tests log in a new user and judge that
 * user's own balance, ledger or records. Balances are checked against a sum rebuilt from the
 * ledger. The weighted pick of a prize is called directly, with fixed random numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickGift } from '../src/points/lottery.ts'
import { guestToken, type TestServer, testServer } from './helpers.ts'

/**
 * One day in milliseconds, the unit the test clock is advanced by.
 */
const day = 86400 * 1000
let t: TestServer

beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.server.close())

/**
 * Never reset, because the server outlives each test: a repeated number would log in an account
 * that already has points and a streak.
 */
let users = 0
/** A new account of its own, so that counts start from nothing. */
async function freshUser() {
  // Padding to four digits gives the first account the ending 0001 and keeps every phone number at
  // eleven digits up to 9999 accounts.
  users += 1
  return (await t.smsLogin(`1390000${String(users).padStart(4, '0')}`)).token
}

/**
 * Reads the account as it stands at the current clock. The streak and the free draws can therefore
 * differ after an advance even if nothing was posted in between.
 */
async function balance(token: string) {
  const info = await t.post('api/User/getUserInfo', {}, token)
  return info.data as { integral_num: number; sign_num: number; draws_num: number }
}

/**
 * Rebuilds the balance from the ledger rows alone. A row with pm 1 adds its change and any other
 * row subtracts it, so +5, +5 and a spent 8 give 2.
 */
async function ledgerSum(token: string) {
  let sum = 0
  // The end is tested after a page's rows are added, so page 1 is read in any case and the last
  // page is counted too.
  for (let page = 1; ; page++) {
    const answer = await t.post('api/User/getIntegralList', { page }, token)
    for (const row of answer.data.data) sum += row.pm === 1 ? row.change : -row.change
    if (page >= answer.data.last_page) return sum
  }
}

describe('sign-in streak and the free draw', () => {
  // Each step: days moved since the last sign-in (0 = sign again the same day), then what is read.
  it.each([
    ['a week in a row earns the free draw on day 7', [1, 1, 1, 1, 1, 1], 7, 1],
    ['a missed day starts again at 1', [1, 1, 2], 1, 0],
    ['the day after day 7 starts a new cycle', [1, 1, 1, 1, 1, 1, 1], 1, 0],
  ])('%s', async (_name, gaps, streak, draws) => {
    const token = await freshUser()
    // This sign-in comes before any gap, so six gaps of 1 make seven sign-ins and a streak of 7.
    // Gaps 1, 1, 2 count 1, 2, 3 and then, with a day skipped, 1 again. Seven gaps make an eighth
    // sign-in, which reads 1 with no free draw left.
    const first = await t.post('api/User/addSign', {}, token)
    expect(first.status).toBe(1)
    for (const gap of gaps) {
      t.clock.advance(gap * day)
      // Each step has to succeed by itself, otherwise a refused sign-in would show up only as a
      // puzzling streak at the end.
      expect((await t.post('api/User/addSign', {}, token)).status).toBe(1)
    }
    const info = await balance(token)
    expect(info.sign_num).toBe(streak)
    expect(info.draws_num).toBe(draws)
    expect(info.integral_num).toBe(await ledgerSum(token))
  })

  it('refuses a second sign-in the same day and lets the free draw lapse the next day', async () => {
    const token = await freshUser()
    await t.post('api/User/addSign', {}, token)
    const again = await t.post('api/User/addSign', {}, token)
    expect(again.status).toBe(0)
    expect(again.msg).toMatch(/已签到/)
    // Together with the first sign-in these six reach day 7, and the balance is read on that same
    // day, while the free draw still counts.
    for (let n = 0; n < 6; n++) {
      t.clock.advance(day)
      await t.post('api/User/addSign', {}, token)
    }
    expect((await balance(token)).draws_num).toBe(1)
    // Only the clock moves here and no sign-in follows, so both the draw and the streak must drop
    // to 0 by date alone when the account is read.
    t.clock.advance(day)
    const next = await balance(token)
    expect(next.draws_num).toBe(0)
    // Day 7 done: nothing carries over into the new cycle until the next sign-in.
    expect(next.sign_num).toBe(0)
  })

  it('reads back the reminder switch it flips', async () => {
    const token = await freshUser()
    // The call takes no value, it flips the stored one: a new account starts with the reminder on,
    // so the first call answers 0 and the second 1. Reading the user info in between shows that
    // the change was saved and not merely echoed.
    const off = await t.post('api/user/updateSignRemind', {}, token)
    expect(off.data.is_sign_remind).toBe(0)
    expect((await t.post('api/User/getUserInfo', {}, token)).data?.is_sign_remind).toBe(0)
    expect((await t.post('api/user/updateSignRemind', {}, token)).data.is_sign_remind).toBe(1)
  })
})

describe('the prize wheel', () => {
  it('refuses a draw without free draws or points, changing nothing', async () => {
    const token = await freshUser()
    const before = await balance(token)
    expect(before.integral_num).toBe(0)
    const answer = await t.post('api/Gift/addLottery', {}, token)
    expect(answer).toMatchObject({ status: 0, msg: '积分不足' })
    // An account that has won nothing gets an empty list, not null.
    expect((await t.post('api/Gift/getMyLotteryList', {}, token)).data).toEqual([])
  })

  it('keeps the balance the sum of the ledger through a burst of parallel draws and sign-ins', async () => {
    const token = await freshUser()
    // Points from the day's tasks and a sign-in, then more draws asked at once than the points pay for.
    const goods = await t.post('api/Goods/getGoodsList', { page: 1 }, token)
    const firstGoods = goods.data.data[0]
    // Opening a product pays the daily viewing task, which gives the new account points to spend.
    // With an empty product list the test still runs, only without those points.
    if (firstGoods) await t.post('api/Goods/getGoodsInfo', { goods_id: firstGoods.id }, token)
    const gifts = await t.post('api/Gift/getGiftList', {}, token)
    const cost = gifts.data.integral
    const start = await balance(token)
    // Twelve draws and two sign-ins are sent without waiting for each other, so they compete for
    // one balance. Promise.all keeps the order of the array whatever finishes first, which is why
    // cutting at 12 separates draws from sign-ins.
    const calls = await Promise.all([
      ...Array.from({ length: 12 }, () => t.post('api/Gift/addLottery', {}, token)),
      t.post('api/User/addSign', {}, token),
      t.post('api/User/addSign', {}, token),
    ])
    const drawn = calls.slice(0, 12).filter((c) => c.status === 1).length
    const signed = calls.slice(12).filter((c) => c.status === 1).length
    // Of two sign-ins racing on the same day exactly one may be paid.
    expect(signed).toBe(1)
    const after = await balance(token)
    expect(after.integral_num).toBeGreaterThanOrEqual(0)
    expect(after.integral_num).toBe(await ledgerSum(token))
    // A new account has no free draw, so each success must have been paid for. The 5 leaves room
    // for points the sign-in adds during the burst: starting with 20 points at a cost of 10, at
    // most two draws could succeed.
    expect(drawn * cost).toBeLessThanOrEqual(start.integral_num + 5)
    const won = await t.post('api/Gift/getMyLotteryList', {}, token)
    // The wheel also has a field that wins nothing. It is left out of the allowed names, so a
    // losing draw listed among the winnings fails the test.
    const prizeNames = gifts.data.list.filter((p) => p.prizeName !== '谢谢参与').map((p) => p.prizeName)
    for (const prize of won.data) expect(prizeNames).toContain(prize.name)
  })

  it('a seeded user with points draws; a coupon prize lands in the coupons with an end date', async () => {
    // Unlike a fresh account, this one must hold enough points in the seed data for all twenty
    // draws below.
    const { token } = await t.smsLogin('13800000001')
    const gifts = await t.post('api/Gift/getGiftList', {}, token)
    expect(gifts.data.list).toHaveLength(8)
    // The seed needs a sold-out prize, or the check on the drawn ids would have nothing to look
    // for.
    expect(gifts.data.list.some((p) => p.prizeStock === 0)).toBe(true)
    const ids = new Set<number>()
    for (let n = 0; n < 20; n++) {
      const answer = await t.post('api/Gift/addLottery', {}, token)
      expect(answer.status).toBe(1)
      ids.add(answer.data.id)
    }
    const soldOut = gifts.data.list.filter((p) => p.prizeStock === 0).map((p) => p.prizeId)
    for (const id of soldOut) expect(ids.has(id)).toBe(false)
    const won = await t.post('api/Gift/getMyLotteryList', {}, token)
    // Type 3 is a coupon. Draws are random, so a run that wins no coupon checks nothing here.
    for (const prize of won.data.filter((p) => p.type === 3))
      expect(prize.end_time).toMatch(/^\d{4}-\d\d-\d\d$/)
    const messages = await t.post('api/Gift/getLotterMessageList', {}, guestToken)
    // Guests can read these winner messages, so no complete mobile number may appear: a 1, a digit
    // from 3 to 9 and nine more digits.
    for (const m of messages.data) expect(m.title).not.toMatch(/1[3-9]\d{9}/)
  })

  it.each([
    [0, '5元优惠券'],
    [0.999, '50元优惠券'],
  ])('picks by weight and never a prize at stock 0 (random %s)', (random, name) => {
    // Without the prize at stock 0 the weights are 10 and 10, in total 20. Random 0 lands at the
    // start of the first prize and 0.999 gives 19.98, inside the last. A stock of null counts as
    // available, not as zero.
    const gifts = [
      { id: 1, name: '5元优惠券', photo: '', kind: 3, money_fen: 500, stock: 1, weight: 10 },
      { id: 2, name: '猫爬架', photo: '', kind: 1, money_fen: 0, stock: 0, weight: 1000 },
      { id: 3, name: '50元优惠券', photo: '', kind: 3, money_fen: 5000, stock: null, weight: 10 },
    ]
    expect(pickGift(gifts, random)?.name).toBe(name)
  })
})

describe('tasks', () => {
  it('pays a task once a day and counts the rest in remainder', async () => {
    const token = await freshUser()
    const before = await t.post('api/User/getIntegralTask', {}, token)
    expect(before.data.list.map((task) => task.id)).toEqual([1, 2, 3, 4])
    const viewTask = before.data.list.find((task) => task.id === 2)
    if (!viewTask) throw new Error('no goods task')
    const goods = (await t.post('api/Goods/getGoodsList', { page: 1 }, token)).data
    // Up to two products are opened, but the task pays once a day, so the second view must add
    // nothing.
    for (const g of goods.data.slice(0, 2)) await t.post('api/Goods/getGoodsInfo', { goods_id: g.id }, token)
    const after = await t.post('api/User/getIntegralTask', {}, token)
    expect(after.data.list.find((task) => task.id === 2)?.status).toBeTruthy()
    // The remainder is what can still be earned today. With a reward of 5, a remainder of 30 must
    // fall to 25, however many products were viewed.
    expect(after.data.remainder).toBe(before.data.remainder - viewTask.integral_num)
    expect((await balance(token)).integral_num).toBe(viewTask.integral_num)
  })
})

describe('pet profile', () => {
  // A valid form that other cases change field by field. Sub-species 21 belongs to species 2, and
  // the pair reads back as 狗狗 and 柯基.
  const pet = {
    pet_name: '旺财',
    pet_sex: 1,
    pet_class_id: 2,
    pet_child_class_id: 21,
    pet_birthday: '2岁',
    pet_weight: '8.5',
    pet_status: 1,
    pet_photot: '',
  }

  it('both spellings answer the same record, created then updated', async () => {
    const token = await freshUser()
    // No pet yet is answered as an empty object, so callers can read fields without a null check.
    expect((await t.post('api/User/getPetInfo', {}, token)).data).toEqual({})
    const added = await t.post('api/User/addPetInfo', pet, token)
    expect(added.status).toBe(1)
    const upper = await t.post('api/User/getPetInfo', {}, token)
    const lower = await t.post('api/user/getPetInfo', {}, token)
    expect(upper.data).toEqual(lower.data)
    expect(upper.data).toMatchObject({
      pet_name: '旺财',
      pet_class_name: '狗狗',
      pet_class_clild_name: '柯基',
    })
    // An update names the record by its id, which has to be read back first.
    const updated = await t.post(
      'api/User/updatePetInfo',
      { ...pet, id: upper.data.id, pet_status: 3 },
      token,
    )
    expect(updated.status).toBe(1)
    expect((await t.post('api/user/getPetInfo', {}, token)).data.pet_status).toBe(3)
    // A species without sub-species is saved alone.
    const water = await t.post(
      'api/User/updatePetInfo',
      { ...pet, id: upper.data.id, pet_class_id: 4, pet_child_class_id: '' },
      token,
    )
    expect(water.status).toBe(1)
  })

  // Each case alters one field of a valid pet, so the refusal can only come from that field.
  // Sub-species 11 fails because the species stays 2.
  it.each([
    ['sex 3', { pet_sex: 3 }],
    ['status 9', { pet_status: 9 }],
    ['a sub-species of another species', { pet_child_class_id: 11 }],
    ['weight abc', { pet_weight: 'abc' }],
    ['an oversize name', { pet_name: '名'.repeat(21) }],
  ])('refuses %s with a Chinese message and keeps the pet', async (_name, change) => {
    const token = await freshUser()
    await t.post('api/User/addPetInfo', pet, token)
    const before = await t.post('api/User/getPetInfo', {}, token)
    const answer = await t.post('api/User/updatePetInfo', { ...pet, ...change, id: before.data.id }, token)
    expect(answer.status).toBe(0)
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Comparing the whole record also catches a partial save.
    expect((await t.post('api/User/getPetInfo', {}, token)).data).toEqual(before.data)
  })
})

describe('encyclopedia', () => {
  it('species carry their sub-species, one has none; classes come on two levels', async () => {
    const species = await t.post('api/Wiki/getCateHomeList', { get_child: 1 }, guestToken)
    expect(species.data.find((s) => s.id === 1)?.childs?.length).toBeGreaterThan(0)
    // A species without sub-species carries an empty array; the key is not left out.
    expect(species.data.find((s) => s.id === 4)?.childs).toEqual([])
    const first = await t.post('api/Wiki/getWikiClassList', { type: 1 }, guestToken)
    const second = await t.post('api/Wiki/getWikiClassList', { pid: first.data[0].id }, guestToken)
    expect(second.data.length).toBeGreaterThan(0)
    expect((await t.post('api/Wiki/getWikiClassList', { pid: 401 }, guestToken)).data).toEqual([])
    const page2 = await t.post('api/Wiki/getWikiArticleList', { class_id: 1011, p: 2 }, guestToken)
    expect(page2.data.length).toBeGreaterThan(0)
  })

  it('matches % and _ literally in a search', async () => {
    // As wildcards these would find "猫咪驱虫全攻略".
    for (const search of ['猫咪%攻略', '猫咪驱虫_攻略'])
      expect((await t.post('api/Wiki/getSearchList', { search }, guestToken)).data).toEqual([])
    // The plain word must still find something, otherwise the empty answers above could come from
    // a search that finds nothing at all.
    expect(
      (await t.post('api/Wiki/getSearchList', { search: '驱虫' }, guestToken)).data.length,
    ).toBeGreaterThan(0)
  })

  it('a wiki comment like leaves the circle comment of the same id untouched, both ways', async () => {
    const token = await freshUser()
    // A circle comment and a wiki comment that share an id.
    const circleComment = t.server.services.db
      .prepare('SELECT c.id, c.dynamic_id FROM comments c WHERE c.parent_id IS NULL ORDER BY c.id LIMIT 1')
      .get() as { id: number; dynamic_id: number }
    // Relies on the seed holding a top-level wiki comment with the same id. Top level is pid 0 in
    // this table but a NULL parent_id in the circle's.
    const wikiComment = t.server.services.db
      .prepare('SELECT article_id FROM wiki_comments WHERE id = ? AND pid = 0')
      .get(circleComment.id) as { article_id: number }
    const circleRow = async () =>
      (
        await t.post('api/Circle/getCircleCommentList', { id: circleComment.dynamic_id, page: 1 }, token)
      ).data.data.find((c) => c.id === circleComment.id)
    const wikiRow = async () => {
      // The comment may sit on any page, so pages are read until it turns up or the last one is
      // passed; a missing comment gives undefined and fails the caller's match.
      for (let page = 1; ; page++) {
        const list = await t.post(
          'api/Wiki/getWikiArticleCommentList',
          { id: wikiComment.article_id, page },
          token,
        )
        const row = list.data.data.find((c) => c.id === circleComment.id)
        if (row || page >= list.data.last_page) return row
      }
    }
    const circleBefore = await circleRow()
    // Type 3 likes a wiki comment and type 1 a circle comment. The id is the same in both calls,
    // so only the type keeps the two likes apart.
    const liked = await t.post('api/User/like', { like_type: 3, taggable_id: circleComment.id }, token)
    expect(liked.data).toEqual({ state: 1, count: 1 })
    expect(await wikiRow()).toMatchObject({ is_praise: 1, praise_num: 1 })
    expect(await circleRow()).toEqual(circleBefore)
    await t.post('api/User/like', { like_type: 1, taggable_id: circleComment.id }, token)
    expect((await circleRow())?.praise_num).toBe((circleBefore?.praise_num ?? 0) + 1)
    // The second like must neither raise the wiki count to 2 nor take the first like back.
    expect(await wikiRow()).toMatchObject({ is_praise: 1, praise_num: 1 })
  })

  // Two spaces count as empty, and 501 characters are over the limit.
  it.each([
    ['an unknown article', { id: 99999, content: '好', comment_id: '' }],
    ['a reply to a comment of another article', { id: 2, content: '好', comment_id: 1 }],
    ['an empty comment', { id: 1, content: '  ', comment_id: '' }],
    ['an oversize comment', { id: 1, content: '长'.repeat(501), comment_id: '' }],
  ])('refuses %s', async (_name, form) => {
    const token = await freshUser()
    const before = (await t.post('api/Wiki/getWikiArticleCommentList', { id: 1, page: 1 }, guestToken)).data
      .total
    const answer = await t.post('api/Wiki/addComment', form, token)
    expect(answer.status).toBe(0)
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(
      (await t.post('api/Wiki/getWikiArticleCommentList', { id: 1, page: 1 }, guestToken)).data.total,
    ).toBe(before)
  })
})
