/*
 * Checks logging out and clearing the cache on the settings screen. Storage is seeded with both
 * session keys and keys that belong to the phone, so each action can be judged by what it removes
 * and what it leaves. Logging out also has to close messaging, empty the message store, clear two
 * tab badges and relaunch login, whether or not the server accepts the request.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import { tabBarState } from '@/platform/container/tabbar'
import { storage } from '@/platform/storage'
import { useMessageStore } from '@/store/message'
import Settings from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({
  ...(await original<object>()),
  reLaunch: nav.reLaunch,
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))
const im = vi.hoisted(() => ({ close: vi.fn() }))
vi.mock('@/platform/im', async (original) => {
  const real = await original<{ im: object }>()
  // Object.assign changes the real im object in place, so code already holding it gets the stubbed
  // close too, while its other methods stay real.
  return { ...real, im: Object.assign(real.im, im) }
})

installPageBehaviours()
const SETTINGS = '/pages/user/set/set/index'

const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) button')].find((b) =>
    b.textContent?.includes(text),
  )!

beforeEach(() => {
  localStorage.clear()
  net.reset()
  nav.reset()
  toast.mockReset()
  setActivePinia(createPinia())
  // token, imPassword and imUser make up the session; the remaining keys must outlive a logout.
  for (const [key, value] of Object.entries({
    token: 'T',
    imPassword: 'P',
    imUser: 'U',
    City_Name: '杭州',
    searchKeywordList: ['猫粮'],
    cityJson: [{ name: '杭州' }],
    pushInfo: { clientid: 'c1' },
  }))
    storage.set(key, value)
})

describe('settings', () => {
  // The table holds functions rather than scripted answers because net.reset() in beforeEach runs
  // after the table is built and would wipe them.
  it.each([
    ['answered', () => net.answer('api/Login/logout', null)],
    ['refused', () => net.refuse('api/Login/logout', '网络异常')],
  ])('logout %s: the session goes, the phone keeps its city, history and push record', async (_, script) => {
    script()
    // A pending message and two badges are set up so that their disappearance after logout can be
    // seen.
    useMessageStore().setComeMessage({ id: 'm1' } as never)
    tabBarState.badges[2] = '5'
    tabBarState.badges[4] = '1'
    await openScreen(SETTINGS, Settings)
    button('退出账号').click()
    await flushPromises()
    expect(net.calls('api/Login/logout')).toHaveLength(1)
    expect(['token', 'imPassword', 'imUser'].map((k) => storage.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(storage.get('City_Name')).toBe('杭州')
    expect(storage.get('searchKeywordList')).toEqual(['猫粮'])
    expect(storage.get('pushInfo')).toEqual({ clientid: 'c1' })
    expect(im.close).toHaveBeenCalled()
    expect(useMessageStore().comeMessage).toEqual({})
    // Boolean lets a badge count as cleared whether it became an empty string or undefined.
    expect([tabBarState.badges[2], tabBarState.badges[4]].map(Boolean)).toEqual([false, false])
    expect(nav.moves()).toEqual(['reLaunch /pages-a/account/login/index'])
  })

  it('"清除缓存" removes the city list and the search history each time it is tapped', async () => {
    await openScreen(SETTINGS, Settings)
    button('清除缓存').click()
    // The second tap finds both keys already gone and must still report success.
    button('清除缓存').click()
    expect(toast.mock.calls).toEqual([['清除成功'], ['清除成功']])
    expect([storage.get('cityJson'), storage.get('searchKeywordList')]).toEqual([undefined, undefined])
    expect(storage.get('token')).toBe('T')
  })
})
