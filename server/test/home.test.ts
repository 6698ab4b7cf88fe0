/*
 * Exercises what the app's home screen asks for: banners, city content, recommended goods,
 * notices, the vet count, the sign-in reminder and the caller's pet. The tests post to one
 * in-memory server, with a guest token or with the token of a user signed in once before them.
 * Some tests also read or write the database directly, to get the expected value or to set up a
 * case. Since server, clock and rows are shared, a test that flips a switch, moves the clock or
 * changes the pet puts it back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let token: string

beforeAll(async () => {
  t = await testServer()
  token = (await t.smsLogin('13800000001')).token
})
afterAll(() => t.server.close())

describe('banners', () => {
  it('answers the banners of one place in order, with absolute pictures and the url kept as stored', async () => {
    const home = await t.post('api/Index/getBannerList', { type: 1 }, guestToken)
    expect(home.status).toBe(1)
    expect(home.data.length).toBeGreaterThanOrEqual(3)
    expect(home.data[0].cover).toMatch(/^http:\/\/localhost(:\d+)?\/pic\/banner\//)
    // Banners may have no link, so those with an empty url are left out, and the length check
    // keeps the loop below from passing over nothing.
    const linked = home.data.filter((b: { url: string }) => b.url !== '')
    expect(linked.length).toBeGreaterThan(0)
    // The pattern wants a literal & after the question mark, so a url that lost its query, or
    // whose & was percent-encoded, would not match.
    for (const b of linked) expect(b.url).toMatch(/^http:\/\/localhost(:\d+)?\/static\/promo\.html\?.+&/)
    const community = await t.post('api/Index/getBannerList', { type: 5 }, guestToken)
    expect(community.data.length).toBeGreaterThan(0)
    // The first banner of place 1 must be missing from place 5, which shows that the type really
    // filters.
    expect(community.data.map((b: { id: number }) => b.id)).not.toContain(home.data[0].id)
  })

  it('refuses an unknown place', async () => {
    const answer = await t.post('api/Index/getBannerList', { type: 9 }, guestToken)
    expect(answer.status).toBe(0)
  })
})

describe('home content', () => {
  // Both spellings must lead to the same city: 杭州市 is asked first, then compared with the answer
  // for 杭州.
  it.each([
    ['杭州', '杭州'],
    ['杭州市', '杭州'],
  ])('keeps stores and activities to the city %s', async (city, expected) => {
    const answer = await t.post('api/Home/getHomeList', { city }, guestToken)
    const { wiki_list, loocal_list, activity_list } = answer.data
    expect(wiki_list.length).toBeGreaterThan(0)
    expect(wiki_list[0]).toMatchObject({
      title: expect.any(String),
      photo_url: expect.stringMatching(/^http/),
    })
    expect(loocal_list.length).toBeGreaterThan(0)
    for (const shop of loocal_list) expect(shop.address).not.toBe('')
    expect(loocal_list[0].cate_list[0].name).toEqual(expect.any(String))
    expect(activity_list.length).toBeGreaterThan(0)
    for (const a of activity_list) {
      // The count has to equal the number of faces sent, so the list of applicants may not be cut
      // short without the count following. The faces must carry no phone field, as a guest can
      // read them.
      expect(a.apply_count).toBe(a.apply_list.length)
      for (const face of a.apply_list) expect(face).not.toHaveProperty('phone')
    }
    // For the row 杭州市 this second request uses the short name, and equal store lists prove that
    // the suffix changes nothing.
    const shopsOf = await t.post('api/Home/getHomeList', { city: expected }, guestToken)
    expect(shopsOf.data.loocal_list).toEqual(loocal_list)
  })

  it('shows everything while the city is still being located, and nothing local for a city without content', async () => {
    // 定位中 is the text sent in place of a city during locating, and it must not be matched as a
    // city name, or the store list would come back empty.
    const locating = await t.post('api/Home/getHomeList', { city: '定位中' }, guestToken)
    expect(locating.data.loocal_list.length).toBeGreaterThan(0)
    const elsewhere = await t.post('api/Home/getHomeList', { city: '拉萨' }, guestToken)
    expect(elsewhere.data.loocal_list).toEqual([])
    expect(elsewhere.data.activity_list).toEqual([])
    // Articles do not depend on the city, so they remain where stores and activities are both
    // empty.
    expect(elsewhere.data.wiki_list.length).toBeGreaterThan(0)
  })
})

describe('recommended goods', () => {
  it('pages through the recommended goods without repeats and answers an empty page past the end', async () => {
    const first = await t.post('api/Goods/getRecommendList', { page: 1 }, guestToken)
    expect(first.status).toBe(1)
    const { last_page, total } = first.data
    // At least two pages are needed, otherwise the walk below could not show a repeat between
    // pages.
    expect(last_page).toBeGreaterThanOrEqual(2)
    const ids: number[] = []
    for (let page = 1; page <= last_page; page++) {
      const answer = await t.post('api/Goods/getRecommendList', { page }, guestToken)
      expect(answer.data.last_page).toBe(last_page)
      ids.push(...answer.data.data.map((g: { id: number }) => g.id))
    }
    // The two checks work together: the length finds a row lost or added against total, and the
    // set finds an id served twice. A repeat that hides a missing row passes the first check but
    // not the second.
    expect(ids.length).toBe(total)
    expect(new Set(ids).size).toBe(ids.length)
    expect(first.data.data[0]).toMatchObject({
      name: expect.any(String),
      price_selling: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // A page past the end is no error: it answers no rows and still reports the true last_page.
    const past = await t.post('api/Goods/getRecommendList', { page: last_page + 1 }, guestToken)
    expect(past.data).toMatchObject({ data: [], last_page })
  })
})

describe('notices and switches', () => {
  it('pages the system notices newest first, for guests too', async () => {
    const answer = await t.post('api/Message/getSystemMessageList', {}, guestToken)
    expect(answer.status).toBe(1)
    expect(answer.data.data.length).toBeGreaterThan(0)
    const times = answer.data.data.map((n: { create_time: string }) => n.create_time)
    // The times are compared as strings, so this relies on a format whose text order is also its
    // time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(answer.data.data[0]).toMatchObject({ id: expect.any(Number), content: expect.any(String) })
  })

  it('answers the number of approved vets while the ask-doctor switch is on', async () => {
    const answer = await t.post('api/Index/getAskDoctor', {}, guestToken)
    // The expected number is counted from the table, where status 2 marks an approved vet, so the
    // test does not depend on how many the seed holds.
    const approved = t.server.services.db
      .prepare('SELECT count(*) FROM doctors WHERE status = 2')
      .pluck()
      .get()
    expect(approved).toBeGreaterThan(0)
    expect(answer.data).toBe(approved)
    // With the switch at 0 the answer is 0 although approved vets exist. The switch goes back to 1
    // afterwards because the database is shared.
    t.server.services.db.prepare("UPDATE app_switches SET value = 0 WHERE name = 'ask_doctor'").run()
    expect((await t.post('api/Index/getAskDoctor', {}, guestToken)).data).toBe(0)
    t.server.services.db.prepare("UPDATE app_switches SET value = 1 WHERE name = 'ask_doctor'").run()
  })
})

describe('sign-in status', () => {
  it('says whether the caller signed in on this China-time day', async () => {
    const db = t.server.services.db
    const userId = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get()
    // This has to run before the insert: logging in by SMS in beforeAll does not count as a
    // sign-in for the day.
    expect((await t.post('api/User/getSignRemind', {}, token)).data).toEqual({ status: 0 })
    // 2026-03-01 02:00 UTC is 10:00 on 1 March in China.
    db.prepare("INSERT INTO sign_ins (user_id, day, created_at) VALUES (?, '2026-03-01', 0)").run(userId)
    expect((await t.post('api/User/getSignRemind', {}, token)).data).toEqual({ status: 1 })
    // Fourteen hours after 02:00 UTC is 16:00 UTC, which is 00:00 on 2 March in China. The UTC
    // date is still 1 March, so a day taken from UTC would wrongly answer 1 here.
    t.clock.advance(14 * 3600 * 1000)
    expect((await t.post('api/User/getSignRemind', {}, token)).data).toEqual({ status: 0 })
    t.clock.advance(-14 * 3600 * 1000)
  })

  it('answers a guest as not signed in, and the user record carries the reminder switch', async () => {
    expect((await t.post('api/User/getSignRemind', {}, guestToken)).data).toEqual({ status: 0 })
    // A token the server does not know gets status -1, unlike the guest token, which gets a normal
    // answer with status 0 in its data.
    expect((await t.post('api/User/getSignRemind', {}, 'no-such-token')).status).toBe(-1)
    expect((await t.post('api/User/getUserInfo', {}, token)).data!.is_sign_remind).toBe(1)
  })
})

describe('pet', () => {
  it("answers the caller's own pet with the change of the month", async () => {
    const answer = await t.post('api/user/getPetInfo', {}, token)
    // The change depends on species and month: testServer starts its clock on 1 March 2026, and
    // the pet is of class 2.
    expect(answer.data).toMatchObject({
      pet_name: '豆豆',
      pet_birthday: '2岁',
      pet_content: '4.5公斤',
      pet_class_id: 2,
      change: '春季换毛期',
      wiki_id: expect.any(Number),
    })
    expect(answer.data.wiki_id).toBeGreaterThan(0)
  })

  it('answers an empty record for a guest and for a user without a pet', async () => {
    expect((await t.post('api/user/getPetInfo', {}, guestToken)).data).toEqual({})
    const other = await t.smsLogin('13900000009')
    expect((await t.post('api/user/getPetInfo', {}, other.token)).data).toEqual({})
  })

  it('answers "暂无" when the species has no change this month', async () => {
    const db = t.server.services.db
    // Class 3 has no change in March, so the text falls back to 暂无 and wiki_id to 0. The pet
    // returns to class 2 below, the value the first pet test expects.
    db.prepare(
      "UPDATE pets SET pet_class_id = 3 WHERE user_id = (SELECT id FROM users WHERE phone = '13800000001')",
    ).run()
    expect((await t.post('api/user/getPetInfo', {}, token)).data).toMatchObject({
      change: '暂无',
      wiki_id: 0,
    })
    db.prepare(
      "UPDATE pets SET pet_class_id = 2 WHERE user_id = (SELECT id FROM users WHERE phone = '13800000001')",
    ).run()
  })
})
