/*
 * Opens the service home, the search, the store detail and the product detail with the network and
 * the location layer mocked, and checks what each sends and shows. Answers go in through
 * net.answer and positions through `place`; the assertions read the recorded calls and the
 * rendered text. Both mocks outlive a single test, so beforeEach returns them to "no position",
 * and a test that needs a position sets it itself.
 */
import type { LocalShopInfo, LocalShopSummary } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setCache } from '@/common/utils'
import { usePage } from '@/mixins/usePage'
import { navigateBack } from '@/platform/container'
import ServiceDetails from './details/index.vue'
import ServiceHome from './index/index.vue'
import StoreDetail from './product/index.vue'
import ServiceSearch from './search/index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
/**
 * The two position lookups are separate on purpose: loadShop awaits position(), while the store
 * lists read knownPosition() at once and never start a lookup. `listeners` is exposed so that a
 * test can announce a position by calling them.
 */
const place = vi.hoisted(() => ({
  position: vi.fn(async (): Promise<{ latitude: number; longitude: number } | null> => null),
  knownPosition: vi.fn((): { latitude: number; longitude: number } | null => null),
  locate: vi.fn(async (): Promise<{ city: string } | null> => null),
  chooseLocation: vi.fn(async () => null),
  listeners: new Set<(position: { latitude: number; longitude: number }) => void>(),
  // Returns the unsubscribe function, which useStoreList hands to page.onUnload.
  onPosition(listener: (position: { latitude: number; longitude: number }) => void) {
    place.listeners.add(listener)
    return () => place.listeners.delete(listener)
  },
}))
vi.mock('@/platform/location', () => ({ location: place }))

const SHOPS = 'api/LocalGoods/getShopList'
const shop = (id: number): LocalShopSummary => ({
  id,
  shop_name: `门店${id}`,
  score: '4.8',
  address: '',
  distance: '',
  cate_list: [],
  cover: '',
})
/**
 * The empty avg_fee and distance make avgFeeText and distanceText return nothing, which the tests
 * without a position rely on. An open_status of 1 is what buyStep takes as open.
 */
const store: LocalShopInfo = {
  id: 7,
  shop_name: '宠物&美容',
  cover: '',
  score: '4.5',
  avg_fee: '',
  open_status: 1,
  open_days: '周一至周六',
  open_start_time: '09:00',
  open_end_time: '21:00',
  address: '西湖区教工路 18 号',
  telephone: '0571-1',
  distance: '',
  lat: 30.28,
  lng: 120.14,
  cate_list: [{ id: 2, name: '美容洗护' }],
}

beforeEach(() => {
  // Drops the listeners of screens opened by earlier tests, so an announced position reaches only
  // the current one.
  place.listeners.clear()
  net.reset()
  localStorage.clear()
  place.position.mockResolvedValue(null)
  place.knownPosition.mockReturnValue(null)
  net.answer('api/LocalGoods/getClassList', [{ id: 2, name: '美容洗护', cover: '' }])
  net.answer('api/Index/getBannerList', [])
})

const text = () => document.body.textContent ?? ''

// A stand-in for the city chooser, picking the way it does: store the city, hand back, go back.
const FakeChooser = defineComponent({
  setup() {
    const page = usePage()
    // The order matters: the city is stored before the page below is told, and both calls go out
    // before navigateBack, while this page still has one below it.
    const pick = () => {
      setCache('City_Name', '上海')
      page.below()?.call('saveCityName')
      page.below()?.call('onLoadList')
      navigateBack()
    }
    return () => h('button', { class: 'fake-pick', onClick: pick }, 'pick')
  },
})

describe('service home', () => {
  it('asks every city while none is known, reloads page 1 per sort, and takes the city the chooser hands back', async () => {
    // The id encodes the request, so each page and sort gets its own row: page 1 with sort 1 gives
    // store 11, page 1 with sort 2 gives store 12.
    net.answer(SHOPS, (params) => [shop(Number(params.p) * 10 + Number(params.type))])
    const { stack } = await openScreen('/pages/service/index/index', ServiceHome, {
      '/pages-a/sel-city/index': FakeChooser,
    })
    expect(net.calls(SHOPS)).toEqual([expect.objectContaining({ p: 1, city: '', type: 1 })])
    expect(text()).toContain('定位中')

    // The first unchecked chip is sort 2, as the calls below show; clicking chip 0 afterwards goes
    // back to sort 1. Each change asks for page 1 again.
    await stack.find('[role="radio"][aria-checked="false"]').trigger('click')
    const chips = stack.findAll('.sort-chips__chip')
    await chips[0]!.trigger('click')
    await flushPromises()
    expect(net.calls(SHOPS).map((c) => [c.p, c.type])).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ])

    await stack.find('.service-home__city').trigger('click')
    await flushPromises()
    await stack.find('.fake-pick').trigger('click')
    await flushPromises()
    // Only the last call is compared: the hand-back has to end on page 1 of the chosen city with
    // the sort still 1.
    expect(net.calls(SHOPS).at(-1)).toEqual(expect.objectContaining({ p: 1, city: '上海', type: 1 }))
    expect(stack.find('.service-home__city').text()).toBe('上海')
  })

  it('reloads its list for the city located while it is open', async () => {
    localStorage.setItem('token', JSON.stringify('a-session'))
    let located: (place: { city: string }) => void = () => {}
    // Keeps the resolve function, so the city arrives only when the test calls located(). The list
    // is therefore asked once with no city before the second request can be seen.
    place.locate.mockImplementationOnce(() => new Promise((resolve) => (located = resolve)))
    net.answer(SHOPS, [])
    const { stack } = await openScreen('/pages/service/index/index', ServiceHome)
    expect(net.calls(SHOPS).map((c) => c.city)).toEqual([''])
    // The located name carries the suffix 市; both the request and the header are expected to show
    // the city without it.
    located({ city: '杭州市' })
    await flushPromises()
    expect(net.calls(SHOPS).map((c) => [c.p, c.city])).toEqual([
      [1, ''],
      [1, '杭州'],
    ])
    expect(stack.find('.service-home__city').text()).toBe('杭州')
  })

  it('asks its list again with the position once the phone has one, and not after', async () => {
    setCache('City_Name', '杭州')
    net.answer(SHOPS, [])
    await openScreen('/pages/service/index/index', ServiceHome)
    expect(net.calls(SHOPS)).toEqual([expect.not.objectContaining({ lat: expect.anything() })])
    const here = { latitude: 30.2, longitude: 120.1 }
    // Has to be set before the listeners run: the reload builds its params from knownPosition(),
    // not from the position passed to the listener.
    place.knownPosition.mockReturnValue(here)
    for (const listener of place.listeners) listener(here)
    await flushPromises()
    // The second announcement must send nothing, because the first one has already cleared
    // withoutPosition in useStoreList.
    for (const listener of place.listeners) listener(here)
    await flushPromises()
    expect(net.calls(SHOPS).map((c) => [c.p, c.lat, c.lng])).toEqual([
      [1, undefined, undefined],
      [1, 30.2, 120.1],
    ])
  })

  it('pages a plain array until an empty page, quietly, dropping a store shown already', async () => {
    // Page 2 repeats store 2, so four rows received make three shown. Of the three reach-bottoms
    // the first asks for page 2, the second for the empty page 3, and the third sends nothing
    // because the list has ended.
    const pages: Record<number, LocalShopSummary[]> = { 1: [shop(1), shop(2)], 2: [shop(2), shop(3)], 3: [] }
    net.answer(SHOPS, (params) => pages[Number(params.p)] ?? [])
    const { page } = await openScreen('/pages/service/index/index', ServiceHome)
    const toast = vi.spyOn(await import('@/common/utils/dialogs'), 'toast')
    for (let i = 0; i < 3; i++) {
      page.emit('reachBottom')
      await flushPromises()
    }
    expect(net.calls(SHOPS).map((c) => c.p)).toEqual([1, 2, 3])
    // Counts inside the last .page element only, and accepts a row either as a serviceitem tag or
    // by its class.
    expect(
      [...document.querySelectorAll('.page')].at(-1)?.querySelectorAll('serviceitem, .service-item').length,
    ).toBe(3)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('service search', () => {
  it('searches every city with the position the location layer holds, never asking for one', async () => {
    // The service home shows the stored city; the search still covers all of them.
    setCache('City_Name', '上海')
    place.knownPosition.mockReturnValue({ latitude: 30.2, longitude: 120.1 })
    // The stored history is a JSON string that is itself JSON-encoded, hence the two stringify
    // calls.
    localStorage.setItem('searchKeywordList', JSON.stringify(JSON.stringify(['洗护', '寄养'])))
    net.answer(SHOPS, [])
    const { stack } = await openScreen('/pages/service/search/index', ServiceSearch)
    await stack.find('.search-history__chip').trigger('click')
    await flushPromises()
    // Compared whole and not with objectContaining, so an extra field such as a sort would fail
    // the test.
    expect(net.calls(SHOPS)).toEqual([{ p: 1, city: '', search: '洗护', lat: 30.2, lng: 120.1 }])
    expect(place.position).not.toHaveBeenCalled()
    expect(stack.findAll('.search-history__chip').map((chip) => chip.text())).toEqual(['洗护', '寄养'])
  })
})

describe('without the phone position', () => {
  it('the store detail asks the store without lat/lng and shows no distance', async () => {
    net.answer('api/LocalGoods/getShopInfo', store)
    net.answer('api/LocalGoods/getServicesList', { data: [], last_page: 1 } as never)
    await openScreen('/pages/service/product/index?id=7', StoreDetail)
    // The id stays a string because it comes straight from the page's query.
    expect(net.calls('api/LocalGoods/getShopInfo')).toEqual([{ id: '7' }])
    expect(net.calls('api/LocalGoods/getServicesList')[0]).toMatchObject({
      shop_id: '7',
      cate_id: '',
      page: 1,
    })
    expect(text()).toContain('周一至周六')
    expect(text()).not.toContain('据您')
    expect(text()).not.toContain('人均')
  })

  it('the product detail asks the store without lat/lng and still sells from an open store', async () => {
    net.answer('api/LocalGoods/getShopInfo', store)
    // Prices arrive as strings with two decimals and show without trailing zeros: "68.00" as 68,
    // "88.50" as 88.5. The spec_list key joins group and value with "::", and only 小型 has a SKU,
    // so 大型 is a combination that is not sold. The content carries an inline handler so that the
    // test can check it never reaches the page.
    net.answer('api/LocalGoods/getGoodsDetail', {
      info: {
        id: 3,
        shop_id: 7,
        slider: ['/a.svg'],
        name: '精致洗护',
        score: '4.5',
        content: '<p onclick="x()">内容</p>',
        notice: '',
        price_selling: '68.00',
        price_market: '88.50',
      },
      list: [{ name: '体型', list: ['小型', '大型'] }],
      spec_list: { '体型::小型': { sku: 11, selling: '68.00' } },
    })
    const { stack } = await openScreen('/pages/service/details/index?id=3&shop_id=7', ServiceDetails)
    expect(net.calls('api/LocalGoods/getShopInfo')).toEqual([{ id: '7' }])
    expect(text()).toContain('¥ 68')
    expect(text()).toContain('门市价 ¥ 88.5')
    expect(stack.html()).not.toContain('onclick')
    expect(text()).not.toContain('据您')
  })
})

describe('positions', () => {
  it('sends the position to the store when the phone gives one', async () => {
    place.position.mockResolvedValue({ latitude: 30.1, longitude: 120.2 })
    // The distance comes from the server's answer; the screen only wraps it as "据您 1.2km". The
    // request is checked separately for the coordinates.
    net.answer('api/LocalGoods/getShopInfo', { ...store, distance: '1.2' })
    net.answer('api/LocalGoods/getServicesList', { data: [], last_page: 1 } as never)
    await openScreen('/pages/service/product/index?id=7', StoreDetail)
    expect(net.calls('api/LocalGoods/getShopInfo')).toEqual([{ id: '7', lat: 30.1, lng: 120.2 }])
    expect(text()).toContain('据您 1.2km')
  })
})
