// The home screen's work, apart from its template: what is asked for when, and what each tap opens.

import type {
  ApiMap,
  Banner,
  Envelope,
  GoodsSummary,
  HomeList,
  HomePet,
  SystemNotice,
} from '@lumiva/contract'
import { isSuccess } from '@lumiva/contract/envelope'
import { reactive } from 'vue'
import { expectsPetCard, type PetCardMemory, petCardKey } from '@/common/pet-card'
import type { PageGroup, PageIn } from '@/common/utils/navigation'
import { usePagedList } from '@/mixins/usePagedList'
import { recordOf, rowsOf } from '@/net/read'
import type { TabName } from '@/routes'

type HomePath =
  | 'api/Index/getBannerList'
  | 'api/Home/getHomeList'
  | 'api/Goods/getRecommendList'
  | 'api/User/getSignRemind'
  | 'api/User/getUserInfo'
  | 'api/user/getPetInfo'
  | 'api/Message/getSystemMessageList'
  | 'api/Index/getAskDoctor'

export interface HomeDeps {
  post<P extends HomePath>(
    path: P,
    params?: Record<string, unknown>,
    showLoadingIndicator?: boolean,
    options?: { failOnHttpError?: boolean },
  ): Promise<Envelope<ApiMap[P]['data']>>
  getCache(key: string): unknown
  setCache(key: string, value: unknown): void
  toPage<G extends PageGroup = undefined>(route: PageIn<G>, group?: G): unknown
  toTarPage(route: TabName): unknown
  showTabBar(): void
  hideTabBar(): void
  stopPullDownRefresh(): void
  confirm(title: string): Promise<{ confirm: boolean }>
  toast(text: string): void
  statusBarHeight(): number
  now(): number
  staticFileUrl: string
  /** The signed-in account's opaque id, if any: whose pet card the home last showed. */
  user?(): string | undefined
  /** Whether the home is the screen on show (another screen may be on top when an answer arrives). */
  visible?(): boolean
  /** The screen's reach-bottom once more while its end is in view (goods that do not fill it). */
  reachBottomIfAtEnd?(): void
}

/** The shared page fields this screen reads and writes (`p`, `last_page`, `cityName`, `userInfo`). */
export interface SharedFields {
  p: number
  last_page: number
  cityName: string
  userInfo: Record<string, any>
}

export const guidePictures = ['home1.png', 'home2.png', 'home3.png']
export const defaultPetPicture = 'home_cw.jpg'
export const noMoreText = '没有更多数据了！'
export const signRemindTitle = '您今天还没有签到是否前往签到？'
/** The customer-service chat ignores these; they only fill its query. */
const quickConsultQuery = 'title=快速问诊&to=18800000001&my=18800000002'

export function createHome(shared: SharedFields, deps: HomeDeps) {
  // A reload starts the goods over; a page that was still on its way belongs to the old list. An
  // HTTP error ends the wait at once, so the tail never says "加载中..." for good.
  const goods = usePagedList({
    paging: shared,
    request: (page) => deps.post('api/Goods/getRecommendList', { page }, false, { failOnHttpError: true }),
    endText: noMoreText,
    toast: (text) => deps.toast(text),
    reachBottomIfAtEnd: () => deps.reachBottomIfAtEnd?.(),
  })

  // A card is reserved unless this account is known to have no pet.
  const expectsPet = () => expectsPetCard(deps.getCache(petCardKey), deps.user?.() ?? '')

  const state = reactive({
    // Read at once, so a returning user's first frame is the home itself and not the guide.
    hideSwiper: Boolean(deps.getCache('hideSwiper')),
    currentSwiper: 0,
    /** The guide pictures during the guide, the banners afterwards. */
    swiperList: [] as (string | Banner)[],
    statusBarHeight: 0,
    petInfo: {} as HomePet,
    systemMsg: [] as string[],
    systemMsgList: [] as SystemNotice[],
    askDoctor: false as number | false,
    homeList: {} as Partial<HomeList>,
    get recommendList(): GoodsSummary[] {
      return goods.list.value
    },
    isSign: 0,
    /** A page of the goods is on its way: the tail says "加载中...". */
    get loadingMore(): boolean {
      return goods.loading.value
    },
    /**
     * Answers still on their way whose parts of the screen keep their place meanwhile, so that
     * nothing below them moves when they arrive. (A pet card is reserved only for a signed-in user.)
     */
    waiting: { banners: true, home: true, pet: expectsPet() },
  })

  function getBanners() {
    deps.post('api/Index/getBannerList', { type: 1 }).then((res) => {
      state.swiperList = rowsOf(res.data) ?? state.swiperList
      state.waiting.banners = false
    })
  }

  function getHomeList() {
    deps.post('api/Home/getHomeList', { city: shared.cityName }).then((res) => {
      state.homeList = recordOf(res.data) ?? state.homeList
      state.waiting.home = false
    })
  }

  // A reminder due while another screen is on top waits for the home to show again.
  let remindWaiting = false
  function remindSignIn(arrivedAt: number) {
    const midnight = new Date(arrivedAt).setHours(0, 0, 0, 0)
    const before = Number(deps.getCache('beforeSignRemindTime') ?? 0) || 0
    if (state.isSign === 1 || Number(shared.userInfo.is_sign_remind) !== 1 || midnight <= before) return
    remindWaiting = deps.visible?.() === false
    if (remindWaiting) return
    deps.confirm(signRemindTitle).then((res) => {
      deps.setCache('beforeSignRemindTime', arrivedAt)
      if (res.confirm) deps.toPage('task/integral/index', 'a')
    })
  }

  function getUserInfo() {
    deps.post('api/User/getUserInfo').then((res) => {
      const arrivedAt = deps.now()
      shared.userInfo = res.data ?? {}
      if (res.data) remindSignIn(arrivedAt)
    })
  }

  function getSignRemind() {
    deps.post('api/User/getSignRemind').then((res) => {
      state.isSign = Number(res.data?.status) || 0
      getUserInfo()
    })
  }

  /** On load, after the guide, after a city pick and on pull-down. */
  function load() {
    state.hideSwiper = Boolean(deps.getCache('hideSwiper'))
    if (!state.hideSwiper) {
      state.swiperList = guidePictures.map((name) => deps.staticFileUrl + name)
      deps.hideTabBar()
    } else {
      shared.cityName = (deps.getCache('City_Name') as string | undefined) || '定位中'
      state.statusBarHeight = deps.statusBarHeight()
      deps.showTabBar()
      getBanners()
      goods.restart()
      getHomeList()
      getSignRemind()
    }
    deps.stopPullDownRefresh()
  }

  /** Every time the screen is shown, once the guide is over. */
  function show() {
    if (remindWaiting) remindSignIn(deps.now())
    if (!state.hideSwiper) return
    state.systemMsg = []
    deps.post('api/Message/getSystemMessageList').then((res) => {
      const rows = res.data?.data ?? []
      if (!rows.length) return
      // Replaced, not appended: two shows in quick succession must not list every notice twice,
      // and text i must stay the text of record i for the tap.
      state.systemMsgList = rows
      state.systemMsg = rows.map((row) => row.content)
    })
    deps.post('api/user/getPetInfo', {}).then((res) => {
      state.petInfo = res.data ?? {}
      state.waiting.pet = false
      // A failed answer says nothing about the pet: keep what the last real answer said.
      if (isSuccess(res.status))
        deps.setCache(petCardKey, {
          user: deps.user?.() ?? '',
          pet: Boolean(state.petInfo.pet_name),
        } satisfies PetCardMemory)
    })
    deps.post('api/Index/getAskDoctor').then((res) => {
      state.askDoctor = res.data
    })
  }

  function pullDown() {
    state.swiperList = []
    state.homeList = {}
    state.petInfo = {}
    state.waiting = { banners: true, home: true, pet: expectsPet() }
    state.systemMsg = []
    state.systemMsgList = []
    shared.p = 1
    load()
    show()
  }

  /** Only taps end the guide: a swipe moves between the pictures, a tap on the last one finishes. */
  function tapGuide() {
    state.currentSwiper += 1
    if (state.currentSwiper > 2) {
      deps.setCache('hideSwiper', true)
      load()
    }
  }

  function swipeGuide(index: number) {
    state.currentSwiper = index
  }

  function openBanner(banner: Banner) {
    // Encoded whole, so that the address's own "?" and "&" stay inside the one query field.
    if (banner.url) deps.toPage(`webview/webview?url=${encodeURIComponent(banner.url)}`, 'a')
  }

  function openNotice(index: number) {
    const notice = state.systemMsgList[index]
    if (notice) deps.toPage(`message/news-info/index?id=${notice.id}`, 'a')
  }

  function openPetChange() {
    const change = state.petInfo.change
    if (change && change !== '暂无') deps.toPage(`cute/details/index?id=${state.petInfo.wiki_id}`, 'a')
  }

  function openZhongcao() {
    deps.setCache('zhongcao', 1)
    deps.toTarPage('he-strolls/index/index')
  }

  const open = {
    city: () => deps.toPage('sel-city/index?type=2', 'a'),
    search: () => deps.toPage('index/search/index'),
    integral: () => deps.toPage('task/integral/index', 'a'),
    userHome: () => deps.toPage('user/home/index'),
    petting: () => deps.toPage('user/petting/index', 'a'),
    petWiki: () => deps.toPage(`cute/list/index?type=${state.petInfo.pet_class_id || 1}`, 'a'),
    wiki: () => deps.toPage('cute/index/index', 'a'),
    askDoctor: () => deps.toPage('inquirie/index/index', 'a'),
    quickConsult: () => deps.toPage(`chat/on-line/index?${quickConsultQuery}`, 'a'),
    service: () => deps.toPage('service/index/index'),
    circles: () => deps.toPage('he-strolls/circle/index'),
    goodsList: () => deps.toPage('shop/goods-list/index?type=1&id=0'),
    activities: () => deps.toPage('activity/index/index'),
    shop: () => deps.toTarPage('shop/index/index'),
  }

  return {
    state,
    load,
    show,
    pullDown,
    /** Reach-bottom: `p` has been increased already. */
    nextList: goods.next,
    tapGuide,
    swipeGuide,
    openBanner,
    openNotice,
    openPetChange,
    openZhongcao,
    open,
  }
}

export type Home = ReturnType<typeof createHome>
