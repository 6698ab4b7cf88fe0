/*
 * Drives `usePagedList` against a mocked network and checks rows, counters, toasts and the pages
 * asked for. The first group builds a real page entry and context, so an emitted reach-bottom or
 * pull-down travels through the shared paging into the list and back into `state.p`. The second
 * gives the list counters and a scroll box of its own, with heights worked out from the rows
 * shown, so that loading goes on through the resize observer and the timer set after a page
 * arrives. Held answers let a test look at the list while a request is pending and choose the
 * order in which answers land.
 */
import type { ShopGoodsSummary } from '@lumiva/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { PageEntry } from '@/platform/container/page'
import { findRoute } from '@/route-table'
import { createPageContext } from './usePage'
import { usePagedList } from './usePagedList'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value made by `vi.hoisted`,
 * which runs just as early.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const GOODS = 'api/Goods/getGoodsList'
const GRASS = 'api/Goods/getGrassList'
const goods = (id: number) =>
  ({ id, name: `商品${id}`, cover: '', price_selling: '1.00', skus: [] }) satisfies Partial<ShopGoodsSummary>
/**
 * The rows are partial goods, so the cast to `never` is what lets them stand as a typed answer.
 */
const pageOf = (ids: number[], last_page: number) => ({ data: ids.map(goods), last_page }) as never

function goodsList(options: { endText?: string; checkLastPage?: boolean } = {}) {
  const toast = vi.fn()
  const entry = new PageEntry(findRoute('/pages/shop/goods-list/index')!, {})
  const page = createPageContext(entry)
  // Passing `page` makes `page.state` the list's counters and hooks up `nextList` and
  // `reloadList`; `options` is spread last, and an undefined `endText` in it still falls back to
  // the default toast.
  const list = usePagedList({ path: GOODS, params: (p) => ({ page: p }), page, toast, ...options })
  const ids = () => list.list.value.map((g) => g.id)
  /** What the shared reach-bottom behaviour does: count up, then ask the list. */
  const reachBottom = () => entry.emit('reachBottom')
  return { entry, page, list, toast, ids, reachBottom }
}

/**
 * A timer turn runs after the pending promise callbacks, so an answer already given has reached
 * the list by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => net.reset())

describe('usePagedList', () => {
  it.each([
    [
      'stale answer of an older list dropped',
      async () => {
        const { list, ids } = goodsList()
        const old = net.hold(GOODS)
        const fresh = net.hold(GOODS)
        // The first restart takes the `old` answer and the second `fresh`. The second also raises
        // the generation, so the late answer changes neither the rows nor `last_page`, which would
        // otherwise become 5.
        list.restart()
        list.restart()
        await fresh.release(pageOf([2], 1))
        await old.release(pageOf([1], 5))
        expect(ids()).toEqual([2])
        expect(list.paging.last_page).toBe(1)
      },
    ],
    [
      'failed page asked for again on the next reach-bottom',
      async () => {
        const { list, ids, reachBottom } = goodsList()
        net.answer(GOODS, pageOf([1], 3))
        await list.restart()
        const failing = net.hold(GOODS)
        reachBottom()
        await failing.refuse('服务繁忙')
        // The reach-bottom counted `p` up to 2 and the failure put it back to 1, so the next one
        // counts to 2 again instead of skipping to page 3.
        expect(list.paging.p).toBe(1)
        net.answer(GOODS, pageOf([2], 3))
        reachBottom()
        await turn()
        expect(net.calls(GOODS).map((c) => c.page)).toEqual([1, 2, 2])
        expect(ids()).toEqual([1, 2])
      },
    ],
    [
      'a reach-bottom while a page is on its way is not passed on',
      async () => {
        const { list, ids, reachBottom } = goodsList()
        net.answer(GOODS, pageOf([1], 3))
        await list.restart()
        const second = net.hold(GOODS)
        reachBottom()
        reachBottom()
        // Called directly, `next` meets the page in flight: it sets `p` to that page's number, 2,
        // and returns the pending promise without a new request.
        list.next()
        await second.release(pageOf([2], 3))
        expect(net.calls(GOODS).map((c) => c.page)).toEqual([1, 2])
        expect(list.paging.p).toBe(2)
        expect(ids()).toEqual([1, 2])
      },
    ],
    [
      'a reach-bottom while the first page is on its way leaves p at that page, whatever it answers',
      async () => {
        const { list, reachBottom } = goodsList()
        const first = net.hold(GOODS)
        list.restart()
        // A restart is no reach-bottom: the shared paging lets this one through to the list.
        reachBottom()
        expect(list.paging.p).toBe(1)
        await first.refuse('服务繁忙')
        // The step back after a failure applies only above page 1; without that condition `p`
        // would drop to 0 here.
        expect(list.paging.p).toBe(1)
        expect(net.calls(GOODS).map((c) => c.page)).toEqual([1])
      },
    ],
    [
      'a success answer without its data leaves the list as it was; the next load works',
      async () => {
        const { list, ids, reachBottom } = goodsList()
        net.answer(GOODS, pageOf([1], 3))
        await list.restart()
        for (const broken of [null, {}, { last_page: 3 }, 'text']) {
          net.envelope(GOODS, { status: 1, msg: '', data: broken })
          reachBottom()
          await turn()
          expect(ids()).toEqual([1])
          expect(list.paging.p).toBe(1)
        }
        // A reload keeps the rows until a readable page arrives, and `last_page` stays 3, so the
        // reach-bottom below may still ask for page 2.
        net.envelope(GOODS, { status: 1, msg: '' })
        await list.reload()
        expect(ids()).toEqual([1])
        net.answer(GOODS, pageOf([2], 3))
        reachBottom()
        await turn()
        expect(ids()).toEqual([1, 2])
      },
    ],
  ])('%s', async (_name, run) => {
    await run()
  })

  it.each([
    [undefined, '没有更多数据了'],
    ['没有更多数据了！', '没有更多数据了！'],
  ])('past the last page shows the end toast (%s) and asks for nothing', async (endText, shown) => {
    const { list, toast, reachBottom } = goodsList({ endText })
    net.answer(GOODS, pageOf([1], 1))
    await list.restart()
    reachBottom()
    reachBottom()
    // Both times `p` goes to 2, is found past `last_page` 1 and is put back to 1, so the toast
    // repeats and the counter does not creep up.
    expect(toast.mock.calls).toEqual([[shown], [shown]])
    expect(net.calls(GOODS)).toHaveLength(1)
    expect(list.paging.p).toBe(1)
  })

  it('asks for every next page when told not to check the last page', async () => {
    const { list, reachBottom } = goodsList({ checkLastPage: false })
    net.answer(GOODS, pageOf([1], 1))
    await list.restart()
    reachBottom()
    await turn()
    expect(net.calls(GOODS).map((c) => c.page)).toEqual([1, 2])
  })

  it('stops the pull-down indicator when the reload answers, is refused or ends in an HTTP error', async () => {
    const { entry, list, ids } = goodsList()
    net.answer(GOODS, pageOf([1, 2], 2))
    await list.restart()
    // `release` has to come last: it replaces the rows with [3], while every round expects [1, 2]
    // before its answer.
    for (const end of ['refuse', 'httpError', 'release'] as const) {
      const reload = net.hold(GOODS)
      entry.pulling.value = true
      entry.emit('pullDownRefresh')
      expect(entry.pulling.value).toBe(true)
      // rows stay on show until page 1 replaces them
      expect(ids()).toEqual([1, 2])
      if (end === 'release') await reload.release(pageOf([3], 1))
      else if (end === 'refuse') await reload.refuse('服务繁忙')
      else await reload.httpError(500)
      expect(entry.pulling.value).toBe(false)
    }
    expect(ids()).toEqual([3])
  })

  it('shows the spinner until the first answer, then a refusal keeps its text', async () => {
    const { list } = goodsList()
    const first = net.hold(GOODS)
    const restarted = list.restart()
    expect(list.loaded.value).toBe(false)
    await first.refuse('请先登录')
    await restarted
    expect(list.loaded.value).toBe(true)
    // The text is kept because page 1 was refused before the list had loaded; the successful
    // reload below clears it even though it brings no rows.
    expect(list.refusal.value).toBe('请先登录')
    net.answer(GOODS, pageOf([], 1))
    await list.reload()
    expect(list.refusal.value).toBe('')
  })

  it('pages a plain-array list until an empty page, dropping rows it shows already', async () => {
    const toast = vi.fn()
    const list = usePagedList({ path: GRASS, params: (p) => ({ p, sales: 1, commission: 1 }), toast })
    const grass = (ids: number[]) =>
      ids.map((id) => ({ id, cover: '', name: '', price_selling: '1', price_market: '2', zhuan: '0.1' }))
    net.answer(
      GRASS,
      (params) => (params.p === 1 ? grass([1, 2]) : params.p === 2 ? grass([2, 3]) : grass([])) as never,
    )
    await list.restart()
    await list.more()
    await list.more()
    // Page 2 brings ids 2 and 3, and 2 is dropped as already shown. The empty page 3 then marks
    // the end, so the fourth request is never made.
    expect(list.list.value.map((g) => g.id)).toEqual([1, 2, 3])
    list.more()
    expect(toast).toHaveBeenCalledWith('没有更多数据了')
    expect(net.calls(GRASS).map((c) => c.p)).toEqual([1, 2, 3])
  })
})

describe('a list in a scroll box of its own', () => {
  // A box the test lays out: `shown` false is a closed popup, 0 high.
  const view = { shown: true, height: 600, content: 0 }
  const observers: (() => void)[] = []
  class FakeResizeObserver {
    constructor(readonly changed: () => void) {}
    observe() {
      // Like the browser's observer, this one reports once on observing, though synchronously, and
      // keeps the callback for `resized`.
      observers.push(this.changed)
      this.changed()
    }
    disconnect() {}
  }
  /** The box is drawn again at its size, as the browser tells its observers. */
  const resized = () => {
    for (const changed of observers) changed()
  }

  function boxList(rowsHigh: number) {
    const el = document.createElement('div')
    document.body.append(el)
    // The getters read `list` before its declaration below. That holds because the observer's
    // first report, made inside `usePagedList`, returns at the `loaded` check before anything is
    // measured.
    Object.defineProperties(el, {
      clientHeight: { get: () => (view.shown ? view.height : 0) },
      // Each shown row is `rowsHigh` px.
      scrollHeight: { get: () => (view.shown ? list.list.value.length * rowsHigh : 0) },
      scrollTop: { get: () => 0 },
    })
    const toast = vi.fn()
    const list = usePagedList({
      path: GOODS,
      params: (p) => ({ page: p }),
      paging: reactive({ p: 1, last_page: 1 }),
      box: ref(el),
      toast,
    })
    return { list, toast }
  }
  const pagesAsked = () => net.calls(GOODS).map((c) => c.page)
  // After a page arrives, the next is asked for from a timer, so a chain of pages needs several
  // turns; twelve outlast the longest chain here, four pages.
  const settle = async () => {
    for (let i = 0; i < 12; i += 1) await turn()
  }

  beforeEach(() => {
    Object.assign(view, { shown: true, height: 600 })
    // Emptied in place, since the fake observer pushes to this same array; callbacks of earlier
    // lists would otherwise run on `resized`.
    observers.length = 0
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('goes on asking while its end is in view, up to the last page, with no end toast', async () => {
    net.answer(GOODS, (params) => pageOf([Number(params.page)], 4))
    const { list, toast } = boxList(100)
    await list.restart()
    await settle()
    // One 100 px row per page makes 400 px after four pages, still short of the 600 px box.
    // Loading ends because `p` has reached `last_page`, which is checked before `more` is called,
    // hence no toast.
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops once the box is full, and at a failed page', async () => {
    net.answer(GOODS, (params) => pageOf([Number(params.page)], 9))
    const { list } = boxList(250)
    await list.restart()
    await settle()
    // 750 px of rows in a 600 px box leaves its end 150 px below.
    expect(pagesAsked()).toEqual([1, 2, 3])

    net.reset()
    const failing = boxList(100)
    const first = net.hold(GOODS)
    const second = net.hold(GOODS)
    failing.list.restart()
    await first.release(pageOf([1], 9))
    await settle()
    await second.refuse('服务繁忙')
    await settle()
    // A failed page returns before the timer that would look at the box again, so page 2 is not
    // retried by itself.
    expect(pagesAsked()).toEqual([1, 2])
    expect(failing.list.paging.p).toBe(1)
  })

  it('a closed box asks for nothing more until it opens', async () => {
    net.answer(GOODS, (params) => pageOf([Number(params.page)], 3))
    view.shown = false
    const { list } = boxList(100)
    await list.restart()
    await settle()
    expect(pagesAsked()).toEqual([1])
    view.shown = true
    // Opening the box changes nothing the list watches; the observer's report is what makes it
    // look again and ask for page 2, after which page 3 follows from the timer.
    resized()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })
})
