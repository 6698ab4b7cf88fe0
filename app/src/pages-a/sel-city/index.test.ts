/*
 * Opens the two city screens over a recording screen, with location lookup and network mocked, and
 * checks what a pick leaves in storage, in the screen below and on the page stack. Most cases go
 * through openOver, which builds the stack and navigates, and then tapCity, which clicks a city;
 * the assertions read handBacks, storage and pages(). The cases about a single rule skip the
 * screens and call createCityChooser, createActivityCityList or activityCityOps with hand-made
 * dependencies. Storage, handBacks and the mocks are shared by the whole file, so beforeEach has
 * to reset them.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { activityCityOps } from '@/common/activity-city'
import { installPageBehaviours, usePage } from '@/mixins/usePage'
import CityList from '@/pages-a/city_list/index.vue'
import { createActivityCityList } from '@/pages-a/city_list/mixins/handle'
import { navigateTo, pages } from '@/platform/container/stack'
import { location } from '@/platform/location'
import { storage } from '@/platform/storage'
import { entryRoute, type RouteUrl } from '@/routes'
import Chooser from './index.vue'
import { createCityChooser } from './mixins/handle'

vi.mock('@/platform/location', () => ({ location: { locate: vi.fn(), chooseLocation: vi.fn() } }))
/**
 * Built inside vi.hoisted because vitest lifts vi.mock above the imports, so its factory can only
 * use values created that early.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const get = net.get

const CHOOSER = '/pages-a/sel-city/index'
const ACTIVITY_CITIES = '/pages-a/city_list/index'
const cityFile = { city: [{ initial: 'H', list: [{ name: '杭州' }, { name: '合肥' }] }] }

/** The screen below: records every hand-back it receives, in order. */
const handBacks: string[] = []
const below = defineComponent({
  setup() {
    const page = usePage()
    // Returns a method that logs its own call, so saveCityName('杭州') becomes "saveCityName(杭州)"
    // and a call without arguments becomes "onLoadList()". One array then shows which methods ran,
    // with what, and in which order.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        handBacks.push(`${name}(${args.join(',')})`)
    page.expose({
      saveCityName: record('saveCityName'),
      onLoadList: record('onLoadList'),
      loadFunc: record('loadFunc'),
      // Answers instead of recording: the activity city list asks the screen below which city is
      // current.
      activityCity: () => '深圳',
      setActivityCity: record('setActivityCity'),
    })
    return () => h('p', 'below')
  },
})

installPageBehaviours()

/**
 * Both city screens are registered, and the url decides which one opens. The flush lets the city
 * file and the location settle, so callers can assert on the rendered list straight away.
 */
async function openOver(url: RouteUrl, screen = Chooser) {
  await openScreen(entryRoute, below, { [CHOOSER]: Chooser, [ACTIVITY_CITIES]: CityList })
  await navigateTo(url)
  await flushPromises()
  return screen
}

function tapCity(name: string) {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.city-picker button')].find(
    (b) => b.textContent?.trim() === name,
  )
  // Fails with the city's name, where clicking a missing button would only give a type error.
  if (!button) throw new Error(`no city ${name}`)
  button.click()
  return flushPromises()
}

const current = () => document.querySelector('.city-picker__current-name')?.textContent

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the recorders in the screen below hold this same array.
  handBacks.length = 0
  // mockReset also clears the call count, so toHaveBeenCalledOnce counts the current test only.
  get.mockReset().mockResolvedValue(cityFile)
  vi.mocked(location.locate).mockReset().mockResolvedValue(null)
})

describe('city chooser over the screen that opened it', () => {
  // The name is handed over before the reload call, so the screen below already has the new city
  // when it reloads. An empty type leaves state.type at '', and then no reload method is called.
  it.each([
    ['1', ['saveCityName(杭州)', 'onLoadList()']],
    ['2', ['saveCityName(杭州)', 'loadFunc()']],
    ['', ['saveCityName(杭州)']],
  ])('type "%s": stores the pick, hands back, and goes back', async (type, calls) => {
    await openOver(`${CHOOSER}?type=${type}`)
    await tapCity('杭州')
    expect(storage.get('City_Name')).toBe('杭州')
    expect(handBacks).toEqual(calls)
    expect(pages().map((p) => p.route)).toEqual([entryRoute])
  })

  it('shows the city stored at show time; a late location fills "定位城市" but never City_Name', async () => {
    storage.set('City_Name', '上海')
    // The promise executor runs at once, so answer is set before the screen opens, and the test
    // decides when the location arrives.
    let answer!: (place: { city: string }) => void
    vi.mocked(location.locate).mockReturnValue(new Promise((r) => (answer = r as never)))
    await openOver(`${CHOOSER}?type=2`)
    expect(current()).toBe('上海')
    // The trailing "市" is dropped on the way in: 杭州市 is stored as 杭州. The current name stays 上海
    // because show() reads City_Name once, before the answer.
    answer({ city: '杭州市' } as never)
    await flushPromises()
    expect(document.querySelector('.city-picker__located')?.textContent).toContain('杭州')
    expect(current()).toBe('上海')
    expect(storage.get('City_Name')).toBe('上海')
    expect(storage.get('locationCity')).toBe('杭州')
  })

  it('ignores a tap on the located city before the location has arrived', async () => {
    // Never settles, so the located city stays an empty string and pick('') returns before it
    // stores, hands back or leaves.
    vi.mocked(location.locate).mockReturnValue(new Promise(() => {}))
    await openOver(`${CHOOSER}?type=1`)
    ;(document.querySelector('.city-picker__located') as HTMLButtonElement).click()
    await flushPromises()
    expect(handBacks).toEqual([])
    expect(storage.get('City_Name')).toBeUndefined()
    expect(pages().map((p) => p.route)).toEqual([entryRoute, CHOOSER])
  })

  it('no screen below: a pick stores the city and goes back', () => {
    const back = vi.fn()
    const chooser = createCityChooser({
      getCache: () => undefined,
      setCache: (key, value) => storage.set(key, value),
      fetchCityFile: () => get('/city.json'),
      locate: async () => undefined,
      // With no page here the optional calls in pick() are skipped, even though type 1 would ask
      // for onLoadList; storing and going back must not depend on them.
      below: () => undefined,
      back,
    })
    chooser.load({ type: '1' })
    chooser.pick('成都')
    expect(storage.get('City_Name')).toBe('成都')
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('the city file', () => {
  it('is fetched once, kept, and used by both screens from then on', async () => {
    await openOver(CHOOSER)
    expect(document.querySelectorAll('.city-picker__city')).toHaveLength(2)
    // The second screen finds cityJson already stored by the first, so the single fetch counted
    // below covers both openings.
    await openOver(ACTIVITY_CITIES, CityList)
    expect(document.querySelectorAll('.city-picker__city')).toHaveLength(2)
    expect(get).toHaveBeenCalledOnce()
    expect(get).toHaveBeenCalledWith('/city.json')
    expect(storage.get('cityJson')).toEqual(cityFile.city)
  })

  // Only an array counts as a stored list. The record has the shape of the whole response, which
  // must not be mistaken for the list inside it.
  it.each([
    ['a text', '"杭州"'],
    ['a record', { city: [] }],
  ])('a stored value that is no list (%s) is fetched again', async (_what, stored) => {
    storage.set('cityJson', stored)
    await openOver(CHOOSER)
    expect(get).toHaveBeenCalledOnce()
    expect(storage.get('cityJson')).toEqual(cityFile.city)
  })

  it('a failed fetch stores nothing, so the next opening asks again', async () => {
    // Rejects the first request only; the second falls back to the city file set in beforeEach,
    // hence two calls and two cities.
    get.mockRejectedValueOnce(new Error('请求接口失败'))
    await openOver(CHOOSER)
    expect(storage.get('cityJson')).toBeUndefined()
    await openOver(CHOOSER)
    expect(get).toHaveBeenCalledTimes(2)
    expect(document.querySelectorAll('.city-picker__city')).toHaveLength(2)
  })
})

describe('activity city list', () => {
  it('shows the city of the list below, hands the pick to it, and leaves City_Name alone', async () => {
    // Differs from the 深圳 that the screen below reports, so the check on the current name shows
    // which source is used. The stored locationCity is what makes a lookup unnecessary.
    storage.set('City_Name', '上海')
    storage.set('locationCity', '金华')
    await openOver(ACTIVITY_CITIES, CityList)
    expect(current()).toBe('深圳')
    expect(location.locate).not.toHaveBeenCalled()
    await tapCity('杭州')
    expect(handBacks).toEqual(['setActivityCity(杭州)'])
    expect(storage.get('City_Name')).toBe('上海')
    expect(pages().map((p) => p.route)).toEqual([entryRoute])
  })

  it('without a stored location locates, drops the first "市", and stores it as locationCity only', async () => {
    const setCache = vi.fn()
    const list = createActivityCityList({
      // An empty cache forces the lookup that a stored locationCity would spare.
      getCache: () => undefined,
      setCache,
      fetchCityFile: async () => cityFile,
      locate: async () => '金华',
      below: () => undefined,
      back: vi.fn(),
    })
    list.show()
    await flushPromises()
    expect(list.state.locationCity).toBe('金华')
    // Looks at the key of each write, since the list may store other things, such as the city
    // file.
    expect(setCache.mock.calls.map(([key]) => key)).not.toContain('City_Name')
    expect(setCache).toHaveBeenCalledWith('locationCity', '金华')
  })

  it('setActivityCity sets the filter, starts the list over and asks for it', () => {
    const getActivityList = vi.fn()
    // Starts on page 4 with a row loaded, so that going back to page 1 and an empty list is a
    // visible change. The checks read target itself, because the operations must change it in
    // place.
    const target = {
      form: { city: '杭州' },
      shared: { p: 4 },
      lists: { activityList: [{ id: 1 }] as unknown[] },
      getActivityList,
    }
    const ops = activityCityOps(target)
    expect(ops.activityCity()).toBe('杭州')
    ops.setActivityCity('成都')
    expect(target).toMatchObject({ form: { city: '成都' }, shared: { p: 1 }, lists: { activityList: [] } })
    expect(getActivityList).toHaveBeenCalledOnce()
  })
})
