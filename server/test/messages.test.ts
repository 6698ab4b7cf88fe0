/*
 * Covers the message centre and the search: which acts create notices and pushes, how unread
 * counters follow read marks, what the notice lists contain, and how search and its boards answer.
 * Groups that need accounts run `signIn` first, which sets the server `t` and the tokens `a` and
 * `b`; the search group builds a server alone and asks as a guest. Assertions compare the
 * endpoints' answers with counts taken directly from the notice tables. Many numbers come from
 * seeded data, so changes to the seed can show up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let a: string
let b: string
afterEach(() => t?.server.close())

/**
 * Looked up at each call, since every test gets a new `t`.
 */
const db = () => t.server.services.db
/**
 * User ids behind the tokens `a` and `b`. Some SQL below writes 1 and 2 literally, so the ids and
 * the phones in `signIn` have to stay in step.
 */
const A = 1
const B = 2

async function signIn() {
  t = await testServer()
  a = (await t.smsLogin('13800000001')).token
  b = (await t.smsLogin('13800000002')).token
}

/** Fresh content of A's that no seeded act has touched. */
function aContent() {
  // The test clock counts in milliseconds, the tables in seconds.
  const now = Math.floor(t.clock.now / 1000)
  const post = (goods: number | null) =>
    Number(
      db()
        .prepare(
          `INSERT INTO dynamics (user_id, type, title, content, cover, urls, goods_id, created_at, updated_at)
           VALUES (1, 1, '新动态', '', '', '[]', ?, ?, ?)`,
        )
        .run(goods, now, now).lastInsertRowid,
    )
  // One post without goods and one recommending a product: collecting them produces different
  // notice types, 4 and 17, and the second is tagged with the product's name.
  const plain = post(null)
  const goodsId = db()
    .prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number
  const goodsName = db().prepare('SELECT name FROM goods WHERE id = ?').pluck().get(goodsId) as string
  const recommending = post(goodsId)
  const comment = Number(
    db()
      .prepare("INSERT INTO comments (dynamic_id, user_id, content, created_at) VALUES (?, 1, '我的评论', ?)")
      .run(plain, now).lastInsertRowid,
  )
  // B's follow of A comes from the seed; gone, so that following is a new act.
  db().prepare('DELETE FROM user_follows WHERE user_id = 2 AND followed_id = 1').run()
  // The old notice has to go as well as the follow itself. Following again after an unfollow makes
  // no new notice, as the last act in the table shows, so a leftover one could silence the act
  // being tested.
  db().prepare('DELETE FROM interaction_notices WHERE user_id = 1 AND actor_id = 2 AND msg_type = 6').run()
  return { plain, recommending, comment, goodsName }
}

/**
 * Reads the notices an act has added: those with an id above the mark taken before it, oldest
 * first. This relies on ids growing with each insert.
 */
const noticesSince = (id: number) =>
  db()
    .prepare(
      'SELECT user_id, msg_type, target_id, dynamic_id, title, tag FROM interaction_notices WHERE id > ? ORDER BY id',
    )
    .all(id) as {
    user_id: number
    msg_type: number
    target_id: number
    dynamic_id: number
    title: string
    tag: string
  }[]
/**
 * `max` over an empty table is NULL; `coalesce` turns that into 0, below every id, so
 * `noticesSince` then returns all there is.
 */
const lastNotice = () =>
  db().prepare('SELECT coalesce(max(id), 0) FROM interaction_notices').pluck().get() as number

describe('acts and the notices and pushes they make', () => {
  beforeEach(signIn)

  it('one table of acts: like, collect, comment, answer, follow, own act, repeat', async () => {
    // The acts share one server and run in this order. The later ones depend on the earlier:
    // unliking needs the first like, and unfollowing needs the first follow.
    const c = aContent()
    // The spy records calls and still lets the real `send` run. It belongs to this test's server,
    // so it can be set up only after `signIn`.
    const pushes = vi.spyOn(t.server.services.push, 'send')
    const acts: [
      name: string,
      act: () => Promise<any>,
      notices: Partial<ReturnType<typeof noticesSince>[number]>[],
      pushed: string[],
    ][] = [
      [
        'B likes A’s post',
        () => t.post('api/User/like', { like_type: 2, taggable_id: c.plain }, b),
        [{ user_id: A, msg_type: 1, target_id: c.plain, title: '橘猫大王赞了你的动态' }],
        ['comment_be_like'],
      ],
      [
        'B likes A’s comment',
        () => t.post('api/User/like', { like_type: 1, taggable_id: c.comment }, b),
        [{ user_id: A, msg_type: 2, target_id: c.comment, title: '橘猫大王赞了你的评论' }],
        ['comment_be_like'],
      ],
      [
        'B collects A’s post',
        () => t.post('api/User/collection', { collection_type: 2, taggable_id: c.plain }, b),
        [{ user_id: A, msg_type: 4, tag: '动态' }],
        ['comment_be_like'],
      ],
      [
        'B collects A’s post that recommends goods',
        () => t.post('api/User/collection', { collection_type: 2, taggable_id: c.recommending }, b),
        [{ user_id: A, msg_type: 17, tag: c.goodsName }],
        ['comment_be_like'],
      ],
      [
        'B comments on A’s post',
        () => t.post('api/Circle/addComment', { id: c.plain, comment_id: 0, content: '好看' }, b),
        [{ user_id: A, msg_type: 3, dynamic_id: c.plain, title: '橘猫大王评论了你的动态' }],
        [],
      ],
      [
        'B answers A’s comment under A’s post: one answer notice, no second comment notice',
        () => t.post('api/Circle/addComment', { id: c.plain, comment_id: c.comment, content: '同意' }, b),
        [{ user_id: A, msg_type: 5, dynamic_id: c.plain, title: '橘猫大王回复了你的评论' }],
        [],
      ],
      [
        'B follows A',
        () => t.post('api/Message/addConcern', { user_id: A }, b),
        [{ user_id: A, msg_type: 6, target_id: B, title: '橘猫大王关注了你' }],
        ['be_followed'],
      ],
      [
        'A likes A’s own post',
        () => t.post('api/User/like', { like_type: 2, taggable_id: c.plain }, a),
        [],
        [],
      ],
      [
        'B unlikes and likes A’s post again',
        async () => {
          // The same request toggles: the first call withdraws the like from the start of the
          // table, the second gives it again. Neither may notify A a second time, or a user could
          // flood another by tapping.
          await t.post('api/User/like', { like_type: 2, taggable_id: c.plain }, b)
          return t.post('api/User/like', { like_type: 2, taggable_id: c.plain }, b)
        },
        [],
        [],
      ],
      [
        'B unfollows and follows A again',
        async () => {
          // Likewise for following: the pair of calls ends with B following A, but A has already
          // been told.
          await t.post('api/Message/cancelConcern', { user_id: A }, b)
          return t.post('api/Message/addConcern', { user_id: A }, b)
        },
        [],
        [],
      ],
    ]
    for (const [name, act, notices, pushed] of acts) {
      const before = lastNotice()
      // Forgets the calls of the acts before, so the comparison below sees just this one.
      pushes.mockClear()
      const res = await act()
      expect(res.status, name).toBe(1)
      const made = noticesSince(before)
      // `toMatchObject` on arrays also compares their length. An empty expectation therefore
      // demands that no notice was made, and the answer to a comment must yield one notice, not
      // two.
      expect(made, name).toMatchObject(notices)
      // Each push is reduced to its receiver and kind. Comments expect an empty list here: they
      // leave a notice but send no push through this service.
      expect(
        pushes.mock.calls.map(([to, message]) => [to, message.payload.type]),
        name,
      ).toEqual(pushed.map((kind) => [A, kind]))
    }
  })
})

const counters = async (token: string) => (await t.post('api/User/getMyMessageList', {}, token)).data.msg_num
/** The system notices of one page, as the message centre asks for them. */
const systemPage = async (token: string, page = 1) =>
  (await t.post('api/User/getMyMessageList', { page, type: 11 }, token)).data.list!

describe('counters and read marks', () => {
  beforeEach(signIn)

  it('the seeded first account has unread notices of every kind, and total is their sum', async () => {
    const n = await counters(a)
    for (const kind of ['like', 'collection', 'comments', 'fans', 'system'] as const)
      expect(n[kind], kind).toBeGreaterThan(0)
    // Besides the sum, each kind is required to be above zero, so a kind that is missing from the
    // total can't go unnoticed.
    expect(n.total).toBe(n.like + n.collection + n.comments + n.fans + n.system)
    expect(n.other).toBe(0)
  })

  it('setMsgRead lowers the counters by the caller’s own unread notices and passes over foreign ids', async () => {
    const before = await counters(a)
    const likes = (await t.post('api/Message/getLikeList', { page: 1, msg_type: 17 }, a)).data
    expect(likes.data).toHaveLength(15)
    expect(likes.last_page).toBeGreaterThan(1)
    // The page may hold notices that are already read, so the expected drop is not simply its 15
    // rows. Only those still unread before the call count.
    const unread = db()
      .prepare(
        `SELECT count(*) FROM interaction_notices WHERE user_id = 1 AND read_at IS NULL
         AND id IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(JSON.stringify(likes.data.map((row: any) => row.id))) as number
    const foreign = db()
      .prepare('SELECT id FROM interaction_notices WHERE user_id <> 1 LIMIT 1')
      .pluck()
      .get()
    // Remembered before the call, because the foreign notice may be read or unread; what matters
    // is that its mark doesn't change.
    const foreignBefore = db()
      .prepare('SELECT read_at FROM interaction_notices WHERE id = ?')
      .pluck()
      .get(foreign)
    // Own and foreign ids go in one request. The foreign one is skipped without spoiling the rest,
    // while a request made up of nothing but foreign ids is refused, as a later test shows.
    const ids = [...likes.data.map((row: any) => row.id), foreign].join(',')
    expect(await t.post('api/Message/setMsgRead', { ids }, a)).toMatchObject({ status: 1 })
    const after = await counters(a)
    expect(after.like).toBe(before.like - unread)
    expect(after.total).toBe(before.total - unread)
    // The kept unread counts agree with a count of the notices themselves.
    const counted = db()
      .prepare(
        `SELECT user_id, msg_type, count(*) AS n FROM interaction_notices WHERE read_at IS NULL
         GROUP BY user_id, msg_type ORDER BY user_id, msg_type`,
      )
      .all()
    // Rows at zero are left out because the grouped count has no row for a user and type without
    // unread notices. Without the filter the two lists would differ although the counts agree.
    expect(
      db()
        .prepare('SELECT user_id, msg_type, n FROM interaction_unread WHERE n > 0 ORDER BY user_id, msg_type')
        .all(),
    ).toEqual(counted)
    expect(db().prepare('SELECT read_at FROM interaction_notices WHERE id = ?').pluck().get(foreign)).toBe(
      foreignBefore,
    )
  })

  it('opening a system notice reads it for the caller only, and only the caller’s mark is sent', async () => {
    const list = await systemPage(a)
    // In a system notice `data` is the read mark: empty while unread, otherwise the reader's id
    // between commas, as in ',1,'.
    const unread = list.data.find((row) => row.data === '')!
    const before = await counters(a)
    // Fetching the notice is what marks it as read; there is no separate call for system notices
    // here. The counter and the total each drop by one.
    const info = await t.post('api/Message/getMessageInfo', { id: unread.id }, a)
    expect(info.data).toMatchObject({ title: unread.title })
    expect(typeof info.data.content).toBe('string')
    const after = await counters(a)
    expect([after.system, after.total]).toEqual([before.system - 1, before.total - 1])
    const again = (await systemPage(a)).data
    expect(again.find((row) => row.id === unread.id)?.data).toBe(`,${A},`)
    // B has read nothing: B's list says so, whoever else has read the same notice.
    const forB = (await systemPage(b)).data
    expect(forB.every((row) => row.data === '')).toBe(true)
  })

  it('the first account’s 25 system notices come newest first; another user’s addressed notice is refused', async () => {
    // 25 notices at ten a page make three pages of 10, 10 and 5.
    const first = await systemPage(a)
    const third = await systemPage(a, 3)
    expect([first.last_page, first.data.length, third.data.length]).toEqual([3, 10, 5])
    const times = first.data.map((row) => row.create_time)
    // The times are sorted as text, which serves as a time order when the larger units come first.
    // `sort` works on a copy, since it would otherwise reorder the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    // A notice with a `user_id` is meant for one user. B is told that it doesn't exist, even when
    // the id is right.
    const addressedToA = db().prepare('SELECT id FROM notices WHERE user_id = 1 LIMIT 1').pluck().get()
    expect(await t.post('api/Message/getMessageInfo', { id: addressedToA }, b)).toMatchObject({
      status: 0,
      msg: '消息不存在',
    })
  })

  it('broadcasts from before an account was opened read as read; a later one is news', async () => {
    const fresh = (await t.smsLogin('13700006001')).token
    const id = (await t.post('api/User/getUserInfo', {}, fresh)).data!.id
    expect((await counters(fresh)).system).toBe(0)
    // The account has opened nothing, yet each notice listed carries its id as a read mark.
    // Otherwise a new user would start with a pile of old broadcasts to clear.
    expect((await systemPage(fresh)).data.every((row) => row.data === `,${id},`)).toBe(true)
    // No `user_id` makes it a broadcast. It is dated 60 seconds after the server's clock, so it is
    // clearly later than the account opened a moment ago, and it counts as unread at once.
    db()
      .prepare("INSERT INTO notices (title, content, created_at) VALUES ('新公告', '', ?)")
      .run(Math.floor(t.clock.now / 1000) + 60)
    expect((await counters(fresh)).system).toBe(1)
    expect((await systemPage(fresh)).data[0]).toMatchObject({ title: '新公告', data: '' })
  })

  it('/dev/notice publishes a notice for everybody or for one user, as the operators do', async () => {
    const [beforeA, beforeB] = [(await counters(a)).system, (await counters(b)).system]
    expect(await t.post('/dev/notice', { title: '系统维护通知', content: '今晚 2:00 维护' })).toMatchObject({
      status: 1,
    })
    expect(await t.post('/dev/notice', { title: '你的专属礼包', user_id: A })).toMatchObject({ status: 1 })
    // A gets both notices and so goes up by 2; B gets the broadcast alone and goes up by 1.
    expect([(await counters(a)).system, (await counters(b)).system]).toEqual([beforeA + 2, beforeB + 1])
    expect((await systemPage(b)).data[0]).toMatchObject({ title: '系统维护通知', data: '' })
    // A title of blanks and a receiver who doesn't exist are both refused.
    for (const bad of [{ title: ' ' }, { title: '通知', user_id: 999999 }])
      expect((await t.post('/dev/notice', bad)).status).toBe(0)
  })

  it('a guest reads platform-wide notices with zero counters; the notice lists send a guest to log in', async () => {
    const guest = (await t.post('api/User/getMyMessageList', { page: 1 }, guestToken)).data
    expect(guest.msg_num.total).toBe(0)
    const addressed = db().prepare('SELECT count(*) FROM notices WHERE user_id IS NULL').pluck().get()
    // A guest sees broadcasts only, and a page holds at most ten, hence the smaller of ten and
    // their number.
    expect(guest.list?.data.length).toBe(Math.min(10, addressed as number))
    // The same parameters do for all of these paths, as the login check answers first with -1.
    for (const path of ['getLikeList', 'getCollectionList', 'getCommentList', 'getFansList', 'setMsgRead'])
      expect((await t.post(`api/Message/${path}`, { ids: '1' })).status, path).toBe(-1)
  })

  it.each([
    ['setMsgRead', { ids: '' }],
    ['setMsgRead', { ids: '1,,x' }],
    ['setMsgRead', { ids: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }],
    ['getMessageInfo', { id: 999999 }],
  ])('%s %j: a Chinese refusal, nothing changed', async (path, params) => {
    // Counts over all users, so a mark set on somebody else's notice would be noticed as well. The
    // cases are an empty list, a malformed one, 101 ids and an unknown notice.
    const before = db()
      .prepare('SELECT count(*) FROM interaction_notices WHERE read_at IS NULL')
      .pluck()
      .get()
    const res = await t.post(`api/Message/${path}`, params, a)
    expect(res.status).toBe(0)
    // Requires at least one Chinese character, which rules out an empty message or a raw English
    // error without fixing the wording.
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(db().prepare('SELECT count(*) FROM interaction_notices WHERE read_at IS NULL').pluck().get()).toBe(
      before,
    )
  })

  it('setMsgRead with only other users’ ids is refused and marks nothing', async () => {
    // Picks unread notices, so that a wrongly set mark would show: the count at the end must still
    // equal the number of ids sent.
    const foreign = db()
      .prepare('SELECT id FROM interaction_notices WHERE user_id <> 1 AND read_at IS NULL LIMIT 2')
      .pluck()
      .all()
    const res = await t.post('api/Message/setMsgRead', { ids: foreign.join(',') }, a)
    expect(res).toMatchObject({ status: 0, msg: '消息不存在' })
    expect(
      db()
        .prepare(
          'SELECT count(*) FROM interaction_notices WHERE read_at IS NULL AND id IN (SELECT value FROM json_each(?))',
        )
        .pluck()
        .get(JSON.stringify(foreign)),
    ).toBe(foreign.length)
  })
})

describe('the lists', () => {
  beforeEach(signIn)

  it('fans: "+ 关注" state until followed back; a fan who unfollows leaves the list and the counter', async () => {
    const fans = async () =>
      (await t.post('api/Message/getFansList', { p: 1, type: 1 }, a)).data.data as any[]
    // Status 1 is a fan not yet followed back; following that user turns the row to 2.
    const fan = (await fans()).find((row) => row.concern_status === 1)
    expect(fan).toBeDefined()
    await t.post('api/Message/addConcern', { user_id: fan.user_id }, a)
    expect((await fans()).find((row) => row.user_id === fan.user_id).concern_status).toBe(2)

    const before = await counters(a)
    // The row is deleted directly, without the unfollow endpoint. The list and the counter must
    // therefore follow the state of the table and can't rely on something the endpoint does.
    db().prepare('DELETE FROM user_follows WHERE user_id = ? AND followed_id = 1').run(fan.user_id)
    expect((await fans()).some((row) => row.user_id === fan.user_id)).toBe(false)
    // Counted after the unfollow, so these are notices still in the table. The counter has to
    // leave them out: one unread follow notice from this fan means `fans` is one lower than
    // before.
    const unreadOfFan = db()
      .prepare(
        'SELECT count(*) FROM interaction_notices WHERE user_id = 1 AND actor_id = ? AND msg_type = 6 AND read_at IS NULL',
      )
      .pluck()
      .get(fan.user_id) as number
    expect((await counters(a)).fans).toBe(before.fans - unreadOfFan)
  })

  it('collections by sub-tab carry the post’s cover and a tag; comments point at their post', async () => {
    const of = async (msg_type: number) =>
      (await t.post('api/Message/getCollectionList', { page: 1, msg_type }, a)).data
    const posts = await of(4)
    const goods = await of(17)
    // Type 4 covers plain posts, tagged '动态', and type 17 posts that recommend goods, tagged with
    // something else. A row under the wrong sub-tab fails one of the two checks.
    expect(posts.data.every((row: any) => row.tag === '动态' && row.dynamic.cover)).toBe(true)
    expect(goods.data.length).toBeGreaterThan(0)
    expect(goods.data.every((row: any) => row.tag && row.tag !== '动态')).toBe(true)
    expect(goods.last_page).toBeGreaterThan(1)
    const comments = (await t.post('api/Message/getCommentList', { page: 1, type: 2 }, a)).data
    expect(comments.last_page).toBeGreaterThan(1)
    // For a notice of type 3, `taggable_id` must be the post commented on, and it must be one of
    // the first account's own posts.
    const postIds = new Set(db().prepare('SELECT id FROM dynamics WHERE user_id = 1').pluck().all())
    for (const row of comments.data.filter((r: any) => r.msg_type === 3))
      expect(postIds.has(row.taggable_id)).toBe(true)
    expect(comments.data[0]).toMatchObject({
      user: { nickname: expect.any(String) },
      content: expect.any(String),
    })
  })
})

describe('search', () => {
  beforeEach(async () => {
    t = await testServer()
  })
  // Starts with no city and the first page; `params` is spread last, so a test can set either.
  const search = (params: Record<string, unknown>) =>
    t.post('api/Home/allSearch', { city: '', page: 1, ...params }, guestToken)

  it('finds circles by name or content, posts by title or content, activities by title in the city', async () => {
    const circles = (await search({ cate: 1, name: '柯基' })).data
    expect(circles.data.map((row: any) => row.name)).toContain('柯基联盟')
    expect(circles.data[0]).toMatchObject({ join_num: expect.any(Number), content: expect.any(String) })
    const topics = (await search({ cate: 2, name: '猫' })).data
    expect(topics.data.length).toBeGreaterThan(0)
    expect(topics.data[0]).toMatchObject({
      user: { nickname: expect.any(String) },
      collection_num: expect.any(Number),
    })
    const everywhere = (await search({ cate: 3, name: '' })).data
    const inShenzhen = (await search({ cate: 3, name: '', city: '深圳' })).data
    expect(inShenzhen.data.length).toBeGreaterThan(0)
    // Compares one page of Shenzhen activities with the total over all cities. If the total were
    // missing, `?? 0` would make the comparison fail, as no length is below zero.
    expect(inShenzhen.data.length).toBeLessThan(everywhere.total ?? 0)
    expect(inShenzhen.data[0]).toMatchObject({ cover_url: expect.any(String), apply_list: expect.any(Array) })
    // The city narrows activities only.
    expect((await search({ cate: 1, name: '柯基', city: '深圳' })).data.total).toBe(circles.total)
  })

  it('takes "%" and "_" as themselves', async () => {
    // Unescaped in a LIKE pattern, '%' matches anything, '_' any single character, and '柯%' would
    // find '柯基联盟'. A total of 0 in each category shows that they are searched for literally.
    for (const name of ['%', '_', '柯%'])
      for (const cate of [1, 2, 3])
        expect((await search({ cate, name })).data.total, `${cate} ${name}`).toBe(0)
  })

  it('boards: ten rows by heat; searching a hot-search word adds one, a page past the first does not', async () => {
    const board = async (type: number) =>
      (await t.post('api/Index/getHotSearchList', { type }, guestToken)).data as any[]
    const hot = await board(1)
    expect(hot).toHaveLength(10)
    // Sorts a copy from high to low and compares the numbers alone, so rows with equal heat may
    // stand in either order.
    expect(hot.map((row) => row.num)).toEqual([...hot.map((row) => row.num)].sort((x, y) => y - x))
    expect(hot.some((row) => row.status === 2)).toBe(true)
    const word = hot[3]
    // Two searches for the same word, but only the first page counts as a new search. The expected
    // value is therefore one more, not two; turning pages must not heat up a word.
    await search({ cate: 1, name: word.name })
    await search({ cate: 1, name: word.name, page: 2 })
    // Found again by name and not by position, since the extra point may have moved the word up
    // the board.
    expect((await board(1)).find((row) => row.name === word.name).num).toBe(word.num + 1)
    expect((await board(2)).map((row) => row.name)).toContain('晒娃大赛')
  })

  it('guess-you-like: six popular rows of the category', async () => {
    // Every category must fill its six rows, so the seeded data needs at least six circles, posts
    // and activities.
    for (const cate of [1, 2, 3])
      expect(
        (await t.post('api/Home/allLikeSearch', { cate }, guestToken)).data.data.length,
        String(cate),
      ).toBe(6)
  })

  // Each row lies just outside what is allowed: a fourth category, page 0, a text of 51 characters
  // and a third board.
  it.each([
    ['api/Home/allSearch', { cate: 4, name: '猫', page: 1 }],
    ['api/Home/allSearch', { cate: 1, name: '猫', page: 0 }],
    ['api/Home/allSearch', { cate: 1, name: '猫'.repeat(51), page: 1 }],
    ['api/Index/getHotSearchList', { type: 3 }],
  ])('%s %j: a Chinese refusal', async (path, params) => {
    const res = await t.post(path, params, guestToken)
    expect(res.status).toBe(0)
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
