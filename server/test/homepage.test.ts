/*
 * Covers circles, their posts, the lists of a user's homepage, follows between users, and reports.
 * The tests act through the API as alice and bob, two accounts used for writing, and as seedUser,
 * whose existing content is large enough to page through. Nearly everything runs on one shared
 * server whose clock only moves forward, so rows left by one test are still there for the next.
 * That is why counts are mostly compared with a value read beforehand, and why tests that count
 * posts exactly use circles of their own. The report limit needs different settings and therefore
 * starts a second server.
 */
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Paged } from '@lumiva/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../src/settings.ts'
import { type Answer, type Fields, guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let alice: string
let bob: string
let aliceId: number
let seedUser: string

/**
 * A function, not a constant, because t is only assigned in beforeAll, after this line has run.
 */
const db = () => t.server.services.db
const day = 24 * 3600 * 1000

// The three logins give the tokens that the tests pass on. The numeric id is kept for alice alone,
// since she is the one who gets followed and whose id is looked for in the stored reports.
beforeAll(async () => {
  t = await testServer()
  const a = await t.smsLogin('13900000021')
  alice = a.token
  aliceId = a.user_id
  bob = (await t.smsLogin('13900000022')).token
  seedUser = (await t.smsLogin('13800000001')).token
})

afterAll(() => t.server.close())

/**
 * For calls that must succeed: it checks for status 1, puts path and server message into the
 * failure text, and returns only the data. Tests of a refusal, or of the message itself, call
 * t.post directly.
 */
async function ok<P extends string>(path: P, params: Fields<P>, token: string): Promise<Answer<P>['data']> {
  const res = await t.post(path, params, token)
  expect(res.status, `${path}: ${res.msg}`).toBe(1)
  return res.data
}

/**
 * Posts a valid public post and returns its id. The given fields are spread last, so they replace
 * the defaults: is_draft 2 keeps it a draft, is_privacy 2 makes it private, and an id turns the
 * call into an edit of that post. Circle ids travel as one string with commas at both ends, such
 * as ',14,15,'.
 */
async function publish(token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const data = await ok(
    'api/Circle/addDynamic',
    {
      type: 1,
      url: '/pic/post/1.svg',
      title: '标题',
      circle_ids: ',11,',
      content: '内容',
      is_privacy: 1,
      is_draft: 1,
      ...fields,
    },
    token,
  )
  return data.id
}

/** One page of any of the post lists, for the checks that run over several of them. */
async function listed(path: string, params: Record<string, unknown>, token: string) {
  // The path is a plain string here, so the contract cannot type the answer and its data is
  // unknown; the cast below names the one shape the callers use.
  const res = await t.post(path, params, token)
  expect(res.status, `${path}: ${res.msg}`).toBe(1)
  return res.data as Paged<{ id: number }>
}

/**
 * Reading a circle is not free of effects: for a signed-in token it may add a view to click_num,
 * once per user, circle and day.
 */
const circle = (id: number, token: string) => ok('api/Circle/getCircleInfo', { id }, token)
const ids = (rows: { id: number }[]) => rows.map((row) => row.id)

describe('circle classes and lists', () => {
  it('lists the first class first, reads class 0 as class 1 and pages its circles by 15', async () => {
    const classes = await ok('api/Circle/getCircleClassList', {}, guestToken)
    expect(classes[0].id).toBe(1)
    const zero = await ok('api/Circle/getCircleList', { class_id: 0, page: 1, limit: 15 }, guestToken)
    const one = await ok('api/Circle/getCircleList', { class_id: 1, page: 1, limit: 15 }, guestToken)
    // The whole answers are compared, so class 0 must give the same rows and also the same paging
    // figures as class 1.
    expect(zero).toEqual(one)
    expect(zero.data).toHaveLength(15)
    expect(zero.last_page).toBeGreaterThan(1)
    expect(zero.data.every((c: { class_id: number }) => c.class_id === 1)).toBe(true)
    // Without a class (the community home's strip) every class is listed.
    const all = await ok('api/Circle/getCircleList', { limit: 50 }, guestToken)
    expect(new Set(all.data.map((c: { class_id: number }) => c.class_id)).size).toBeGreaterThan(1)
  })

  it.each([
    ['an unknown class', { class_id: 999 }, '圈子分类不存在'],
    ['a page of 500', { class_id: 1, limit: 500 }, '每页最多50条'],
  ])('refuses %s', async (_what, params, msg) => {
    expect(await t.post('api/Circle/getCircleList', params, guestToken)).toMatchObject({ status: 0, msg })
  })
})

describe('following a circle', () => {
  it('toggles the follow, counting followers truly in join_num', async () => {
    // join_num is kept as a baseline because the circle may have followers already, whereas
    // alice's own flags must start at 0.
    const before = await circle(12, alice)
    expect(before).toMatchObject({ circle_concern_count: 0, is_collect_user: 0 })

    const on = await t.post('api/Circle/saveUpdateCircle', { id: 12 }, alice)
    expect(on).toMatchObject({ status: 1, msg: '关注成功', data: { circle_concern_count: 1 } })
    expect(await circle(12, alice)).toMatchObject({
      circle_concern_count: 1,
      is_collect_user: 1,
      join_num: before.join_num + 1,
    })
    // Another user's view of the same circle: the count rises, its own flag does not.
    expect(await circle(12, bob)).toMatchObject({ circle_concern_count: 0, join_num: before.join_num + 1 })

    // The topic follow is the same follow.
    const off = await t.post('api/Circle/saveUpdateTopic', { topic_id: 12 }, alice)
    expect(off).toMatchObject({ status: 1, msg: '取消关注成功', data: { is_collect_user: 0 } })
    expect(await circle(12, alice)).toMatchObject({ circle_concern_count: 0, join_num: before.join_num })
  })

  it('refuses an unknown circle and changes nothing', async () => {
    // Counting the whole table shows that the refusal left no row behind, not even one pointing to
    // the missing circle.
    const follows = () => db().prepare('SELECT count(*) FROM circle_follows').pluck().get()
    const before = follows()
    expect(await t.post('api/Circle/saveUpdateCircle', { id: 99999 }, alice)).toMatchObject({
      status: 0,
      msg: '圈子不存在',
    })
    expect(follows()).toBe(before)
  })

  it('counts a signed-in user view once per circle and day, and none of a guest', async () => {
    // Each call to clicks is itself a view by bob, and the answer already includes the caller's
    // view. So first holds bob's, his repeat adds nothing, neither does the guest, and alice's
    // reading gives first + 1.
    const clicks = async () => (await circle(13, bob)).click_num
    const first = await clicks()
    expect(await clicks()).toBe(first)
    // Following the circle is not a view, so the number must stay where it was.
    await ok('api/Circle/saveUpdateCircle', { id: 13 }, bob)
    expect(await clicks()).toBe(first)
    await circle(13, guestToken)
    expect((await circle(13, alice)).click_num).toBe(first + 1)
    // On the next day bob counts again, which makes first + 2 with alice's view of the day before.
    t.clock.advance(day)
    expect(await clicks()).toBe(first + 2)
  })
})

describe('the posts of a circle', () => {
  it('lists its public posts newest first, with dynamic_num matching the list', async () => {
    const older = await publish(alice, { circle_ids: ',14,' })
    // The clock stands still unless it is moved, so without this step both posts would carry the
    // same time and newest first would mean nothing.
    t.clock.advance(1000)
    const newer = await publish(bob, { circle_ids: ',14,15,' })
    await publish(alice, { circle_ids: ',14,', is_privacy: 2 })
    await publish(alice, { circle_ids: ',14,', is_draft: 2 })
    // alice wrote the private post and the draft herself, and yet neither shows up here: a
    // circle's list holds public, published posts only, even for their author.
    const list = await ok('api/Circle/getDynamicList', { circle_id: 14, page: 1, limit: 16 }, alice)
    expect(ids(list.data)).toEqual([newer, older])
    // Four posts named circle 14, but the count must be 2, the same as the rows listed.
    expect((await circle(14, alice)).dynamic_num).toBe(2)
  })

  it('keeps the listing right as drafts are published and posts deleted', async () => {
    // The count is read after the draft is saved, and circle 15 already has a post from the test
    // before, so the checks below look at the change and not at a fixed number.
    const draft = await publish(alice, { circle_ids: ',15,', is_draft: 2 })
    const count = async () => (await circle(15, alice)).dynamic_num
    const before = await count()
    // Passing the draft's id publishes that same post, now with circles 15 and 16. Both counts
    // must rise by one, and the single delete below must lower both again.
    await publish(alice, { id: draft, circle_ids: ',15,16,', is_draft: 1 })
    expect(await count()).toBe(before + 1)
    expect((await circle(16, alice)).dynamic_num).toBe(1)
    await ok('api/User/delDynamic', { id: draft }, alice)
    expect(await count()).toBe(before)
    expect((await circle(16, alice)).dynamic_num).toBe(0)
    // A draft removed for good takes its links with it, and no count with them.
    const gone = await publish(alice, { circle_ids: ',15,', is_draft: 2 })
    await ok('api/User/delDrafts', { id: gone }, alice)
    expect(await count()).toBe(before)
  })

  it('pages a circle with more than 16 posts', async () => {
    const first = await ok('api/Circle/getDynamicList', { circle_id: 1, page: 1, limit: 16 }, guestToken)
    const second = await ok('api/Circle/getDynamicList', { circle_id: 1, page: 2, limit: 16 }, guestToken)
    expect(first.data).toHaveLength(16)
    expect(first.last_page).toBeGreaterThan(1)
    // Keeps the ids of page 1 that also occur on page 2; an empty result means the pages do not
    // overlap.
    expect(ids(first.data).filter((id) => ids(second.data).includes(id))).toEqual([])
  })
})

describe('the user homepage lists', () => {
  it('answers the counters of the user card', async () => {
    const info = (await ok('api/User/getUserInfo', {}, seedUser))!
    expect(info.concern_count).toBeGreaterThanOrEqual(40)
    expect(info.fans_count).toBeGreaterThan(0)
    expect(info.event_count).toBeGreaterThan(0)
    expect(info.region_city).toBe('杭州')

    // The baseline is read before the publish. Publishing, one like and one follow together must
    // therefore add exactly one event and one fan.
    const fresh = (await ok('api/User/getUserInfo', {}, alice))!
    const post = await publish(alice)
    await ok('api/User/like', { like_type: 2, taggable_id: post }, bob)
    await ok('api/Message/addConcern', { user_id: aliceId }, bob)
    expect(await ok('api/User/getUserInfo', {}, alice)).toMatchObject({
      fans_count: fresh.fans_count + 1,
      event_count: fresh.event_count + 1,
    })
  })

  it('lists own posts with the private ones, and only to their author', async () => {
    const open = await publish(alice)
    const hidden = await publish(alice, { is_privacy: 2 })
    const mine = await ok('api/Circle/getMyDynamicList', { page: 1 }, alice)
    // alice has posts from earlier tests too, so the list must contain these two but need not
    // equal them.
    expect(ids(mine.data)).toEqual(expect.arrayContaining([open, hidden]))
    expect(ids((await ok('api/Circle/getMyDynamicList', { page: 1 }, bob)).data)).not.toContain(open)
  })

  it('pages the first account over more than one page of own and liked posts', async () => {
    // Both lists share a page size of 10, so the same checks run on each, with the path as the
    // message to tell them apart.
    for (const path of ['api/Circle/getMyDynamicList', 'api/User/getMyLikeList']) {
      const page1 = await listed(path, { page: 1 }, seedUser)
      const page2 = await listed(path, { page: 2 }, seedUser)
      expect(page1.last_page, path).toBeGreaterThan(1)
      expect(page1.data).toHaveLength(10)
      const seen = ids(page1.data)
      expect(ids(page2.data).some((id) => seen.includes(id))).toBe(false)
    }
    const liked = await ok('api/User/getMyLikeList', { page: 1 }, seedUser)
    // A row's own id is the id of the liked post, repeated in the nested dynamic. Code that
    // collects ids from such rows gets post ids, not ids of likes.
    expect(liked.data[0].dynamic).toMatchObject({ id: liked.data[0].id, title: expect.any(String) })
  })

  it('lists collected posts and goods apart', async () => {
    const posts = await ok('api/User/getMyCollectionList', { collection_type: 2, page: 1 }, seedUser)
    const goods = await ok('api/User/getMyCollectionList', { collection_type: 4, page: 1 }, seedUser)
    expect(posts.data.length).toBeGreaterThan(0)
    // collection_type picks the nested record: 2 gives rows with dynamic and without goods, 4
    // gives rows with goods, and 3 is refused.
    expect(posts.data.every((row: object) => 'dynamic' in row && !('goods' in row))).toBe(true)
    expect(goods.data.length).toBeGreaterThan(0)
    expect(goods.data[0].goods).toMatchObject({ id: goods.data[0].id, price_selling: expect.any(String) })
    expect(
      await t.post('api/User/getMyCollectionList', { collection_type: 3, page: 1 }, seedUser),
    ).toMatchObject({ status: 0, msg: '收藏类型不正确' })
  })
})

describe('deleting a post', () => {
  it('takes it from every list while only its author may', async () => {
    // The title is found nowhere else in these tests, so that the search by name below can find
    // this post.
    const id = await publish(alice, { circle_ids: ',17,', title: '待删的动态' })
    await ok('api/User/like', { like_type: 2, taggable_id: id }, bob)
    await ok('api/User/collection', { collection_type: 2, taggable_id: id }, bob)
    // Read after the publish, so this number includes the new post, and the delete must bring it
    // down to dynamicNum - 1.
    const dynamicNum = (await circle(17, bob)).dynamic_num

    // Each entry is a path, its params and the reader's token. The same six requests run before
    // and after the delete: the first pass proves that each list did show the post, without which
    // its absence later would prove nothing.
    const lists: [string, Record<string, unknown>, () => string][] = [
      ['api/Circle/getDynamicList', { page: 1, limit: 50 }, () => guestToken],
      ['api/Circle/getDynamicList', { circle_id: 17, page: 1, limit: 50 }, () => guestToken],
      ['api/Circle/getMyDynamicList', { page: 1 }, () => alice],
      ['api/User/getMyLikeList', { page: 1 }, () => bob],
      ['api/User/getMyCollectionList', { collection_type: 2, page: 1 }, () => bob],
      ['api/Home/allSearch', { cate: 2, name: '待删的动态', page: 1 }, () => guestToken],
    ]
    for (const [path, params, token] of lists) {
      expect(ids((await listed(path, params, token())).data), path).toContain(id)
    }

    // bob liked and collected the post, but that gives him no right to delete it, and the refused
    // call must leave it in alice's list.
    const refused = await t.post('api/User/delDynamic', { id }, bob)
    expect(refused).toMatchObject({ status: 0, msg: '无权删除该动态' })
    expect(ids((await ok('api/Circle/getMyDynamicList', { page: 1 }, alice)).data)).toContain(id)

    expect(await t.post('api/User/delDynamic', { id }, alice)).toMatchObject({ status: 1, msg: '删除成功' })
    for (const [path, params, token] of lists) {
      expect(ids((await listed(path, params, token())).data), path).not.toContain(id)
    }
    expect((await circle(17, bob)).dynamic_num).toBe(dynamicNum - 1)
    // Opening the post and liking it again give the same message, so a client that still holds the
    // id learns that the post is gone.
    expect(await t.post('api/Circle/getDynamicInfo', { id }, alice)).toMatchObject({
      status: 0,
      msg: '该动态已删除',
    })
    expect(await t.post('api/User/like', { like_type: 2, taggable_id: id }, bob)).toMatchObject({
      status: 0,
      msg: '该动态已删除',
    })
    // The author's notice of the collection made before stays, with its post.
    const notices = await ok('api/Message/getCollectionList', { page: 1 }, alice)
    expect(notices.data.some((notice) => notice.dynamic?.id === id)).toBe(true)
  })

  // The ids come from functions because the table is built before beforeAll has run, when there is
  // neither a server nor a token. One function returns a number and the other a promise, and the
  // await in the test handles both.
  it.each([
    ['an unknown post', () => 999999, '动态不存在'],
    [
      'a post deleted already',
      async () => {
        const id = await publish(alice)
        await ok('api/User/delDynamic', { id }, alice)
        return id
      },
      '该动态已删除',
    ],
  ])('refuses %s', async (_what, make, msg) => {
    expect(await t.post('api/User/delDynamic', { id: await make() }, alice)).toMatchObject({ status: 0, msg })
  })
})

describe('the follow list', () => {
  it('pages forty follows by 15, newest first, without repeats', async () => {
    const rows: { to_user_id: number; user: { nickname: string } }[] = []
    const first = await ok('api/Message/getConcernList', {}, seedUser)
    // The page size is 15, so exactly forty follows would make Math.ceil(40 / 15) = 3 pages, the
    // last with 10 rows.
    expect(first.last_page).toBe(Math.ceil(first.total! / 15))
    for (let page = 1; page <= first.last_page; page++) {
      const answer = await ok('api/Message/getConcernList', { page }, seedUser)
      rows.push(...answer.data)
    }
    expect(rows.length).toBeGreaterThanOrEqual(40)
    expect(new Set(rows.map((row) => row.to_user_id)).size).toBe(rows.length)
    // The first request named no page, so this also shows that a missing page is read as page 1.
    // It further ties each row's id to to_user_id, the followed user.
    expect(ids(first.data)).toEqual(rows.slice(0, 15).map((row) => row.to_user_id))
    expect(rows[0].user.nickname).toBeTruthy()
  })

  it('unfollows a followed user and refuses one not followed', async () => {
    // A new account follows nobody, which lets the lists be compared exactly: one id after the
    // follow, none after the unfollow.
    const fresh = await t.smsLogin('13900000023')
    await ok('api/Message/addConcern', { user_id: aliceId }, fresh.token)
    expect(ids((await ok('api/Message/getConcernList', { page: 1 }, fresh.token)).data)).toEqual([aliceId])
    await ok('api/Message/cancelConcern', { user_id: aliceId }, fresh.token)
    expect((await ok('api/Message/getConcernList', { page: 1 }, fresh.token)).data).toEqual([])
    expect(await t.post('api/Message/cancelConcern', { user_id: aliceId }, fresh.token)).toMatchObject({
      status: 0,
      msg: '你还没有关注该用户',
    })
  })
})

describe('reports', () => {
  // Puts a one-character file straight into the upload folder, skipping the upload request, and
  // returns the path by which a report names it. The 16 random bytes give a name of 32 hex digits,
  // so pictures do not collide.
  const picture = () => {
    const name = `${randomBytes(16).toString('hex')}.png`
    writeFileSync(join(t.server.services.settings.uploadDir, name), 'x')
    return `/uploads/${name}`
  }

  it('stores a report with its reporter, pictures and state, newest first in /dev/reports', async () => {
    const id = await publish(bob)
    // Takes scheme and host from alice's own picture url, so that one picture can be sent as an
    // absolute url of this server and the other as a bare path. Both forms must be accepted.
    const own = /^https?:\/\/[^/]+/.exec((await ok('api/User/getUserInfo', {}, alice))!.headimg)?.[0]
    const shot = picture()
    const res = await t.post(
      'api/Circle/addReport',
      { id, reason: '  诈骗  ', cover: `${own}${shot},${picture()}` },
      alice,
    )
    expect(res.status, res.msg).toBe(1)
    const later = await publish(bob)
    // Moves the second report one second later; the order expected from /dev/reports rests on this
    // difference.
    t.clock.advance(1000)
    await ok('api/Circle/addReport', { id: later, reason: '广告', cover: '' }, alice)

    const reports = (await t.server.inject({ method: 'GET', url: '/dev/reports' })).json()
    expect(reports[0]).toMatchObject({ dynamic_id: later, cover: [] })
    // The reason was sent with spaces around it and must be stored without them. A new report
    // starts in the state 待处理.
    expect(reports[1]).toMatchObject({ user_id: aliceId, dynamic_id: id, reason: '诈骗', state: '待处理' })
    expect(reports[1].cover).toHaveLength(2)
    expect(reports[1].cover[0]).toMatch(new RegExp(`${shot}$`))
  })

  // Each row makes its params from the id of a fresh post, and only when its test runs, since
  // picture needs the running server. The row for a picture never uploaded uses a name of the
  // usual 32 hex digits, so it must fail because no such file exists, not because of its form.
  it.each([
    ['no post', () => ({ reason: '诈骗' }), '请选择要举报的动态'],
    ['an empty reason', (id: number) => ({ id, reason: '   ' }), '举报内容必须填写'],
    [
      'a reason of 301 characters',
      (id: number) => ({ id, reason: '举'.repeat(301) }),
      '举报内容不能超过300字',
    ],
    [
      'ten pictures',
      (id: number) => ({ id, reason: '诈骗', cover: Array.from({ length: 10 }, picture).join(',') }),
      '最多上传9张图片',
    ],
    [
      'a picture from elsewhere',
      (id: number) => ({ id, reason: '诈骗', cover: 'https://example.com/uploads/aa.png' }),
      '图片证据只能是本站上传的图片',
    ],
    [
      'a picture never uploaded',
      (id: number) => ({ id, reason: '诈骗', cover: `/uploads/${'ab'.repeat(16)}.png` }),
      '图片证据只能是本站上传的图片',
    ],
    ['an unknown post', () => ({ id: 999999, reason: '诈骗' }), '动态不存在或已删除'],
  ])('refuses %s', async (_what, params, msg) => {
    const id = await publish(bob)
    const before = db().prepare('SELECT count(*) FROM reports').pluck().get()
    expect(await t.post('api/Circle/addReport', params(id), alice)).toMatchObject({ status: 0, msg })
    // A refusal must come before anything is stored, so the number of reports stays the same in
    // each case.
    expect(db().prepare('SELECT count(*) FROM reports').pluck().get()).toBe(before)
  })

  it('accepts a reason of 300 characters, once per user and post, and not for a deleted post', async () => {
    const id = await publish(bob)
    // 300 characters is the longest reason accepted; the table above refuses 301.
    await ok('api/Circle/addReport', { id, reason: '举'.repeat(300) }, alice)
    expect(await t.post('api/Circle/addReport', { id, reason: '再次' }, alice)).toMatchObject({
      status: 0,
      msg: '你已举报过该动态',
    })
    await ok('api/User/delDynamic', { id }, bob)
    // bob reports here because alice has already reported this post, so the answer can only be
    // about the deletion and not about a repeat.
    expect(await t.post('api/Circle/addReport', { id, reason: '诈骗' }, bob)).toMatchObject({
      status: 0,
      msg: '该动态已删除',
    })
  })
})

describe('the report rate', () => {
  it('refuses reports past the hourly limit of one user, not of another', async () => {
    // The shared server allows 10,000 of everything, so this test needs its own. The limits from
    // loadSettings replace the generous ones, and reports get a burst of 2 that refills at 1/60 a
    // minute, which is one an hour.
    const limited = await testServer({
      limits: { ...loadSettings().limits, reports: { burst: 2, perMinute: 1 / 60 } },
    })
    try {
      const [one, two] = [await limited.smsLogin('13900000031'), await limited.smsLogin('13900000032')]
      const posts: number[] = []
      // Three posts are needed because a user can report a post only once: a repeat would be
      // refused for that reason and never show the limit.
      for (let k = 0; k < 3; k++) {
        const res = await limited.post(
          'api/Circle/addDynamic',
          { type: 1, url: '/pic/post/1.svg', title: '标题', circle_ids: ',1,', content: '内容', is_draft: 1 },
          two.token,
        )
        posts.push(res.data.id)
      }
      const report = (id: number, token: string) =>
        limited.post('api/Circle/addReport', { id, reason: '诈骗' }, token)
      expect((await report(posts[0], one.token)).status).toBe(1)
      expect((await report(posts[1], one.token)).status).toBe(1)
      // The first two reports use up the burst of 2, so the third, sent right after, finds nothing
      // left.
      expect(await report(posts[2], one.token)).toMatchObject({
        status: 0,
        msg: expect.stringMatching(/^举报过于频繁/),
      })
      // The other user may still report, and even the same post, since both the limit and the
      // once-per-post rule count by user.
      expect((await report(posts[0], two.token)).status).toBe(1)
    } finally {
      // afterAll closes only the shared server, so this one is closed here, also when a check
      // above fails.
      await limited.server.close()
    }
  })
})
