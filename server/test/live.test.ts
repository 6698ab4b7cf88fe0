/*
 * Checks listing and booking of live broadcasts through the server, using the data it is seeded
 * with. A booking shows up as `is_subscribe` in the list read with the same user's token, so the
 * tests book or cancel with one call and verify with another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

describe('live broadcasts', () => {
  it('lists four classes and pages the first by ten until an empty page', async () => {
    t = await testServer()
    const classes = await t.post('api/Live/getLiviClass', {}, guestToken)
    expect(classes.data.map((c) => c.class_name)).toEqual(['萌宠日常', '训犬课堂', '猫咪健康', '水族爬宠'])
    const first = classes.data[0].id
    const sizes = []
    // Pages count from 1. The class holds 25 broadcasts: two full pages, one of five, and then an
    // empty list, not an error, which tells a client to stop.
    for (const p of [1, 2, 3, 4])
      sizes.push((await t.post('api/Live/getLiveList', { class_id: first, p }, guestToken)).data.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    const empty = await t.post('api/Live/getLiveList', { class_id: classes.data[3].id, p: 1 }, guestToken)
    expect(empty.data).toEqual([])
  })

  it('books idempotently per user; a guest reads nothing booked and cannot book', async () => {
    t = await testServer()
    const a = await t.smsLogin('13900000031')
    const b = await t.smsLogin('13900000032')
    // Reads the booked ids as the given token sees them, looking only at the first page of class
    // 1, where the broadcast used below comes from.
    const booked = async (token: string) =>
      (await t.post('api/Live/getLiveList', { class_id: 1, p: 1 }, token)).data
        .filter((l) => l.is_subscribe)
        .map((l) => l.id)
    const [live] = (await t.post('api/Live/getLiveList', { class_id: 1, p: 1 }, a.token)).data
    // The repeat must succeed as well and leave a single booking, so a client may safely resend
    // after a lost answer. Cancelling below follows the same rule.
    for (let n = 0; n < 2; n++)
      expect((await t.post('api/Live/addLiveSubscribe', { live_id: live.id }, a.token)).status).toBe(1)
    expect(await booked(a.token)).toEqual([live.id])
    expect(await booked(b.token)).toEqual([])
    expect(await booked(guestToken)).toEqual([])
    expect((await t.post('api/Live/addLiveSubscribe', { live_id: live.id }, guestToken)).status).toBe(-1)
    for (let n = 0; n < 2; n++)
      expect((await t.post('api/Live/cancelLiveSubscribe', { live_id: live.id }, a.token)).status).toBe(1)
    expect(await booked(a.token)).toEqual([])
    expect(await t.post('api/Live/addLiveSubscribe', { live_id: 99999 }, a.token)).toMatchObject({
      status: 0,
      msg: '直播不存在',
    })
    // An id that is not a number is refused like an unknown one, with status 0.
    expect((await t.post('api/Live/addLiveSubscribe', { live_id: 'x' }, a.token)).status).toBe(0)
  })

  it('seeds bookings of the first account', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13800000001')
    const list = (await t.post('api/Live/getLiveList', { class_id: 1, p: 1 }, owner.token)).data
    // The number of seeded bookings is left open, but at least one must lie on the first page of
    // class 1.
    expect(list.filter((l) => l.is_subscribe).length).toBeGreaterThan(0)
  })
})
