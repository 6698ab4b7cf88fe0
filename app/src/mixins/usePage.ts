// The page context: the behaviours every screen shares. The container attaches one to each page it
// creates, before the screen's own setup runs, so the shared hooks always come first.
import type { Envelope, UserInfo } from '@lumiva/contract'
import { inject, reactive } from 'vue'
import { backpage, type MonthGroup, monthGroups, toPage, toTarPage } from '@/common/utils'
import type { PageGroup, PageIn } from '@/common/utils/navigation'
import { config } from '@/config'
import { definePageSetup, type PageEntry, type PageInstance, pageBelow, pageKey } from '@/platform/container'
import { previewImage } from '@/platform/feedback'
import type { TabName } from '@/routes'
import type { PayAnswer } from './pay'
import { useCity } from './useCity'
import { usePaging } from './usePaging'
import { useSearchHistory } from './useSearchHistory'

type Query = Record<string, string>
type Op = (...args: any[]) => unknown

export interface PageState {
  staticFileUrl: string
  /** The screen's copy of the user record, filled by the screens that load it. */
  userInfo: Partial<UserInfo>
  p: number
  last_page: number
  cityName: string
  locationCity: string
  searchKeywordList: string[]
}

export interface PageContext {
  readonly instance: PageInstance
  readonly query: Query
  readonly state: PageState
  /** Loads page `state.p` of the screen's list; asked for on reach-bottom. */
  nextList?: () => unknown
  /** Starts the screen's list over; asked for on pull-down. */
  reloadList?: () => unknown
  /**
   * Reach-bottom once more when the screen's end is still in view (a page arrived that did not fill
   * the screen), so a short list goes on loading as a scrolled one does.
   */
  reachBottomIfAtEnd(): void
  /** The screen's order form, read by `pay` for the payment method. */
  form?: { pay_type?: number | string }
  onLoad(fn: (query: Query) => void): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onReachBottom(fn: () => void): void
  onPullDownRefresh(fn: () => void): void
  /** While `held` answers true, the back key, the bar's arrow and the edge swipe leave this screen where it is. */
  holdBack(held: () => boolean): void
  /** Operations that a screen above may call on this one through `PageInstance.call`. */
  expose(ops: Record<string, Op>): void
  below(): PageInstance | undefined
  /**
   * The title and the pull-down indicator of this screen, even when an answer arrives after the
   * user has opened or gone back to another screen (the container's own act on the top screen).
   */
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  toPage<G extends PageGroup = undefined>(route: PageIn<G>, group?: G): Promise<void>
  toTarPage(route: TabName): Promise<void>
  backpage(): Promise<void>
  eventF(item: { event: string; [field: string]: unknown }): unknown
  clickImg(url: string): void
  clickImgs(urls: string[]): void
  dataHandle<T extends { create_time: number | string }>(rows: readonly T[]): MonthGroup<T>[]
  pay<G extends PageGroup = undefined>(
    answer: Envelope<{ pay_info: string; pay_type?: number | string }>,
    route: PageIn<G>,
    group?: G,
  ): Promise<boolean>
  getLocation(): Promise<void>
  saveCityName(): void
  setCityName(): void
  getSearchKeywordList(): void
  addSearchKeyword(word: string): void
  clearSearchKeyword(): void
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
  const city = useCity(state)
  const history = useSearchHistory(state)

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
    holdBack: (held) => void entry.guard('back', () => !held()),
    expose: (ops) => void Object.assign(entry.ops, ops),
    reachBottomIfAtEnd: () => {
      if (entry.atEnd()) entry.emit('reachBottom')
    },
    below: () => pageBelow(entry),
    setNavigationBarTitle: (title) => {
      entry.title.value = String(title ?? '')
    },
    stopPullDownRefresh: () => {
      entry.pulling.value = false
    },
    toPage,
    toTarPage,
    backpage: () => backpage(),
    eventF: (item) => entry.call(item.event, item),
    clickImg: (url) => void previewImage([url], 0),
    clickImgs: (urls) => void previewImage(urls, 0),
    dataHandle: (rows) => monthGroups(rows),
    // The hand-off (and the cashier behind it) loads with the first payment; screens that pay
    // import it themselves, so it is there by then.
    pay: async <G extends PageGroup = undefined>(answer: PayAnswer, route: PageIn<G>, group?: G) =>
      (await import('./pay')).usePayment(() => page.form).pay(answer, route, group),
    getLocation: city.getLocation,
    saveCityName: city.saveCityName,
    setCityName: city.setCityName,
    ...history,
  }

  // Hand-back operations: a chooser above calls these by name; a screen's own of the same name wins.
  page.expose({
    saveCityName: page.saveCityName,
    setCityName: page.setCityName,
    getLocation: page.getLocation,
  })

  entry.on('load', () => {
    city.locateIfNeeded()
    page.getSearchKeywordList()
  })
  usePaging(entry, page)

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
