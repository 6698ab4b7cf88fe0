/*
 * Tests the two-column post feed without a screen, calling `createFeed` directly on a mocked
 * network. The tests play the part of the page: they own the `paging` object and raise `p`
 * themselves before calling `next`, as the shared reach-bottom behaviour does. Rows carry
 * consecutive ids, so the id lists of the columns show both the placement and the page a row came
 * from. The paging tests then cover failures, missing data, silence and late answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createMemoryStorage } from '@/platform/storage'
import { createFeed, modeOnShow } from './feed'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const row = (id: number) => ({
  id,
  title: `t${id}`,
  cover: '',
  type: 1,
  user: { id: 1, headimg: '', nickname: '' },
  collection_num: 0,
  zan_num: 0,
})
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

const LIST = 'api/Circle/getDynamicList'
/**
 * Builds ids from `first` upwards: pageOf(4, 3, 2) holds posts 4, 5 and 6 and reports two pages in
 * all.
 */
const pageOf = (first: number, count: number, last_page: number) => ({
  data: Array.from({ length: count }, (_, i) => row(first + i)),
  last_page,
})
const asked = () => net.calls(LIST)

beforeEach(() => net.reset())

describe('column placement', () => {
  it('puts positions 0, 2, 4 of a page in the second column and 1, 3 in the first', async () => {
    net.answer(LIST, pageOf(1, 5, 1))
    const { feed, reload } = createFeed(reactive({ p: 1, last_page: 1 }), vi.fn())
    await reload()
    expect(ids(feed.listb)).toEqual([1, 3, 5])
    expect(ids(feed.lista)).toEqual([2, 4])
  })

  it('starts every page over at the second column', async () => {
    const paging = reactive({ p: 1, last_page: 1 })
    // Three rows a page is deliberate: with an odd count, carrying the alternation on would put
    // post 4 in the first column, whereas starting over puts it in the second.
    net.answer(LIST, ({ page }) => (page === 1 ? pageOf(1, 3, 2) : pageOf(4, 3, 2)))
    const { feed, reload, next } = createFeed(paging, vi.fn())
    await reload()
    paging.p = 2
    await next()
    expect(ids(feed.listb)).toEqual([1, 3, 4, 6])
    expect(ids(feed.lista)).toEqual([2, 5])
    // `list` holds just the rows whose page equals `paging.p`, here page 2, while the columns keep
    // both pages.
    expect(ids(feed.list)).toEqual([4, 5, 6])
  })
})

describe('the zhongcao flag', () => {
  it('opens the 种草 mode once and is removed', () => {
    const storage = createMemoryStorage()
    storage.set('zhongcao', 1)
    expect(modeOnShow(storage)).toBe(2)
    expect(storage.get('zhongcao')).toBeUndefined()
    // The first call used the flag up, so a second showing falls back to mode 1.
    expect(modeOnShow(storage)).toBe(1)
  })

  it('asks for recommendation posts in the 种草 mode', async () => {
    net.answer(LIST, pageOf(1, 1, 1))
    const { choose } = createFeed(reactive({ p: 1, last_page: 1 }), vi.fn())
    await choose(2)
    await choose(1)
    expect(asked().map((s) => [s.page, s.is_zc])).toEqual([
      [1, 1],
      [1, 0],
    ])
  })
})

describe('paging', () => {
  it('past the last page shows the toast and sends nothing', async () => {
    net.answer(LIST, pageOf(1, 2, 1))
    const toast = vi.fn()
    const paging = reactive({ p: 1, last_page: 1 })
    const { reload, next } = createFeed(paging, toast)
    await reload()
    // `p` now exceeds the `last_page` of 1 that the reload stored, which is what makes `next` stop
    // before sending.
    paging.p = 2
    await next()
    expect(toast).toHaveBeenCalledWith('没有更多数据了')
    expect(asked()).toHaveLength(1)
  })

  it('a failed reload leaves the columns, and a failed page is asked for again', async () => {
    net.answer(LIST, pageOf(1, 4, 3))
    const paging = reactive({ p: 1, last_page: 1 })
    const { feed, reload, next } = createFeed(paging, vi.fn())
    await reload()
    net.refuse(LIST, '服务器繁忙')
    expect(await reload()).toBe(false)
    expect(ids(feed.listb)).toEqual([1, 3])
    expect(ids(feed.lista)).toEqual([2, 4])
    paging.p = 2
    await next()
    // The failed page is counted back from 2 to 1, so the next reach-bottom raises `p` to 2 again
    // and no page is skipped.
    expect(paging.p).toBe(1)
    expect(asked().at(-1)?.page).toBe(2)
  })

  it('a mode switch empties the columns and counts from page 1 even when its page fails', async () => {
    net.answer(LIST, pageOf(1, 2, 3))
    const paging = reactive({ p: 1, last_page: 1 })
    const { feed, reload, choose, next } = createFeed(paging, vi.fn())
    await reload()
    paging.p = 2
    await next()
    // Refused after two pages have loaded, so there are rows to clear and a `p` of 2 to set back;
    // the failed answer itself brings neither about.
    net.refuse(LIST, '服务器繁忙')
    expect(await choose(2)).toBe(false)
    expect([feed.lista, feed.listb, paging.p]).toEqual([[], [], 1])
  })

  it('a reload without any answer still settles, so the pull-down indicator stops', async () => {
    vi.useFakeTimers()
    try {
      net.hold(LIST)
      const { reload } = createFeed(reactive({ p: 1, last_page: 1 }), vi.fn())
      const done = vi.fn()
      // Not awaited, because the promise settles only once the fake clock has moved on; awaiting
      // it here would block the test.
      reload().then(done)
      await vi.advanceTimersByTimeAsync(61_000)
      expect(done).toHaveBeenCalledWith(false)
    } finally {
      // Restored even when the expectation fails, since fake timers left on would affect the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // Null data counts as a failure although the status is 1: `choose` resolves to false, and a
  // later reload works normally.
  it('a success answer without its data leaves the columns, and the next showing fills them', async () => {
    net.envelope(LIST, { status: 1, msg: '', data: null })
    const { feed, choose, reload } = createFeed(reactive({ p: 1, last_page: 1 }), vi.fn())
    expect(await choose(1)).toBe(false)
    expect([feed.lista, feed.listb]).toEqual([[], []])
    net.answer(LIST, pageOf(1, 2, 1))
    expect(await reload()).toBe(true)
    expect(ids(feed.listb)).toEqual([1])
    expect(ids(feed.lista)).toEqual([2])
  })

  it('drops an answer that arrives after the mode changed', async () => {
    // The hold takes the first request, sent by `reload` in mode 1; the answer set next serves the
    // one that `choose(2)` sends.
    const late = net.hold(LIST)
    net.answer(LIST, pageOf(10, 1, 1))
    const { feed, reload, choose } = createFeed(reactive({ p: 1, last_page: 1 }), vi.fn())
    const slow = reload()
    await choose(2)
    expect(asked().map((s) => s.is_zc)).toEqual([0, 1])
    // Accepted by mistake, this page would put post 1 in the second column and post 2 in the
    // first, so both columns are checked after the slow reload has finished.
    await late.release(pageOf(1, 2, 1))
    await slow
    expect(feed.check).toBe(2)
    expect(ids(feed.listb)).toEqual([10])
    expect(feed.lista).toEqual([])
  })
})
