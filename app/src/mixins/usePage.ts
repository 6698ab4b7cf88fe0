// The page context: the behaviours every screen shares. The container attaches one to each page it
// creates, before the screen's own setup runs, so the shared hooks always come first.
import type { Envelope } from '@lumiva/contract'
import { inject, nextTick, reactive } from 'vue'
import { backpage, type MonthGroup, monthGroups, toast, toPage, toTarPage } from '@/common/utils'
import { config } from '@/config'
import { definePageSetup, type PageEntry, type PageInstance, pageBelow, pageKey } from '@/platform/container'
import { previewImage } from '@/platform/feedback'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'
import { locateCity, needsLocation, storedCity } from './city'
import { pay } from './pay'
import { clearSearchHistory, readSearchHistory, withKeyword, writeSearchHistory } from './searchHistory'
import { setPaths } from './setData'

type Query = Record<string, string>
type Op = (...args: any[]) => unknown

export interface PageState {
  staticFileUrl: string
  userInfo: Record<string, any>
  p: number
  last_page: number
  cityName: string
  locationCity: string
  searchKeywordList: string[]
  [field: string]: unknown
}

export interface PageContext {
  readonly instance: PageInstance
  readonly query: Query
  readonly state: PageState
  /** Loads page `state.p` of the screen's list; asked for on reach-bottom. */
  nextList?: () => unknown
  /** Starts the screen's list over; asked for on pull-down. */
  reloadList?: () => unknown
  /** The screen's order form, read by `pay` for the payment method. */
  form?: { pay_type?: number | string }
  onLoad(fn: (query: Query) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onReachBottom(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  /** Operations that a screen above may call on this one through `PageInstance.call`. */
  expose(ops: Record<string, Op>): void
  below(): PageInstance | undefined
  /**
   * The title and the pull-down indicator of this screen, even when an answer arrives after the
   * user has opened or gone back to another screen (the container's own act on the top screen).
   */
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  toPage(route: string, group?: string): Promise<void>
  toTarPage(route: string): Promise<void>
  backpage(): Promise<void>
  eventF(item: { event: string; [field: string]: unknown }): unknown
  uniToast(text: string): void
  clickImg(url: string): void
  clickImgs(urls: string[]): void
  setData(changes: Record<string, unknown>, done?: () => void): void
  dataHandle<T extends { create_time: number | string }>(rows: readonly T[]): MonthGroup<T>[]
  pay(
    answer: Envelope<{ pay_info: string; pay_type?: number | string }>,
    route: string,
    group?: string,
  ): Promise<boolean>
  getLocation(): Promise<void>
  saveCityName(): void
  setCityName(): void
  getSearchKeywordList(): void
  addSearchKeyword(word: string): void
  clearSearchKeyword(): void
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

// A load whose answer was an HTTP error never settles (the client has shown "网络错误"); it must not
// hold the list or the pull-down indicator for good. By the network time-out its request has ended.
function whenSettled(result: PromiseLike<unknown>, then: () => void): void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    then()
  }
  const timer = setTimeout(finish, REQUEST_TIMEOUT_MS)
  result.then(finish, finish)
}

export function createPageContext(entry: PageEntry): PageContext {
  const state = reactive<PageState>({
    staticFileUrl: config.staticFileUrl,
    userInfo: {},
    p: 1,
    last_page: 1,
    cityName: '定位中',
    locationCity: '',
    searchKeywordList: [],
  })
  let loadingMore = false

  const page: PageContext = {
    instance: entry,
    query: entry.query,
    state,
    onLoad: (fn) => void entry.on('load', fn),
    onShow: (fn) => void entry.on('show', fn),
    onHide: (fn) => void entry.on('hide', fn),
    onUnload: (fn) => void entry.on('unload', fn),
    onReachBottom: (fn) => void entry.on('reachBottom', fn),
    onPullDownRefresh: (fn) => void entry.on('pullDownRefresh', fn),
    expose: (ops) => void Object.assign(entry.ops, ops),
    below: () => pageBelow(entry),
    setNavigationBarTitle: (title) => {
      entry.title.value = String(title ?? '')
    },
    stopPullDownRefresh: () => {
      entry.pulling.value = false
    },
    toPage: (route, group) => toPage(route, group),
    toTarPage: (route) => toTarPage(route),
    backpage: () => backpage(),
    eventF: (item) => entry.call(item.event, item),
    uniToast: (text) => toast(text),
    clickImg: (url) => void previewImage([url], 0),
    clickImgs: (urls) => void previewImage(urls, 0),
    setData(changes, done) {
      setPaths(state, changes)
      if (done) nextTick(done)
    },
    dataHandle: (rows) => monthGroups(rows),
    pay: (answer, route, group) => pay(answer, route, group, page.form ?? {}),
    async getLocation() {
      const city = await locateCity()
      if (city === undefined) return
      state.cityName = city
      state.locationCity = city
    },
    saveCityName: () => page.setCityName(),
    setCityName() {
      const city = storedCity()
      if (city) state.cityName = city
    },
    getSearchKeywordList() {
      const list = readSearchHistory()
      if (list) state.searchKeywordList = list
    },
    addSearchKeyword(word) {
      // A blank search still runs, but leaves no blank entry in the history.
      const keyword = String(word ?? '').trim()
      if (!keyword) return
      state.searchKeywordList = withKeyword(state.searchKeywordList, keyword)
      writeSearchHistory(state.searchKeywordList)
    },
    clearSearchKeyword() {
      state.searchKeywordList = []
      clearSearchHistory()
    },
  }

  // Hand-back operations: a chooser above calls these by name; a screen's own of the same name wins.
  page.expose({
    saveCityName: page.saveCityName,
    setCityName: page.setCityName,
    getLocation: page.getLocation,
  })

  entry.on('load', () => {
    if (needsLocation()) page.getLocation()
    page.getSearchKeywordList()
  })

  // While the previous page of the list is still on its way, another reach-bottom would ask for the
  // next page twice (and skip one): it is dropped before any hook sees it.
  entry.guard('reachBottom', () => !loadingMore)
  entry.on('reachBottom', () => {
    state.p += 1
    if (!page.nextList) return
    try {
      const result = page.nextList()
      if (isThenable(result)) {
        loadingMore = true
        whenSettled(result, () => {
          loadingMore = false
        })
      }
    } catch {
      // a failing page load leaves the list as it is
    }
  })

  entry.on('pullDownRefresh', () => {
    if (!page.reloadList) return
    let result: unknown
    try {
      result = page.reloadList()
    } catch {
      return
    }
    const stop = () => {
      entry.pulling.value = false
    }
    if (isThenable(result)) whenSettled(result, stop)
    else stop()
  })

  return page
}

/** Attaches the shared page behaviours to every page the container opens. */
export function installPageBehaviours(): void {
  definePageSetup((entry) => {
    entry.context = createPageContext(entry)
  })
}

/** The page context of the screen (or of the screen a widget sits in). */
export function usePage(): PageContext {
  const entry = inject(pageKey, undefined)
  if (!entry) throw new Error('usePage() is called outside a page of the container')
  entry.context ??= createPageContext(entry)
  return entry.context as PageContext
}
