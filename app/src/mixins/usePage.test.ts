/*
 * Checks the behaviour every screen shares: paging, pull-down, title, search history, city and
 * timers. Most tests build a page entry with its context and emit container events on it directly,
 * while two groups go through the real screen stack to prove hook order and that a context stays
 * tied to its own screen. The shared hooks run before the screen's own, so state such as `p` and
 * the search history is ready when a screen's hook reads it.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PageEntry } from '@/platform/container/page'
import { navigateBack, navigateTo, pages } from '@/platform/container/stack'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'
import { location } from '@/platform/location'
import { storage } from '@/platform/storage'
import { findRoute } from '@/route-table'
import { entryRoute } from '@/routes'
import { createPageContext, installPageBehaviours, usePage } from './usePage'
import { useTimers } from './useTimers'

vi.mock('@/platform/location', () => ({ location: { locate: vi.fn(), chooseLocation: vi.fn() } }))

const DETAILS = '/pages/shop/details/index'
const CATEGORY = '/pages/shop/category/index'

/**
 * An entry with its context but no mounted component: `entry.emit` plays the container, and `page`
 * is what a screen would get from `usePage`.
 */
function newPage(path = DETAILS) {
  const entry = new PageEntry(findRoute(path)!, {})
  return { entry, page: createPageContext(entry) }
}

beforeEach(() => {
  localStorage.clear()
  // Locating finds nothing by default, so a test that needs a city sets its own answer.
  vi.mocked(location.locate).mockReset().mockResolvedValue(null)
})

describe('page hooks through the container', () => {
  const log: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        const page = usePage()
        // Logs the history as seen inside the screen's own load hook, which shows whether the
        // shared hook had already read it from storage.
        page.onLoad((q) =>
          log.push(`${name} load ${JSON.stringify(q)} history=${page.state.searchKeywordList}`),
        )
        page.onShow(() => log.push(`${name} show`))
        page.onHide(() => log.push(`${name} hide`))
        page.onUnload(() => log.push(`${name} unload`))
        page.onReachBottom(() => log.push(`${name} bottom p=${page.state.p}`))
        return () => h('p', name)
      },
    })
  const screens: Record<string, ReturnType<typeof screen>> = {
    [entryRoute]: screen('home'),
    [DETAILS]: screen('details'),
    [CATEGORY]: screen('category'),
  }

  it('runs the shared hooks before the screen’s own, and load/show/hide/unload in stack order', async () => {
    installPageBehaviours()
    storage.set('searchKeywordList', JSON.stringify(['猫粮']))
    await openScreen(entryRoute, screens[entryRoute], screens)
    // Drops what opening the home logged, so the expected list starts with the home being hidden.
    log.length = 0

    await navigateTo(`${DETAILS}?id=3`)
    await flushPromises()
    ;(pages()[1] as PageEntry).emit('reachBottom')
    // A second screen on top hides the details without unloading them.
    await navigateTo(CATEGORY)
    await flushPromises()
    await navigateBack()
    await flushPromises()

    // `p` starts at 1 and is already 2 in the screen's own bottom hook. Going back logs only an
    // unload for the category, with no hide before it, and shows the details again without a
    // second load.
    expect(log).toEqual([
      'home hide',
      'details load {"id":"3"} history=猫粮',
      'details show',
      'details bottom p=2',
      'details hide',
      'category load {} history=猫粮',
      'category show',
      'category unload',
      'details show',
    ])
  })
})

describe('reach-bottom', () => {
  it('raises p and asks for the next page once while that page is still loading', async () => {
    const { entry, page } = newPage()
    // Replaced by the resolver of the latest `nextList` promise, so the test decides when a page
    // has finished loading.
    let finish = () => {}
    page.nextList = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const own = vi.fn()
    page.onReachBottom(own)

    // The second event arrives while the first page is still loading: it raises nothing, asks for
    // nothing and does not reach the screen's own hook either.
    entry.emit('reachBottom')
    entry.emit('reachBottom')
    expect([page.state.p, vi.mocked(page.nextList).mock.calls.length, own.mock.calls.length]).toEqual([
      2, 1, 1,
    ])

    // Once the load has settled the next event counts again: `p` goes from 2 to 3.
    finish()
    await flushPromises()
    entry.emit('reachBottom')
    expect([page.state.p, vi.mocked(page.nextList).mock.calls.length, own.mock.calls.length]).toEqual([
      3, 2, 2,
    ])
  })

  it('lets reach-bottom and pull-down through again once a never-settling load’s request has timed out', () => {
    vi.useFakeTimers()
    try {
      const { entry, page } = newPage(CATEGORY)
      // An HTTP error answer: the toast is shown and the call never completes.
      page.nextList = vi.fn(() => new Promise<void>(() => {}))
      page.reloadList = vi.fn(() => new Promise<void>(() => {}))
      entry.emit('reachBottom')
      // The container would raise the indicator itself before emitting; here the test does it.
      entry.pulling.value = true
      entry.emit('pullDownRefresh')
      // One millisecond before the time-out both guards still hold: the extra reach-bottom is
      // ignored and the indicator is still up.
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1)
      entry.emit('reachBottom')
      expect([vi.mocked(page.nextList).mock.calls.length, entry.pulling.value]).toEqual([1, true])
      // Exactly at the time-out both are released, so the next event makes the second `nextList`
      // call.
      vi.advanceTimersByTime(1)
      entry.emit('reachBottom')
      expect([vi.mocked(page.nextList).mock.calls.length, entry.pulling.value]).toEqual([2, false])
    } finally {
      vi.useRealTimers()
    }
  })

  // Two events take `p` from 1 to 3, so neither a missing nor a rejecting `nextList` keeps later
  // events out or takes the count back.
  it.each([
    ['without nextList', undefined],
    ['when nextList throws', () => Promise.reject(new Error('offline'))],
  ])('still raises p %s and lets the next one through', async (_, nextList) => {
    const { entry, page } = newPage()
    page.nextList = nextList
    entry.emit('reachBottom')
    await flushPromises()
    entry.emit('reachBottom')
    expect(page.state.p).toBe(3)
  })
})

describe('pull-down', () => {
  // The last column says whether the indicator is still up afterwards. Only a `reloadList` that
  // completes, plainly or through a promise, takes it down; otherwise the screen has to call
  // `stopPullDownRefresh`.
  it.each([
    ['stops the indicator after a plain reloadList', () => {}, false],
    ['stops the indicator once an awaited reloadList settles', () => Promise.resolve(), false],
    ['leaves the indicator to the screen without reloadList', undefined, true],
    [
      'leaves the indicator to the screen when reloadList throws',
      () => {
        throw new Error('x')
      },
      true,
    ],
  ])('%s', async (_, reloadList, stillPulling) => {
    const { entry, page } = newPage()
    page.reloadList = reloadList
    const own = vi.fn()
    page.onPullDownRefresh(own)
    entry.pulling.value = true
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(entry.pulling.value).toBe(stillPulling)
    // The screen's own hook runs in all four cases, including the one where `reloadList` throws.
    expect(own).toHaveBeenCalledOnce()
  })
})

describe('title and pull-down of the screen itself', () => {
  it('a late answer sets the title of its own screen, not of the one now on top', async () => {
    let context: ReturnType<typeof usePage> | undefined
    const details = defineComponent({
      setup() {
        // Kept from set-up, so it can be used later while another screen is on top, as a late
        // server answer would.
        context = usePage()
        return () => h('p')
      },
    })
    await openScreen(DETAILS, details, { [CATEGORY]: defineComponent({ render: () => h('p') }) })
    await navigateTo(CATEGORY)
    await flushPromises()
    // The stack holds three pages here: the one skipped, the details, and the category on top.
    const [, below, top] = pages() as PageEntry[]
    below.pulling.value = true
    context!.setNavigationBarTitle('服务条款')
    context!.stopPullDownRefresh()
    expect(below.title.value).toBe('服务条款')
    expect(below.pulling.value).toBe(false)
    expect(top.title.value).toBe('商品分类')
    await navigateBack(1)
  })
})

describe('eventF', () => {
  it('calls the screen’s own operation named by the entry’s event, with the entry', () => {
    // Operations become reachable by name through `expose`; an event that names none answers
    // undefined instead of throwing.
    const { page } = newPage()
    const logout = vi.fn(() => 'done')
    page.expose({ logout })
    const item = { event: 'logout', title: '退出登录' }
    expect(page.eventF(item)).toBe('done')
    expect(logout).toHaveBeenCalledWith(item)
    expect(page.eventF({ event: 'nothingLikeThis' })).toBeUndefined()
  })
})

describe('search history', () => {
  // Words are trimmed before they are compared and stored. A word already present keeps its place
  // and is not moved to the end; a new one is appended, so "  猫砂 " after 猫粮 gives 猫粮, 猫砂.
  it.each([
    [[], '狗粮', ['狗粮']],
    [['猫粮', '狗粮'], '狗粮', ['猫粮', '狗粮']],
    [['猫粮', '狗粮'], '猫粮', ['猫粮', '狗粮']],
    [['猫粮', '狗粮'], '猫砂', ['猫粮', '狗粮', '猫砂']],
    [['猫粮'], '  猫砂 ', ['猫粮', '猫砂']],
    [['猫粮'], ' 猫粮', ['猫粮']],
  ])('adding to %j the word %s gives %j, stored as JSON text', (before, word, after) => {
    storage.set('searchKeywordList', JSON.stringify(before))
    const { entry, page } = newPage()
    // Load brings the stored words into the page state, which `addSearchKeyword` then extends.
    entry.emit('load', {})
    page.addSearchKeyword(word)
    expect(page.state.searchKeywordList).toEqual(after)
    expect(storage.get('searchKeywordList')).toBe(JSON.stringify(after))
  })

  it.each(['', '   '])('skips the blank word %j and leaves the stored history as it was', (word) => {
    storage.set('searchKeywordList', JSON.stringify(['猫粮']))
    const { entry, page } = newPage()
    entry.emit('load', {})
    page.addSearchKeyword(word)
    expect(page.state.searchKeywordList).toEqual(['猫粮'])
    expect(storage.get('searchKeywordList')).toBe(JSON.stringify(['猫粮']))
  })

  it('clears the list and its stored key', () => {
    storage.set('searchKeywordList', JSON.stringify(['猫粮']))
    const { entry, page } = newPage()
    entry.emit('load', {})
    page.clearSearchKeyword()
    expect(page.state.searchKeywordList).toEqual([])
    // The key is removed, not stored as an empty list.
    expect(storage.get('searchKeywordList')).toBeUndefined()
  })

  it('reads a damaged stored history as none instead of failing the load', () => {
    // An opening bracket with no valid content is not JSON, so parsing it throws.
    storage.set('searchKeywordList', '[猫粮')
    const { entry, page } = newPage()
    const own = vi.fn()
    page.onLoad(own)
    entry.emit('load', {})
    expect(page.state.searchKeywordList).toEqual([])
    // The shared load hook runs first, so an error escaping from it could have kept the screen's
    // own hook from running.
    expect(own).toHaveBeenCalled()
  })
})

describe('city check on load', () => {
  it.each([
    ['no city and a token', { token: 't1' }, true],
    ['no city and no token', {}, false],
    ['a city and a token', { token: 't1', City_Name: '上海' }, false],
  ])('with %s, locating is asked for: %s', async (_, stored, asked) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    newPage().entry.emit('load', {})
    // Locating is fetched when first asked for.
    await vi.waitFor(() => expect(location.locate).toHaveBeenCalledTimes(asked ? 1 : 0))
    // An expected count of 0 is met on the first check above, so pending promise work gets its
    // turn before the count is taken again.
    await flushPromises()
    expect(location.locate).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('stores the located city without its first 市 and shows it', async () => {
    storage.set('token', 't1')
    vi.mocked(location.locate).mockResolvedValue({
      city: '杭州市',
      province: '浙江省',
      area: '',
      address: '',
      latitude: 30,
      longitude: 120,
    })
    const { entry, page } = newPage()
    entry.emit('load', {})
    await flushPromises()
    // Both keys receive the shortened name: 杭州市 becomes 杭州.
    expect([storage.get('City_Name'), storage.get('locationCity')]).toEqual(['杭州', '杭州'])
    expect([page.state.cityName, page.state.locationCity]).toEqual(['杭州', '杭州'])
  })

  it('keeps 定位中 when the position cannot be had', async () => {
    storage.set('token', 't1')
    // The locator answers null here, so nothing is stored and the page keeps its starting text.
    const { entry, page } = newPage()
    entry.emit('load', {})
    await flushPromises()
    expect(page.state.cityName).toBe('定位中')
    expect(storage.get('City_Name')).toBeUndefined()
  })

  it('hands the chosen city back to the screen below through saveCityName', () => {
    const { entry, page } = newPage()
    storage.set('City_Name', '成都')
    // Calls the operation by name, as a city chooser above would; the argument has no effect,
    // because the city is read from storage.
    entry.call('saveCityName', { ignored: true })
    expect(page.state.cityName).toBe('成都')
  })
})

describe('page timers', () => {
  it('rest while the page is hidden and end with it', () => {
    vi.useFakeTimers()
    const { entry, page } = newPage()
    const { interval, timeout } = useTimers(page)
    const tick = vi.fn()
    const later = vi.fn()
    interval(tick, 1000)
    timeout(later, 3000)
    // Two ticks at 1000 and 2000 ms; the 3000 ms timeout has 1000 ms left when the page is hidden.
    vi.advanceTimersByTime(2000)
    entry.emit('hide')
    vi.advanceTimersByTime(5000)
    expect([tick.mock.calls.length, later.mock.calls.length]).toEqual([2, 0])
    entry.emit('show')
    // The timeout resumes with its remaining 1000 ms instead of starting over, so it fires
    // together with the third tick.
    vi.advanceTimersByTime(1000)
    expect([tick.mock.calls.length, later.mock.calls.length]).toEqual([3, 1])
    entry.emit('unload')
    // Five more seconds bring no tick: unlike hiding, unloading ends the timers for good.
    vi.advanceTimersByTime(5000)
    expect(tick.mock.calls.length).toBe(3)
    vi.useRealTimers()
  })
})
