/*
 * Drives the activity endpoints of one test server from publishing through sign-up to the detail
 * and the lists. Requests go through `t.post` with an account token or the guest token, and the
 * answers are compared with expected messages and data, in places also with the rows in the
 * database. Server, database and clock are shared, so activities published by one test are still
 * there for the next, and the test that moves the clock has to move it back. Most tests start from
 * `publish`, which sends the valid body built by `form` and hands back the new id.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseActivityTime } from '../src/activities/rules.ts'
import { formatTime } from '../src/time.ts'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let publisher: string
let other: string
let third: string
/**
 * The file name has to match the one written to the upload directory in `beforeAll`. An address of
 * the same form whose file was not written is refused as a missing cover.
 */
const cover = 'http://localhost:80/uploads/0123456789abcdef0123456789abcdef.png'

beforeAll(async () => {
  // The server comes first, because the upload directory and the logins below both depend on it.
  t = await testServer()
  writeFileSync(join(t.server.services.settings.uploadDir, '0123456789abcdef0123456789abcdef.png'), 'x')
  publisher = (await t.smsLogin('13800000001')).token
  other = (await t.smsLogin('13800000002')).token
  // Used by the "mine" test alone, so the sign-ups of the other tests do not show up in that
  // account's list.
  third = (await t.smsLogin('13800000004')).token
})
afterAll(() => t.server.close())

/**
 * Counts from the server's clock, not the machine's, so it follows `t.clock.advance`. The clock
 * runs in milliseconds and `formatTime` gets seconds; fractions work too, so `at(-0.1)` lies 360
 * seconds back.
 */
const at = (hours: number) => formatTime(Math.floor(t.clock.now / 1000) + hours * 3600)

/**
 * A body that is accepted as it stands: it starts in 24 hours and lasts three. The overrides are
 * spread last and so replace the defaults, which lets a test change one field and know that the
 * answer is due to it.
 */
function form(overrides: Record<string, string | number> = {}) {
  return {
    cover_url: cover,
    cover_type: '1',
    title: '周末遛狗',
    address: '锦江区春熙路 99 号',
    start_time: at(24),
    end_time: at(27),
    activity_class_id: 1,
    actor_num: '20',
    phone: '13900001111',
    describe: '一起遛狗',
    latitude: 30.6574,
    longitude: 104.0817,
    ...overrides,
  }
}

/**
 * Checks the message here, so a refused fixture fails at once and not later through an undefined
 * id. The default token is read at each call, after `beforeAll` has set it.
 */
async function publish(overrides: Record<string, string | number> = {}, token = publisher) {
  const answer = await t.post('api/Activity/addActivity', form(overrides), token)
  expect(answer.msg).toBe('创建成功')
  return answer.data.id
}

describe('publishing', () => {
  it('stores the region worked out from the point, and the centre finds it by that city', async () => {
    const id = await publish({ title: '区县测试活动' })
    const row = t.server.services.db
      .prepare('SELECT province, city, area FROM activities WHERE id = ?')
      .get(id)
    // The form sends no province, city or area field; these come from its latitude and longitude.
    // The city is stored without its suffix, the same spelling the list request uses as `address`.
    expect(row).toEqual({ province: '四川省', city: '成都', area: '锦江区' })
    const list = await t.post(
      'api/Activity/getActivityList',
      { address: '成都', class_id: 1, p: 1 },
      guestToken,
    )
    const elsewhere = await t.post(
      'api/Activity/getActivityList',
      { address: '北京', class_id: 1, p: 1 },
      guestToken,
    )
    expect(list.data.map((a) => a.id)).toContain(id)
    expect(elsewhere.data.map((a) => a.id)).not.toContain(id)
  })

  // The words 'start' and 'past' are placeholders. This table is built while the tests are being
  // collected, before `beforeAll` has created the server, so `at` cannot be called here yet.
  it.each([
    ['end equal to start', { end_time: 'start' }, '结束时间必须大于开始时间'],
    ['start in the past', { start_time: 'past' }, '活动开始时间不能早于当前时间'],
    ['a day that does not exist', { start_time: '2026-02-30 10:00' }, '活动开始时间格式错误'],
    [
      'a day that does not exist, before a sound end',
      { start_time: '2027-02-30 10:00', end_time: '2027-03-05 10:00' },
      '活动开始时间格式错误',
    ],
    ['uneven time text', { start_time: '2026-3-9 8:05' }, '活动开始时间格式错误'],
    ['count "abc"', { actor_num: 'abc' }, '活动人数必须在 2~20000 之间'],
    ['count "2.5"', { actor_num: '2.5' }, '活动人数必须在 2~20000 之间'],
    ['count "1e3"', { actor_num: '1e3' }, '活动人数必须在 2~20000 之间'],
    ['count 1', { actor_num: '1' }, '活动人数必须在 2~20000 之间'],
    ['count 20001', { actor_num: '20001' }, '活动人数必须在 2~20000 之间'],
    ['a bad phone', { phone: '1234567890' }, '联系电话格式错误'],
    ['an oversize title', { title: '长'.repeat(31) }, '活动标题不能超过 30 个字'],
    ['an oversize text', { describe: '长'.repeat(201) }, '活动描述不能超过 200 个字'],
    [
      'a foreign cover',
      { cover_url: 'https://evil.example/uploads/0123456789abcdef0123456789abcdef.png' },
      '请上传活动封面',
    ],
    [
      'a cover we never received',
      { cover_url: 'http://localhost:80/uploads/ffffffffffffffffffffffffffffffff.png' },
      '请上传活动封面',
    ],
    ['coordinates outside China', { latitude: 48.85, longitude: 2.35 }, '活动地点不在服务范围内'],
    ['an unknown class', { activity_class_id: 999 }, '请选择活动分类'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    // Copied so that filling in the placeholders does not write into the shared table row.
    const overrides: Record<string, string | number> = { ...change }
    // Both times are then 24 hours ahead, which shows that the end must be strictly later than the
    // start.
    if (overrides.end_time === 'start') overrides.end_time = form().start_time
    if (overrides.start_time === 'past') overrides.start_time = at(-1)
    // Compared with a count taken just before, since earlier tests leave rows behind. `pluck`
    // makes the query return the bare number and not a row object.
    const before = t.server.services.db.prepare('SELECT count(*) FROM activities').pluck().get()
    const answer = await t.post('api/Activity/addActivity', form(overrides), publisher)
    expect(answer).toMatchObject({ status: 0, msg })
    expect(t.server.services.db.prepare('SELECT count(*) FROM activities').pluck().get()).toBe(before)
  })

  it('takes the count bounds 2 and 20000, and a start a few minutes ago', async () => {
    await publish({ actor_num: '2' })
    // Six minutes ago is still accepted, while the table above has a full hour ago refused.
    await publish({ actor_num: '20000', start_time: at(-0.1) })
  })

  it('needs an account', async () => {
    const answer = await t.post('api/Activity/addActivity', form(), guestToken)
    // A missing account answers -1, distinct from the 0 given for refused input.
    expect(answer.status).toBe(-1)
  })

  it('reads times as China Standard Time', () => {
    // China Standard Time is UTC+8, so 10:00 there is 02:00 UTC. Months in `Date.UTC` count from
    // zero, making 2 March, and the division turns milliseconds into seconds.
    expect(parseActivityTime('2026-03-01 10:00')).toBe(Date.UTC(2026, 2, 1, 2) / 1000)
    expect(parseActivityTime('2028-02-29 10:00')).toBe(Date.UTC(2028, 1, 29, 2) / 1000)
  })

  // All of these have the right shape and fail only on the calendar or the clock. A JavaScript
  // `Date` built from such parts would roll over, for instance from 30 February 2027 to 2 March.
  it.each([
    '2027-02-30 10:00',
    '2027-02-29 10:00',
    '2027-04-31 10:00',
    '2027-01-00 10:00',
    '2027-13-01 10:00',
    '2027-01-01 24:00',
    '2027-01-01 10:60',
  ])('refuses %s, a time that does not exist, rather than moving it', (text) => {
    expect(parseActivityTime(text)).toBeUndefined()
  })
})

describe('signing up', () => {
  it('fills exactly the places when 200 sign up at once', async () => {
    const id = await publish({ actor_num: '20' })
    const db = t.server.services.db
    const addUser = db.prepare(
      "INSERT INTO users (phone, nickname, im_salt, created_at) VALUES (?, '报名者', 'x', 0)",
    )
    const tokens = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Padding keeps the number at eleven digits: index 7 gives 17700000007.
        const phone = `1770000${String(i).padStart(4, '0')}`
        addUser.run(phone)
        return (await t.smsLogin(phone)).token
      }),
    )
    // All requests are started before the first answer is awaited, so they compete for the 20
    // places and the other 180 must be turned away.
    const answers = await Promise.all(
      tokens.map((token) => t.post('api/Activity/addJoinActivity', { id }, token)),
    )
    expect(answers.filter((a) => a.msg === '报名成功')).toHaveLength(20)
    expect(answers.filter((a) => a.msg === '名额已满')).toHaveLength(180)
    // Counts the stored rows as well, because correct answers alone would not show an overbooked
    // table.
    expect(db.prepare('SELECT count(*) FROM activity_applies WHERE activity_id = ?').pluck().get(id)).toBe(20)
  })

  it('refuses a second sign-up, an unknown id and a cancel without sign-up, then lets one cancel their own', async () => {
    const id = await publish()
    expect((await t.post('api/Activity/addJoinActivity', { id }, other)).msg).toBe('报名成功')
    expect(await t.post('api/Activity/addJoinActivity', { id }, other)).toMatchObject({
      status: 0,
      msg: '您已报名该活动',
    })
    expect(await t.post('api/Activity/addJoinActivity', { id: 99999 }, other)).toMatchObject({
      status: 0,
      msg: '活动不存在',
    })
    // Publishing does not sign the publisher up, so there is nothing to cancel.
    expect(await t.post('api/Activity/cancelApply', { id }, publisher)).toMatchObject({
      status: 0,
      msg: '您未报名该活动',
    })
    const info = await t.post('api/Activity/getActivityInfo', { id }, other)
    // `is_apply` is about the user who asks, `apply_count` about everyone.
    expect(info.data).toMatchObject({ is_apply: 1, apply_count: 1 })
    expect((await t.post('api/Activity/cancelApply', { id }, other)).status).toBe(1)
    expect((await t.post('api/Activity/getActivityInfo', { id }, other)).data).toMatchObject({
      is_apply: 0,
      apply_count: 0,
    })
  })

  it('closes sign-up and cancelling once the activity has started on the server clock', async () => {
    // Starts in one hour and ends in five: two hours on it is running, and four more put the clock
    // at six, past the end.
    const id = await publish({ start_time: at(1), end_time: at(5) })
    await t.post('api/Activity/addJoinActivity', { id }, other)
    t.clock.advance(2 * 3600 * 1000)
    try {
      expect((await t.post('api/Activity/cancelApply', { id }, other)).msg).toBe('活动已开始，无法取消报名')
      expect((await t.post('api/Activity/addJoinActivity', { id }, publisher)).msg).toBe(
        '活动已开始，无法报名',
      )
      // Still listed until it ends, then gone from the centre.
      const during = await t.post(
        'api/Activity/getActivityList',
        { address: '成都', class_id: 1, p: 1 },
        guestToken,
      )
      expect(during.data.map((a) => a.id)).toContain(id)
      t.clock.advance(4 * 3600 * 1000)
      const after = await t.post(
        'api/Activity/getActivityList',
        { address: '成都', class_id: 1, p: 1 },
        guestToken,
      )
      expect(after.data.map((a) => a.id)).not.toContain(id)
    } finally {
      // Undoes the 2 + 4 hours, since later tests take their times from the same clock.
      t.clock.advance(-6 * 3600 * 1000)
    }
  })
})

describe('applicants on the detail', () => {
  // The tokens are wrapped in functions because they are still unset when this table is built.
  it.each([
    ['the publisher', () => publisher, ['13800000002', '', '13800000003']],
    ['another user', () => other, ['138****0002', '', '138****0003']],
    ['a guest', () => guestToken, ['138****0002', '', '138****0003']],
  ])('shows %s the phones as they may see them', async (_, who, phones) => {
    const id = await publish({ title: '电话表' })
    const db = t.server.services.db
    // Applicants: user 2, a fan without a phone (101), user 3.
    const apply = db.prepare(
      'INSERT INTO activity_applies (activity_id, user_id, created_at) VALUES (?, ?, ?)',
    )
    // Written straight to the table, with the index as `created_at`, so the applicants are 0, 1
    // and 2 in the order the phones are expected.
    for (const [i, u] of [2, 101, 3].entries()) apply.run(id, u, i)
    const info = await t.post('api/Activity/getActivityInfo', { id }, who())
    // Only the publisher gets full numbers. For others the middle four digits are starred, and an
    // empty phone stays empty.
    expect(info.data.apply_list.map((a) => a.phone)).toEqual(phones)
    expect(info.data.apply_count).toBe(3)
  })
})

describe('lists', () => {
  it('pages the centre by start time, ten a page, and refuses a non-numeric page or class', async () => {
    // An empty class and class 0 both leave the list unfiltered, so the two requests are pages 1
    // and 2 of the same list.
    const first = await t.post(
      'api/Activity/getActivityList',
      { address: '成都', class_id: '', p: 1 },
      guestToken,
    )
    const second = await t.post(
      'api/Activity/getActivityList',
      { address: '成都', class_id: 0, p: 2 },
      guestToken,
    )
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThan(0)
    const times = [...first.data, ...second.data].map((a) => a.start_time)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Text order equals time order for zero-padded times that begin with the year.
    expect(times).toEqual([...times].sort())
    // The set drops duplicates, so equal sizes mean that no activity appears on both pages.
    expect(new Set([...first.data, ...second.data].map((a) => a.id)).size).toBe(
      first.data.length + second.data.length,
    )
    for (const bad of [{ p: 'x' }, { class_id: 'abc' }]) {
      expect((await t.post('api/Activity/getActivityList', { address: '', ...bad }, guestToken)).status).toBe(
        0,
      )
    }
  })

  it('answers five classes', async () => {
    const classes = await t.post('api/Activity/getArticleClassList', {}, guestToken)
    expect(classes.data).toHaveLength(5)
  })

  it('lists mine by type: joined, published, and both once each', async () => {
    const token = third
    const own = await publish({ title: '我发的' }, token)
    const joined = await publish({ title: '我报的' })
    await t.post('api/Activity/addJoinActivity', { id: joined }, token)
    // The account also joins its own activity, so `own` qualifies both as published (type 3) and
    // as joined (type 1). Type 0 merges the two and must still list it once.
    await t.post('api/Activity/addJoinActivity', { id: own }, token)
    const ids = async (type: number) =>
      (await t.post('api/Activity/getMyActivityList', { type, page: 1 }, token)).data.data.map((a) => a.id)
    expect(await ids(3)).toContain(own)
    expect(await ids(3)).not.toContain(joined)
    expect(await ids(1)).toEqual(expect.arrayContaining([own, joined]))
    const all = await ids(0)
    expect(all.filter((id) => id === own)).toHaveLength(1)
    expect(all).toContain(joined)
    expect((await t.post('api/Activity/getMyActivityList', { type: 1, page: 1 }, guestToken)).status).toBe(-1)
  })
})
