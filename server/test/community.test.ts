/*
 * Exercises the community endpoints with two logged-in users and a guest: likes, collections,
 * follows, drafts, composing, the feed and comments. Typically one user acts and the result is
 * read back through another endpoint or with the other user's token, which shows both the stored
 * state and who may see it. All tests share one server and database, so those that count likes or
 * comments first publish a post of their own and start from zero. Status 1 means done, 0 refused
 * and -1 not logged in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
let alice: string
let bob: string
/**
 * Follow requests name their target by user id, so the ids are kept beside the tokens.
 */
let aliceId: number
let bobId: number

/**
 * A valid picture post that tests spread and then override. `is_draft` 1 publishes and 2 saves a
 * draft; `is_privacy` 2 hides the post from others; `type` 2 is a video. The circle ids carry a
 * comma at both ends.
 */
const post = {
  type: 1,
  url: '/pic/post/1.svg',
  title: '标题',
  circle_ids: ',1,2,',
  content: '内容',
  is_privacy: 1,
  is_draft: 1,
}

beforeAll(async () => {
  t = await testServer()
  const a = await t.smsLogin('13900000011')
  const b = await t.smsLogin('13900000012')
  alice = a.token
  bob = b.token
  aliceId = a.user_id
  bobId = b.user_id
})

afterAll(() => t.server.close())

async function publish(token: string, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await t.post('api/Circle/addDynamic', { ...post, ...fields }, token)
  // The second argument puts the server's message into the failure report, so a refused post names
  // its reason.
  expect(res.status, res.msg).toBe(1)
  return res.data.id
}

describe('likes and collections', () => {
  it('toggle per user and keep the counts true', async () => {
    const id = await publish(alice)
    // One call both sets and lifts a like, depending on the user's current state. `like_type` 2
    // addresses a post and 1 a comment.
    const like = (token: string) => t.post('api/User/like', { like_type: 2, taggable_id: id }, token)
    const info = async (token: string) => (await t.post('api/Circle/getDynamicInfo', { id }, token)).data

    expect((await like(alice)).data).toEqual({ state: 1, count: 1 })
    expect((await like(bob)).data).toEqual({ state: 1, count: 2 })
    expect((await like(alice)).data).toEqual({ state: 0, count: 1 })
    // Despite its name, `like_count` says whether the asking user likes the post; `zan_num` is the
    // total. After Alice has taken hers back, only Bob's like remains, so she reads 0 and 1 and he
    // reads 1 and 1.
    expect(await info(alice)).toMatchObject({ like_count: 0, zan_num: 1 })
    expect(await info(bob)).toMatchObject({ like_count: 1, zan_num: 1 })

    const collect = await t.post('api/User/collection', { collection_type: 2, taggable_id: id }, bob)
    expect(collect).toMatchObject({ status: 1, msg: '收藏成功', data: { state: 1, count: 1 } })
    expect(await info(bob)).toMatchObject({ collection_count: 1, collection_num: 1 })
    // The same request again lifts the collection, just as with likes.
    const again = await t.post('api/User/collection', { collection_type: 2, taggable_id: id }, bob)
    expect(again.data).toEqual({ state: 0, count: 0 })
  })

  it.each([
    ['a post that does not exist', 'api/User/like', { like_type: 2, taggable_id: 999999 }],
    ['a comment that does not exist', 'api/User/like', { like_type: 1, taggable_id: 999999 }],
    ['a post that does not exist', 'api/User/collection', { collection_type: 2, taggable_id: 999999 }],
    ['goods that do not exist', 'api/User/collection', { collection_type: 4, taggable_id: 999999 }],
  ])('refuse %s (%s)', async (_what, path, params) => {
    const res = await t.post(path, params, alice)
    expect(res.status).toBe(0)
    // The wording differs between posts, comments and goods, so only the shared part is matched.
    expect(res.msg).toMatch(/不存在/)
  })

  it('likes a comment, counting every user once', async () => {
    const id = await publish(alice)
    // An empty `comment_id` makes a top-level comment; otherwise it holds the id of the comment
    // being answered.
    const c = await t.post('api/Circle/addComment', { id, content: '好看', comment_id: '' }, bob)
    const like = (token: string) => t.post('api/User/like', { like_type: 1, taggable_id: c.data.id }, token)
    await like(alice)
    await like(bob)
    const list = await t.post('api/Circle/getCircleCommentList', { id, page: 1 }, alice)
    expect(list.data.data[0]).toMatchObject({ is_praise: 1, praise_num: 2 })
    await like(alice)
    const after = await t.post('api/Circle/getCircleCommentList', { id, page: 1 }, alice)
    // `is_praise` follows Alice, who asks, while Bob's like still counts in `praise_num`.
    expect(after.data.data[0]).toMatchObject({ is_praise: 0, praise_num: 1 })
  })

  it('sets and lifts a like of a circle comment by name, once per user, sharing the hearts of the comment list', async () => {
    const id = await publish(alice)
    const c = await t.post('api/Circle/addComment', { id, content: '好看', comment_id: '' }, bob)
    const add = (token: string) => t.post('api/Circle/addCircleCommentPraiseInfo', { id: c.data.id }, token)
    const cancel = (token: string) =>
      t.post('api/Circle/cancelCircleCommentPraiseInfo', { id: c.data.id }, token)
    expect(await add(alice)).toMatchObject({
      status: 1,
      msg: '点赞成功',
      data: { is_praise: 1, praise_num: 1 },
    })
    // Unlike the toggle, adding twice changes nothing: the count stays 1 and the answer is the
    // same. Cancelling twice behaves alike further down.
    expect((await add(alice)).data).toEqual({ is_praise: 1, praise_num: 1 })
    expect((await add(bob)).data).toEqual({ is_praise: 1, praise_num: 2 })
    const list = await t.post('api/Circle/getCircleCommentList', { id, page: 1 }, alice)
    expect(list.data.data[0]).toMatchObject({ is_praise: 1, praise_num: 2 })
    expect(await cancel(alice)).toMatchObject({
      status: 1,
      msg: '取消点赞成功',
      data: { is_praise: 0, praise_num: 1 },
    })
    expect((await cancel(alice)).data).toEqual({ is_praise: 0, praise_num: 1 })
    // The toggle of the comment widget sees the same like.
    expect((await t.post('api/User/like', { like_type: 1, taggable_id: c.data.id }, bob)).data).toEqual({
      state: 0,
      count: 0,
    })
    expect(await t.post('api/Circle/addCircleCommentPraiseInfo', { id: 999999 }, alice)).toMatchObject({
      status: 0,
      msg: '评论不存在或已删除',
    })
    // An empty id is refused like an unknown one.
    expect((await t.post('api/Circle/cancelCircleCommentPraiseInfo', { id: '' }, alice)).status).toBe(0)
  })

  it('needs a logged-in user', async () => {
    const answers = await Promise.all([
      t.post('api/User/like', { like_type: 2, taggable_id: 1 }, guestToken),
      t.post('api/Circle/addCircleCommentPraiseInfo', { id: 1 }, guestToken),
      t.post('api/Circle/cancelCircleCommentPraiseInfo', { id: 1 }, guestToken),
    ])
    expect(answers.map((a) => a.status)).toEqual([-1, -1, -1])
  })
})

describe('follows', () => {
  it('follow and unfollow the author, reflected in the detail', async () => {
    const id = await publish(bob)
    // The flag describes how the asking user stands to the post's author, so Alice reads it from a
    // post of Bob's.
    const concern = async () =>
      (await t.post('api/Circle/getDynamicInfo', { id }, alice)).data.user_is_concern
    expect((await t.post('api/Message/addConcern', { user_id: bobId }, alice)).status).toBe(1)
    // Following again succeeds but adds nothing, since the single cancel below is enough to bring
    // the flag back to 0.
    expect((await t.post('api/Message/addConcern', { user_id: bobId }, alice)).status).toBe(1)
    expect(await concern()).toBe(1)
    expect((await t.post('api/Message/cancelConcern', { user_id: bobId }, alice)).status).toBe(1)
    expect(await concern()).toBe(0)
  })

  it('refuses following oneself or nobody', async () => {
    expect((await t.post('api/Message/addConcern', { user_id: aliceId }, alice)).msg).toBe('不能关注自己')
    expect((await t.post('api/Message/addConcern', { user_id: 999999 }, alice)).msg).toBe('用户不存在')
  })
})

describe('drafts', () => {
  it('belong to their author only', async () => {
    const draft = await t.post('api/Circle/addDynamic', { ...post, title: '草稿一', is_draft: 2 }, alice)
    expect(draft).toMatchObject({ status: 1, msg: '保存成功' })
    const id = draft.data.id

    const mine = await t.post('api/User/getMyDraftsList', { page: 1 }, alice)
    expect(mine.data.data.map((d: { id: number }) => d.id)).toContain(id)
    // The draft comes back with the raw `circle_ids` needed to send it again, the circle names in
    // the same order, and the pictures as a list. Picture addresses gain a host, so only their end
    // is matched.
    expect(mine.data.data.find((d: { id: number }) => d.id === id)).toMatchObject({
      circle_ids: ',1,2,',
      circleNames: ['晒娃大赛', '种草好物'],
      url: [expect.stringMatching(/\/pic\/post\/1\.svg$/)],
    })
    // Holds because the tests that save drafts for Bob come later.
    expect((await t.post('api/User/getMyDraftsList', { page: 1 }, bob)).data.data).toEqual([])

    // Nobody else can see, delete or publish it.
    expect((await t.post('api/Circle/getDynamicInfo', { id }, bob)).status).toBe(0)
    expect((await t.post('api/User/delDrafts', { id }, bob)).status).toBe(0)
    // Sending an id with `addDynamic` saves over that draft, so ownership has to be checked there
    // too, not just on reading and deleting.
    expect((await t.post('api/Circle/addDynamic', { ...post, id, title: '偷改' }, bob)).status).toBe(0)
    const feed = await t.post('api/Circle/getDynamicList', { page: 1, limit: 50 }, alice)
    expect(feed.data.data.map((d: { id: number }) => d.id)).not.toContain(id)

    // Publishing the draft turns it into a post, keeping its id.
    const published = await t.post('api/Circle/addDynamic', { ...post, id, title: '草稿发布' }, alice)
    expect(published).toMatchObject({ status: 1, msg: '添加成功', data: { id } })
    const info = await t.post('api/Circle/getDynamicInfo', { id }, bob)
    expect(info.data.title).toBe('草稿发布')
    // A published post is no draft any more.
    expect((await t.post('api/User/delDrafts', { id }, alice)).status).toBe(0)
  })

  it('hand back a product only while it is on sale, so the draft can still be published', async () => {
    const db = t.server.services.db
    const draft = await t.post('api/Circle/addDynamic', { ...post, goods_id: 4, is_draft: 2 }, bob)
    // Fetches the list anew at each call, so it reflects the change to the product in between.
    const listed = async () =>
      (await t.post('api/User/getMyDraftsList', { page: 1 }, bob)).data.data.find(
        (d: { id: number }) => d.id === draft.data.id,
      )
    expect(await listed()).toMatchObject({ goods_id: 4, goods: { id: 4 } })
    db.prepare('UPDATE goods SET status = 0 WHERE id = 4').run()
    try {
      const offSale = await listed()
      // The product is blanked in the answer, not just marked. A client that sends the received
      // `goods_id` back then posts without a product, where an unavailable one would be refused.
      expect(offSale).toMatchObject({ goods_id: '', goods: null })
      const published = await t.post(
        'api/Circle/addDynamic',
        { ...post, id: draft.data.id, goods_id: offSale!.goods_id },
        bob,
      )
      expect(published).toMatchObject({ status: 1, msg: '添加成功' })
    } finally {
      // The product must go back on sale even when an assertion fails, because other tests use the
      // same database.
      db.prepare('UPDATE goods SET status = 1 WHERE id = 4').run()
    }
  })

  it('are deleted by their author', async () => {
    const draft = await t.post('api/Circle/addDynamic', { ...post, is_draft: 2 }, bob)
    expect(await t.post('api/User/delDrafts', { id: draft.data.id }, bob)).toMatchObject({
      status: 1,
      msg: '删除成功',
    })
    // The second delete finds no draft and is refused.
    expect((await t.post('api/User/delDrafts', { id: draft.data.id }, bob)).status).toBe(0)
  })
})

describe('composing', () => {
  // Each case spoils one field of an otherwise valid post, so the message can only come from that
  // field. Text and picture count go one past their limits of 200 and 9, a title of blanks counts
  // as empty, and one unknown circle is enough to refuse the whole list.
  it.each([
    ['no media', { url: '' }, '请上传图片'],
    ['no circle', { circle_ids: '' }, '请至少选择一个圈子'],
    ['an unknown circle', { circle_ids: ',1,999,' }, '圈子不存在'],
    ['an oversize text', { content: '字'.repeat(201) }, '动态描述不能超过200字'],
    ['an empty title', { title: '  ' }, '请填写动态标题'],
    [
      'ten pictures',
      { url: Array.from({ length: 10 }, (_, i) => `/pic/post/${i}.svg`).join(',') },
      '最多上传9张图片',
    ],
    ['a script address', { url: 'javascript:alert(1)' }, '图片或视频地址不正确'],
    ['goods that do not exist', { goods_id: 999999 }, '商品不存在或已下架'],
  ])('refuses %s', async (_what, fields, msg) => {
    const res = await t.post('api/Circle/addDynamic', { ...post, ...fields }, alice)
    expect(res).toMatchObject({ status: 0, msg })
  })

  it('keeps texts as given and pictures in their order', async () => {
    // Markup, quotes and outer blanks must come back unchanged: blanks matter for deciding whether
    // a title is empty, but are not trimmed from what is stored.
    const title = ' <b>猫</b> & "狗"'
    const content = '\n  <img src=x onerror=alert(1)>\n'
    const url = '/pic/post/3.svg,/pic/post/1.svg,/pic/post/2.svg'
    const id = await publish(alice, { title, content, url })
    const info = (await t.post('api/Circle/getDynamicInfo', { id }, bob)).data
    expect(info).toMatchObject({ title, content, type: 1 })
    // Removes the scheme and host the server puts in front, leaving the paths as they were sent.
    expect(info.url.map((u: string) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual(url.split(','))
    // No cover was sent, so the first picture serves as one: number 3, not the lowest number.
    expect(info.cover).toMatch(/\/pic\/post\/3\.svg$/)
  })

  it('stores a video with its cover, and gives a video without one a card picture', async () => {
    const video = { type: 2, url: '/static/post-video.mp4' }
    const withCover = await publish(alice, { ...video, cover: '/pic/post/5.svg' })
    const without = await publish(alice, video)
    const feed = await t.post('api/Circle/getDynamicList', { page: 1, limit: 50 }, alice)
    const cover = (id: number) => feed.data.data.find((row) => row.id === id)?.cover
    expect(cover(withCover)).toMatch(/\/pic\/post\/5\.svg$/)
    // Any numbered picture will do here; what matters is that the card does not get the video
    // address as its image.
    expect(cover(without)).toMatch(/\/pic\/post\/\d+\.svg/)
    const info = (await t.post('api/Circle/getDynamicInfo', { id: without }, alice)).data
    expect(info).toMatchObject({ type: 2, url: [expect.stringMatching(/\/static\/post-video\.mp4$/)] })
  })

  it('shows a private post to its author only', async () => {
    const id = await publish(alice, { is_privacy: 2 })
    expect((await t.post('api/Circle/getDynamicInfo', { id }, alice)).status).toBe(1)
    expect((await t.post('api/Circle/getDynamicInfo', { id }, bob)).status).toBe(0)
    const feed = await t.post('api/Circle/getDynamicList', { page: 1, limit: 50 }, bob)
    // A private post must be missing from the feed as well as refused by id.
    expect(feed.data.data.map((d: { id: number }) => d.id)).not.toContain(id)
  })
})

describe('feed and comments', () => {
  it('pages the feed with last_page and filters recommendation posts', async () => {
    const page = await t.post('api/Circle/getDynamicList', { page: 1, is_zc: 0 }, guestToken)
    expect(page.status).toBe(1)
    expect(page.data.data).toHaveLength(10)
    // Rounds up so that a partly filled last page counts: a total of 23 gives 3 pages.
    expect(page.data.last_page).toBe(Math.ceil(Number(page.data.total) / 10))
    const grass = await t.post('api/Circle/getDynamicList', { page: 1, is_zc: 1, limit: 50 }, guestToken)
    expect(grass.data.data.length).toBeGreaterThan(0)
    expect(grass.data.total).toBeLessThan(Number(page.data.total))
    // The feed rows are checked through their details, where each post let through by `is_zc` 1
    // must carry a product.
    for (const row of grass.data.data) {
      const info = await t.post('api/Circle/getDynamicInfo', { id: row.id }, guestToken)
      expect(info.data.goods).not.toBeNull()
    }
  })

  it('attaches a reply to a reply under the top-level comment', async () => {
    const id = await publish(alice)
    const top = await t.post('api/Circle/addComment', { id, content: '第一', comment_id: '' }, bob)
    const reply = await t.post(
      'api/Circle/addComment',
      { id, content: '回复', comment_id: top.data.id },
      alice,
    )
    // Answers the reply, not the top comment. Threads are two levels deep, so it must land beside
    // that reply in `twoComment`, oldest first, and not one level further down.
    await t.post('api/Circle/addComment', { id, content: '再回复', comment_id: reply.data.id }, bob)
    const list = await t.post('api/Circle/getCircleCommentList', { id, page: 1 }, guestToken)
    expect(list.data.data).toHaveLength(1)
    expect(list.data.data[0]?.twoComment?.map((c) => c.content)).toEqual(['回复', '再回复'])
    const empty = await t.post('api/Circle/addComment', { id, content: '   ', comment_id: '' }, bob)
    expect(empty).toMatchObject({ status: 0, msg: '请输入评论内容' })
  })

  it('seeds a video post whose clip is served as a video', async () => {
    const feed = await t.post('api/Circle/getDynamicList', { page: 1, limit: 50 }, guestToken)
    const video = feed.data.data.find((row: { type: number }) => row.type === 2)
    expect(video).toBeDefined()
    const info = (await t.post('api/Circle/getDynamicInfo', { id: video!.id }, guestToken)).data
    expect(info.url).toHaveLength(1)
    // `inject` handles the request inside the server without a network connection, so only the
    // path of the absolute address is used.
    const clip = await t.server.inject({ method: 'GET', url: new URL(info.url[0]).pathname })
    expect(clip.statusCode).toBe(200)
    expect(clip.headers['content-type']).toBe('video/mp4')
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // `ftyp`. This proves real video content behind the header.
    expect(clip.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it('searches circles by name with wildcards taken literally', async () => {
    const hit = await t.post('api/Circle/getCircleList', { name: '橘猫', page: 1, limit: 15 }, guestToken)
    expect(hit.data.data.map((c: { name: string }) => c.name)).toEqual(['橘猫研究所'])
    // In an SQL LIKE pattern a bare `%` would match every circle; taken literally, it matches
    // none.
    const wild = await t.post('api/Circle/getCircleList', { name: '%', page: 1 }, guestToken)
    expect(wild.data.data).toEqual([])
  })
})
