/*
 * Runs the like, collect, follow and comment actions through the real request code, with only the
 * transport and the on-screen feedback replaced. A test installs a transport, calls an action on a
 * post object, then reads that same object, because the marks and counts are written into it. A
 * refusal is an HTTP 200 whose body has status 0: the three marks let it reject, while addComment
 * turns it into false.
 */
import type { DynamicDetail } from '@lumiva/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type HttpRequest, setTransport } from '@/platform/http'
import { addComment, collectPost, followAuthor, likePost } from './handle'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Built anew per call because the actions change it. The counts start at 3 and 4, so a server
 * count of 8 cannot be mistaken for a local plus one.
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

/**
 * Gives the same reply to any request and returns the list of requests, which goes on filling as
 * they are sent.
 */
function answer(body: unknown) {
  const seen: HttpRequest[] = []
  setTransport(async (request) => {
    seen.push(request)
    return { status: 200, body: JSON.stringify(body) }
  })
  return seen
}

// Without this, a transport left by one test would still answer in the next.
afterEach(() => setTransport())

describe('marks on the post', () => {
  it.each([
    ['like', likePost, 'like_count', 'zan_num'],
    ['collect', collectPost, 'collection_count', 'collection_num'],
  ] as const)(
    '%s: unchanged when the server refuses, the server’s count when it agrees',
    async (_n, act, mark, count) => {
      const post = detail()
      answer({ status: 0, msg: '动态不存在或已删除', data: null })
      await expect(act(post)).rejects.toThrow()
      // The writes stand after the awaited call, so a rejection skips them.
      expect([post[mark], post[count]]).toEqual([0, detail()[count]])

      answer({ status: 1, msg: 'ok', data: { state: 1, count: 8 } })
      await act(post)
      expect([post[mark], post[count]]).toEqual([1, 8])
    },
  )

  it.each([
    ['like', likePost],
    ['collect', collectPost],
    ['follow', followAuthor],
  ] as const)('%s: a second tap while the first is on its way sends nothing', async (_n, act) => {
    const post = detail()
    const seen: HttpRequest[] = []
    // Replaced by the transport at each request, so it resolves the latest one.
    let release = () => {}
    setTransport(
      (request) =>
        new Promise((resolve) => {
          seen.push(request)
          release = () =>
            resolve({
              status: 200,
              body: JSON.stringify({ status: 1, msg: 'ok', data: { state: 1, count: 1 } }),
            })
        }),
    )
    const first = act(post)
    // Awaited before release(), so the second tap has to settle without waiting for the first
    // answer, or the test would hang.
    await act(post)
    release()
    await first
    expect(seen).toHaveLength(1)
    // Free again once answered.
    const again = act(post)
    // This needs the new request to have reached the transport before act returned; otherwise it
    // would call the resolver already used.
    release()
    await again
    expect(seen).toHaveLength(2)
  })

  it('follows and unfollows the author only after success', async () => {
    const post = detail()
    const seen = answer({ status: 1, msg: '关注成功', data: null })
    await followAuthor(post)
    expect(post.user_is_concern).toBe(1)
    // The reply carries no state, so the current mark picks the path: 0 sends addConcern and
    // becomes 1, then 1 sends cancelConcern and becomes 0.
    await followAuthor(post)
    expect(post.user_is_concern).toBe(0)
    expect(seen.map((r) => r.url.replace(/^.*api\//, ''))).toEqual([
      'Message/addConcern',
      'Message/cancelConcern',
    ])
    // The id sent is the author's 9, not the post's 5.
    expect(String(seen[0].body)).toContain('user_id=9')

    answer({ status: 0, msg: '用户不存在', data: null })
    await expect(followAuthor(post)).rejects.toThrow()
    expect(post.user_is_concern).toBe(0)
  })
})

describe('posting a comment', () => {
  it('answers whether the server took it', async () => {
    const seen = answer({ status: 1, msg: '评论成功', data: { id: 1 } })
    expect(await addComment(5, { content: '好', comment_id: 3 })).toBe(true)
    // The body is form-encoded, so numbers come back as strings.
    expect(Object.fromEntries(new URLSearchParams(String(seen[0].body)))).toMatchObject({
      id: '5',
      content: '好',
      comment_id: '3',
    })
    answer({ status: 0, msg: '评论内容不能超过500字', data: null })
    expect(await addComment(5, { content: '好', comment_id: '' })).toBe(false)
  })
})
