/*
 * Mounts the signed-in user's tab page on a fake network and checks its counters, its tab bar
 * badge and its vet entry. The cases script the answers for the user record, the order counts and
 * the waiting inquiries before opening the screen. They then read the visible DOM, the toast mock
 * or the shared tabBarState. A later show event makes the same mounted page load again, so answers
 * scripted in between replace the earlier ones.
 */
import type { OrderNum, UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import { tabBarState } from '@/platform/container/tabbar'
import Me from './index.vue'

/**
 * vi.hoisted runs ahead of the imports, so net already exists when the mocked '@/net' is first
 * loaded through the page.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

installPageBehaviours()
const ME = '/pages/user/index/index'

const user = (over: Partial<UserInfo> = {}) =>
  ({
    id: 1,
    phone: '13800000001',
    nickname: '豆豆妈',
    headimg: '',
    region_city: '杭州',
    base_sex: '',
    base_birthday: '',
    app_openid: '',
    ios_openid: '',
    alipay_code: '',
    alipay_user: '',
    integral_num: 3000,
    money: '10.00',
    fans_count: 3,
    concern_count: 4,
    event_count: 5,
    ...over,
  }) as UserInfo
const counts = (over: Partial<OrderNum> = {}): OrderNum => ({
  daiFuKuan: 0,
  daiFaHuo: 0,
  daiShouHuo: 0,
  daiPingLun: 0,
  tuiKuan: 0,
  wenZhen: 0,
  ...over,
})

function script(options: { user?: UserInfo; orders?: OrderNum; waiting?: number }) {
  net.answer('api/User/getUserInfo', options.user ?? user())
  net.answer('api/Order/getOrderNum', options.orders ?? counts())
  net.answer('api/Clinc/getDoctorLiveInquiryCount', { number: options.waiting ?? 0 })
}

/**
 * Returns null both when no visible cell contains the text and when the matching cell draws no
 * .count element.
 */
const cellCount = (text: string) =>
  [...document.querySelectorAll('.page:not([hidden]) .cell')]
    .find((el) => el.textContent?.includes(text))
    ?.querySelector('.count')?.textContent ?? null

beforeEach(() => {
  net.reset()
  toast.mockReset()
  // The badge lives in module state that outlasts a case, so it is emptied here along with the
  // mocks.
  tabBarState.badges[4] = ''
})

describe('me tab', () => {
  it('shows counts above 0 only, and the vet badge is set, then removed on the next show', async () => {
    script({ orders: counts({ daiFuKuan: 2, tuiKuan: 0, wenZhen: 1 }), waiting: 3 })
    const { page } = await openScreen(ME, Me)
    expect(cellCount('待付款')).toBe('2')
    expect(cellCount('退款/售后')).toBeNull()
    expect(cellCount('我的问诊')).toBe('1')
    expect(cellCount('专家入口')).toBe('3')
    expect(tabBarState.badges[4]).toBe('3')
    expect(net.calls('api/User/getUserInfo')).toHaveLength(1)

    // The waiting number drops from 3 to 0 and the order counts fall back to zeros, but the page
    // sees this only once show is emitted.
    script({ waiting: 0 })
    ;(page as PageEntry).emit('show')
    await flushPromises()
    expect(tabBarState.badges[4]).toBeFalsy()
    expect(cellCount('专家入口')).toBeNull()
  })

  it.each([
    ['no vet record', user()],
    ['a vet under review', user({ doctor: { status: 1 } as UserInfo['doctor'] })],
  ])('"专家入口" for %s says "暂无权限"', async (_, record) => {
    // Neither record has doctor status 2: the first has no doctor at all, the second has status 1.
    script({ user: record })
    await openScreen(ME, Me)
    const entry = [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) .cell')].find((el) =>
      el.textContent?.includes('专家入口'),
    )
    entry?.click()
    expect(toast).toHaveBeenCalledWith('暂无权限')
  })

  it('shows the refusal of the user record in place of the screen', async () => {
    net.refuse('api/User/getUserInfo', '账号异常')
    // The other two requests succeed, so the message on screen can come only from the refused user
    // record.
    net.answer('api/Order/getOrderNum', counts())
    net.answer('api/Clinc/getDoctorLiveInquiryCount', { number: 0 })
    await openScreen(ME, Me)
    expect(document.querySelector('.page:not([hidden]) .me')?.textContent).toContain('账号异常')
    expect(document.querySelector('.page:not([hidden]) .wallet')).toBeNull()
  })
})
