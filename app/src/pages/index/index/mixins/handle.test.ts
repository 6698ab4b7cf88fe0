/*
 * Runs the home screen logic of createHome without a template or a server. Every test builds its
 * own home through setup, which joins a reactive set of shared page fields, a key-value store and
 * stubbed dependencies that record what they are asked. A test then drives load, show, pullDown or
 * a tap, waits with flush for the chained answers to settle, and checks the state, the store and
 * the recorded calls. Whether the guide or the real content appears depends on hideSwiper in the
 * store, so tests about content start with that flag set.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createHome, type HomeDeps, noMoreText, type SharedFields, signRemindTitle } from './handle'

/**
 * An entry is either the data itself or a function that computes it from the request parameters.
 * The union collapses to unknown for the compiler, so the typeof check in the post stub is what
 * tells the two apart.
 */
type Answers = Record<string, unknown | ((params: Record<string, unknown>) => unknown)>

/**
 * These answers describe a user who has not signed in today and has the reminder switched on, so a
 * plain load past the guide leads to the confirm dialog. The goods use the page number as the id:
 * a list with ids 1 and 2 proves that pages 1 and 2 were appended, in that order.
 */
const defaultAnswers: Answers = {
  'api/Index/getBannerList': [{ id: 1, cover: 'b.svg', url: '' }],
  'api/Home/getHomeList': { wiki_list: [], loocal_list: [], activity_list: [] },
  'api/Goods/getRecommendList': ({ page }: Record<string, unknown>) => ({
    data: [{ id: Number(page) }],
    last_page: 2,
  }),
  'api/User/getSignRemind': { status: 0 },
  'api/User/getUserInfo': { id: 1, is_sign_remind: 1 },
  'api/user/getPetInfo': {},
  'api/Message/getSystemMessageList': { data: [], last_page: 1 },
  'api/Index/getAskDoctor': 1,
}

/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn.
 * One flush therefore covers a chain such as sign-in status, then user record, then confirm,
 * because the stubs answer with promises that are already resolved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(
  options: {
    answers?: Answers
    store?: Record<string, unknown>
    now?: number
    confirm?: boolean
    user?: string
    status?: number
    /**
     * Left out, the optional call in the reminder yields undefined, which is not false, so the
     * home counts as being on show.
     */
    visible?: () => boolean
  } = {},
) {
  const answers = { ...defaultAnswers, ...options.answers }
  // The store is a copy, so a home writes to its own object. Handing a finished home's store to
  // the next setup imitates opening the app again with what was remembered.
  const store: Record<string, unknown> = { ...options.store }
  const calls: [string, Record<string, unknown>][] = []
  const deps = {
    post: vi.fn((path: string, params: Record<string, unknown> = {}) => {
      // Recorded with a copy of the parameters, taken before the answer is computed, so later
      // changes to the passed object cannot alter what the test sees.
      calls.push([path, { ...params }])
      const answer = answers[path]
      const data = typeof answer === 'function' ? answer(params) : answer
      // The status option applies to every path and leaves the data as it is, so a test with
      // status 0 still delivers a body along with the failure.
      return Promise.resolve({ status: options.status ?? 1, msg: '', data })
    }),
    getCache: (key: string) => store[key],
    setCache: (key: string, value: unknown) => {
      store[key] = value
    },
    toPage: vi.fn(),
    toTarPage: vi.fn(),
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    confirm: vi.fn(() => Promise.resolve({ confirm: options.confirm ?? false })),
    toast: vi.fn(),
    statusBarHeight: () => 20,
    // Month numbers start at 0, so this is 1 March, 9:30 local time. Local time matters because
    // the reminder works out midnight with setHours, which is local too.
    now: () => options.now ?? new Date(2026, 2, 1, 9, 30).getTime(),
    staticFileUrl: 'https://s/',
    user: () => options.user,
    visible: options.visible,
    reachBottomIfAtEnd: vi.fn(),
  }
  // The home pages through this same object: a test that changes shared.p is doing what the screen
  // does before it calls nextList.
  const shared = reactive<SharedFields>({ p: 1, last_page: 1, cityName: '定位中', userInfo: {} })
  const home = createHome(shared, deps as unknown as HomeDeps)
  const paths = () => calls.map(([path]) => path)
  return { home, deps, store, shared, calls, paths }
}

describe('first-start guide', () => {
  it('shows the three pictures with the tab bar hidden and asks the server nothing', () => {
    const { home, deps, paths } = setup()
    home.load()
    // With the guide still running, show returns before its three requests, which is why the list
    // of paths stays empty even after both calls.
    home.show()
    expect(home.state.swiperList).toEqual([
      'https://s/home1.png',
      'https://s/home2.png',
      'https://s/home3.png',
    ])
    expect(deps.hideTabBar).toHaveBeenCalled()
    expect(deps.showTabBar).not.toHaveBeenCalled()
    expect(deps.stopPullDownRefresh).toHaveBeenCalled()
    expect(paths()).toEqual([])
  })

  it('is not ended by swiping, and ends at the third tap, storing the flag and loading the content', async () => {
    const { home, deps, store, paths } = setup()
    home.load()
    home.swipeGuide(1)
    home.swipeGuide(2)
    // Swiping sets the picture index outright, so this puts it back to 0. The taps below then
    // count 1, 2, 3, and the guide ends at the first value above 2.
    home.swipeGuide(0)
    expect(home.state.hideSwiper).toBe(false)
    home.tapGuide()
    home.tapGuide()
    // Two taps leave the index at 2, the last picture, which is not yet past the end.
    expect(store.hideSwiper).toBeUndefined()
    home.tapGuide()
    expect(store.hideSwiper).toBe(true)
    expect(home.state.hideSwiper).toBe(true)
    expect(deps.showTabBar).toHaveBeenCalled()
    await flush()
    expect(paths()).toEqual(
      expect.arrayContaining([
        'api/Index/getBannerList',
        'api/Goods/getRecommendList',
        'api/Home/getHomeList',
      ]),
    )
    // The notices, the pet and the ask-doctor flag wait for the next show.
    expect(paths()).not.toContain('api/Message/getSystemMessageList')
    expect(paths()).not.toContain('api/Index/getAskDoctor')
  })

  it('a swipe to the last picture leaves a single tap to end it', () => {
    const { home, store } = setup()
    home.load()
    // The index becomes 2, so one tap makes it 3 and ends the guide.
    home.swipeGuide(2)
    home.tapGuide()
    expect(store.hideSwiper).toBe(true)
  })
})

describe('load and show work', () => {
  it('asks for the home content with the city of the moment and the sign-in status before the user', async () => {
    const { home, calls, paths } = setup({ store: { hideSwiper: true } })
    home.load()
    await flush()
    expect(calls).toContainEqual(['api/Home/getHomeList', { city: '定位中' }])
    expect(calls).toContainEqual(['api/Index/getBannerList', { type: 1 }])
    // The user record is requested from inside the sign-in answer. The reminder reads both, and it
    // runs when the user record arrives, so isSign has to be set by then.
    expect(paths().indexOf('api/User/getSignRemind')).toBeLessThan(paths().indexOf('api/User/getUserInfo'))
    expect(home.state.statusBarHeight).toBe(20)
  })

  it('uses the stored city', async () => {
    const { home, calls, shared } = setup({ store: { hideSwiper: true, City_Name: '杭州' } })
    home.load()
    // No flush is needed: load reads the city and sends its first requests synchronously, and the
    // city has to be set before getHomeList uses it.
    expect(shared.cityName).toBe('杭州')
    expect(calls).toContainEqual(['api/Home/getHomeList', { city: '杭州' }])
  })

  it('fills the notice texts on show, keeping the records for the taps', async () => {
    const rows = [
      { id: 7, content: '春节物流通知' },
      { id: 9, content: '问诊服务升级' },
    ]
    const { home, deps } = setup({
      store: { hideSwiper: true },
      answers: { 'api/Message/getSystemMessageList': { data: rows, last_page: 1 } },
    })
    home.load()
    // Both shows clear the texts before either answer arrives. If the rows were appended, the two
    // answers would leave four texts instead of two.
    home.show()
    home.show()
    await flush()
    expect(home.state.systemMsg).toEqual(['春节物流通知', '问诊服务升级'])
    // Index 1 picks the second record, id 9. This holds as long as the texts and the records keep
    // the same order.
    home.openNotice(1)
    expect(deps.toPage).toHaveBeenCalledWith('message/news-info/index?id=9', 'a')
    expect(home.state.askDoctor).toBe(1)
  })
})

describe('the reserved pet card', () => {
  const withPet = { 'api/user/getPetInfo': { pet_name: '豆豆' } }
  // The columns are the case, what the store remembers, the current account and whether room is
  // kept. Room is given up in just one row, where the remembered answer belongs to the same
  // account and says there was no pet.
  it.each([
    ['an account seen for the first time', undefined, 'u1', true],
    ['an account whose last answer had no pet', { user: 'u1', pet: false }, 'u1', false],
    ['an account whose last answer had a pet', { user: 'u1', pet: true }, 'u1', true],
    ["another account's answer without a pet", { user: 'u2', pet: false }, 'u1', true],
  ])('is reserved for %s', (_case, last, user, reserved) => {
    const { home } = setup({ user, store: { hideSwiper: true, homePetCard: last } })
    // The reservation is decided while createHome builds the state, so it can be checked before
    // load or show has run.
    expect(home.state.waiting.pet).toBe(reserved)
  })

  it("remembers each answer for the account's next home and after a pull-down; a failed answer changes nothing", async () => {
    const first = setup({ user: 'u1', store: { hideSwiper: true } })
    first.home.show()
    await flush()
    expect(first.store.homePetCard).toEqual({ user: 'u1', pet: false })
    first.home.pullDown()
    // Checked before any flush, so the false comes from the remembered answer that pullDown
    // consults and not from a new reply.
    expect(first.home.state.waiting.pet).toBe(false)

    const owner = setup({ user: 'u1', answers: withPet, store: { ...first.store } })
    owner.home.show()
    await flush()
    expect(owner.store.homePetCard).toEqual({ user: 'u1', pet: true })

    // The body is still an empty pet, which would be stored as pet: false if the status were
    // ignored. The remembered true has to survive.
    const failed = setup({ user: 'u1', status: 0, store: { ...owner.store } })
    failed.home.show()
    await flush()
    expect(failed.store.homePetCard).toEqual({ user: 'u1', pet: true })
  })
})

describe('sign-in reminder', () => {
  const morning = new Date(2026, 2, 1, 9, 30).getTime()
  // Late on 28 February, before the midnight that starts the test's day, so this answer no longer
  // holds the reminder back. The 8:00 time below lies after that midnight and does.
  const yesterday = new Date(2026, 1, 28, 22, 0).getTime()
  const earlierToday = new Date(2026, 2, 1, 8, 0).getTime()

  // The reminder needs three things at once: not signed in, the setting switched on, and no answer
  // since local midnight. The first two rows meet them all, and each later row breaks exactly one.
  // A missing time counts as 0, which is before any midnight used here.
  it.each([
    ['never answered', undefined, { status: 0 }, { is_sign_remind: 1 }, true],
    ['answered yesterday', yesterday, { status: 0 }, { is_sign_remind: 1 }, true],
    ['answered earlier today', earlierToday, { status: 0 }, { is_sign_remind: 1 }, false],
    ['signed in today', undefined, { status: 1 }, { is_sign_remind: 1 }, false],
    ['reminder switched off', undefined, { status: 0 }, { is_sign_remind: 0 }, false],
  ])('%s', async (_name, before, sign, user, shown) => {
    const { home, deps } = setup({
      store: { hideSwiper: true, beforeSignRemindTime: before },
      answers: { 'api/User/getSignRemind': sign, 'api/User/getUserInfo': user },
      now: morning,
    })
    home.load()
    await flush()
    expect(deps.confirm).toHaveBeenCalledTimes(shown ? 1 : 0)
    if (shown) expect(deps.confirm).toHaveBeenCalledWith(signRemindTitle)
  })

  it('stores the time the user record arrived whichever button, opens the points centre only on confirm, and stays away for the day', async () => {
    const cancel = setup({ store: { hideSwiper: true }, now: morning, confirm: false })
    cancel.home.load()
    await flush()
    // The stored value is the time taken when the user record arrived, not when the button was
    // pressed, and cancelling stores it as well.
    expect(cancel.store.beforeSignRemindTime).toBe(morning)
    expect(cancel.deps.toPage).not.toHaveBeenCalledWith('task/integral/index', 'a')
    // This load goes through the same requests again, but the stored 9:30 is later than midnight,
    // so the dialog count stays at 1.
    cancel.home.load()
    await flush()
    expect(cancel.deps.confirm).toHaveBeenCalledTimes(1)

    const accept = setup({ store: { hideSwiper: true }, now: morning, confirm: true })
    accept.home.load()
    await flush()
    expect(accept.deps.toPage).toHaveBeenCalledWith('task/integral/index', 'a')
  })

  it('waits while another screen is on top and asks once the home shows again', async () => {
    // This is what visible returns: false means that another screen covers the home.
    let onTop = false
    const { home, deps, store } = setup({ store: { hideSwiper: true }, now: morning, visible: () => onTop })
    home.load()
    await flush()
    expect(deps.confirm).not.toHaveBeenCalled()
    // A postponed reminder must not store a time, or it would count as answered and stay away for
    // the rest of the day.
    expect(store.beforeSignRemindTime).toBeUndefined()
    // The home is still covered here, so the retry postpones itself again instead of dropping the
    // reminder.
    home.show()
    await flush()
    expect(deps.confirm).not.toHaveBeenCalled()
    onTop = true
    home.show()
    await flush()
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    expect(deps.confirm).toHaveBeenCalledWith(signRemindTitle)
    // The reminder is no longer waiting after it was asked, so a further show does not reach it.
    home.show()
    await flush()
    expect(deps.confirm).toHaveBeenCalledTimes(1)
  })
})

describe('recommended goods', () => {
  it('appends page by page and toasts the end text at each reach-bottom past the last page', async () => {
    const { home, shared, deps, calls } = setup({ store: { hideSwiper: true } })
    home.load()
    await flush()
    // The caller raises p before calling nextList, which then requests the page that p names.
    shared.p += 1
    await home.nextList()
    expect(home.state.recommendList.map((g) => g.id)).toEqual([1, 2])
    shared.p += 1
    // Page 3 lies past last_page 2, so no request goes out and there is no promise to wait for,
    // just the toast.
    expect(home.nextList()).toBeUndefined()
    shared.p += 1
    home.nextList()
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(deps.toast).toHaveBeenCalledWith(noMoreText)
    expect(calls.filter(([path]) => path === 'api/Goods/getRecommendList').map(([, p]) => p.page)).toEqual([
      1, 2,
    ])
  })

  it('asks for one more reach-bottom after each page while pages remain, so goods that do not fill the screen go on', async () => {
    const { home, shared, deps } = setup({ store: { hideSwiper: true } })
    home.load()
    await flush()
    await flush()
    // Page 1 of 2 leaves a page to fetch, so the screen is asked once to check whether its end is
    // in view. The count must not rise after page 2.
    expect(deps.reachBottomIfAtEnd).toHaveBeenCalledTimes(1)
    shared.p += 1
    await home.nextList()
    await flush()
    await flush()
    // The second page was the last.
    expect(deps.reachBottomIfAtEnd).toHaveBeenCalledTimes(1)
  })

  it('a page that fails is asked for again at the next reach-bottom, not skipped', async () => {
    const { home, shared, deps } = setup({ store: { hideSwiper: true } })
    home.load()
    await flush()
    // The rejection is used up by the very next post. The flush above matters for this: load sends
    // its user request late, from inside the sign-in answer, and would otherwise take the failure
    // meant for page 2.
    deps.post.mockImplementationOnce(() => Promise.reject(new Error('网络错误')) as never)
    shared.p += 1
    await home.nextList()
    // The failed page gives its number back, from 2 to 1, so the next increase asks for page 2
    // again and the requests read 1, 2, 2.
    expect([shared.p, home.state.loadingMore]).toEqual([1, false])
    shared.p += 1
    await home.nextList()
    expect(home.state.recommendList.map((g) => g.id)).toEqual([1, 2])
    const asked = deps.post.mock.calls.filter(([path]) => path === 'api/Goods/getRecommendList')
    expect(asked.map(([, params]) => params?.page)).toEqual([1, 2, 2])
  })

  it('drops a page that arrives after a pull-down started the list over', async () => {
    let release: (value: unknown) => void = () => {}
    const { home, shared, deps } = setup({ store: { hideSwiper: true } })
    home.load()
    await flush()
    const original = deps.post.getMockImplementation()!
    deps.post.mockImplementationOnce(
      (path: string) =>
        new Promise((resolve) => {
          // Keeps the answer to page 2 pending until the test calls release, so the pull-down can
          // overtake it.
          release = resolve
        }).then(() => ({ status: 1, msg: '', data: path && { data: [{ id: 99 }], last_page: 2 } })) as never,
    )
    shared.p = 2
    // Not awaited yet, since it cannot settle before release is called.
    const late = home.nextList()
    deps.post.mockImplementation(original)
    home.pullDown()
    await flush()
    // The late page, with id 99, arrives after the new page 1 is in place. It must neither join
    // the list nor move p.
    release(null)
    await late
    expect(home.state.recommendList.map((g) => g.id)).toEqual([1])
    expect(shared.p).toBe(1)
  })
})

describe('taps', () => {
  it('opens a banner address encoded whole, and nothing for a banner without one', () => {
    const { home, deps } = setup()
    const url = 'https://m.example.com/promo?topic=deworm&from=home#top'
    home.openBanner({ id: 1, cover: '', url })
    expect(deps.toPage).toHaveBeenCalledWith(`webview/webview?url=${encodeURIComponent(url)}`, 'a')
    const [route] = deps.toPage.mock.calls[0] as [string]
    // Splits at the first question mark and puts the rest back together, so an address that was
    // not encoded would show up here as cut off at its own "&".
    expect(new URLSearchParams(route.split('?').slice(1).join('?')).get('url')).toBe(url)
    home.openBanner({ id: 2, cover: '', url: '' })
    expect(deps.toPage).toHaveBeenCalledTimes(1)
  })

  it('"Ta种草" stores the flag before switching to the community tab', () => {
    const { home, deps, store } = setup()
    deps.toTarPage.mockImplementation(() => {
      // The check sits inside the stub so that it runs at the moment of the switch. Looking at the
      // store afterwards would not prove the order.
      expect(store.zhongcao).toBe(1)
    })
    home.openZhongcao()
    expect(deps.toTarPage).toHaveBeenCalledWith('he-strolls/index/index')
  })

  // An empty route means the tap must do nothing. Both the empty text and "暂无" count as no change
  // to read about.
  it.each([
    ['春季换毛期', 2, 'cute/details/index?id=2'],
    ['暂无', 0, undefined],
    ['', 0, undefined],
  ])('the change line "%s" opens %s', (change, wiki_id, route) => {
    const { home, deps } = setup()
    home.state.petInfo = { pet_name: '豆豆', change, wiki_id }
    home.openPetChange()
    if (route) expect(deps.toPage).toHaveBeenCalledWith(route, 'a')
    else expect(deps.toPage).not.toHaveBeenCalled()
  })

  it('"Ta百科" opens the species of the pet, or the first one', () => {
    const { home, deps } = setup()
    // No pet is loaded yet, so the missing species id falls back to 1.
    home.open.petWiki()
    home.state.petInfo = { pet_class_id: 2 }
    home.open.petWiki()
    expect(deps.toPage.mock.calls).toEqual([
      ['cute/list/index?type=1', 'a'],
      ['cute/list/index?type=2', 'a'],
    ])
  })
})
