/*
 * Tests the actions on a post against a fake network: like, collect, follow and comment. The marks
 * write their result into the `detail` object they are given, so the tests look at both that
 * object and the requests sent. A refused mark rejects and leaves the post as it was, while a
 * refused comment resolves to false.
 */
import type { DynamicDetail } from '@lumiva/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addComment, collectPost, followAuthor, likePost } from './handle'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Builds a new object on each call, because the actions change the post in place and one test must
 * not see another's marks.
 */
const detail = (): DynamicDetail => ({
  id: 5,
  title: '',
  cover: '',
  type: 1,
  user: { id: 9, headimg: '', nickname: '' },
  collection_num: 3,
  zan_num: 4,
  url: [],
  content: '',
  create_time: '',
  user_is_concern: 0,
  like_count: 0,
  collection_count: 0,
  goods: null,
})

beforeEach(() => net.reset())

describe('marks on the post', () => {
  it.each([
    ['like', likePost, 'api/User/like', 'like_count', 'zan_num'],
    ['collect', collectPost, 'api/User/collection', 'collection_count', 'collection_num'],
  ] as const)(
    '%s: unchanged when the server refuses, the server’s count when it agrees',
    async (_n, act, path, mark, count) => {
      const post = detail()
      net.refuse(path, '动态不存在或已删除')
      await expect(act(post)).rejects.toThrow()
      // `detail()` supplies the untouched starting count, 4 for a like and 3 for a collect.
      expect([post[mark], post[count]]).toEqual([0, detail()[count]])

      net.answer(path, { state: 1, count: 8 })
      await act(post)
      // The count jumps to the answered 8; adding one locally would give 5 for a like or 4 for a
      // collect.
      expect([post[mark], post[count]]).toEqual([1, 8])
    },
  )

  it.each([
    ['like', likePost, 'api/User/like'],
    ['collect', collectPost, 'api/User/collection'],
    ['follow', followAuthor, 'api/Message/addConcern'],
  ] as const)('%s: a second tap while the first is on its way sends nothing', async (_n, act, path) => {
    const post = detail()
    const answer = { state: 1, count: 1 }
    const held = net.hold(path)
    const first = act(post)
    // Awaited before the held answer is released, so the ignored tap has to resolve by itself; if
    // it waited for the first call, the test would hang.
    await act(post)
    await held.release(answer)
    await first
    expect(net.sent()).toHaveLength(1)
    // Free again once answered.
    const next = net.hold(path === 'api/Message/addConcern' ? 'api/Message/cancelConcern' : path)
    const again = act(post)
    await next.release(answer)
    await again
    expect(net.sent()).toHaveLength(2)
  })

  it('follows and unfollows the author only after success', async () => {
    const post = detail()
    net.answer('api/Message/addConcern', null)
    net.answer('api/Message/cancelConcern', null)
    await followAuthor(post)
    expect(post.user_is_concern).toBe(1)
    await followAuthor(post)
    expect(post.user_is_concern).toBe(0)
    expect(net.sent().map((r) => r.path)).toEqual(['api/Message/addConcern', 'api/Message/cancelConcern'])
    expect(net.sent()[0]?.params).toMatchObject({ user_id: 9 })

    // The author is unfollowed again at this point, so the third tap asks to follow, and the
    // refusal must leave the flag at 0.
    net.refuse('api/Message/addConcern', '用户不存在')
    await expect(followAuthor(post)).rejects.toThrow()
    expect(post.user_is_concern).toBe(0)
  })
})

describe('posting a comment', () => {
  it('answers whether the server took it', async () => {
    net.answer('api/Circle/addComment', { id: 1 })
    expect(await addComment(5, { content: '好', comment_id: 3 })).toBe(true)
    expect(net.sent()[0]?.params).toMatchObject({ id: 5, content: '好', comment_id: 3 })
    // `addComment` passes its call through `settled`, which turns the rejection into `ok: false`,
    // so no try/catch is needed here.
    net.refuse('api/Circle/addComment', '评论内容不能超过500字')
    expect(await addComment(5, { content: '好', comment_id: '' })).toBe(false)
  })
})
