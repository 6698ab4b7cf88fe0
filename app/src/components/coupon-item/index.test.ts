import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CouponItem from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const tabs = vi.hoisted(() => [] as string[])
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: vi.fn(),
  toTarPage: async (route: string) => void tabs.push(route),
}))

const coupon = { id: 12, discount: '10.00', end_time: '2027-12-31' }
beforeEach(() => {
  vi.useFakeTimers()
  tabs.length = 0
  net.reset()
  net.envelope('api/Coupon/receive', { status: 1, msg: '领取成功', data: null })
})
afterEach(() => vi.useRealTimers())

describe('couponItem', () => {
  it('shows the discount, the end day and the action of its mode', () => {
    const claim = mount(CouponItem, { props: { item: coupon, totype: 3 } })
    expect(claim.text()).toContain('10.00元优惠券')
    expect(claim.text()).toContain('有效期：2027-12-31')
    expect(claim.find('.coupon-item__action').text()).toBe('立即领取')
    expect(
      mount(CouponItem, { props: { item: coupon, totype: 0 } })
        .find('.coupon-item__action')
        .text(),
    ).toBe('立即使用')
  })

  it('claims in mode 3 and asks its list to reload 1500 ms later', async () => {
    const card = mount(CouponItem, { props: { item: coupon, totype: 3 } })
    await card.find('.coupon-item__action').trigger('click')
    await vi.advanceTimersByTimeAsync(1499)
    expect(net.sent()).toEqual([{ path: 'api/Coupon/receive', params: { id: 12 } }])
    expect(card.emitted('resetList')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(card.emitted('resetList')).toHaveLength(1)
    expect(card.emitted('useCoupon')).toBeUndefined()
  })

  it.each([
    [0, ['shop/index/index'], undefined],
    [1, [], undefined],
    [4, [], [[12]]],
  ])('mode %i: the action opens %o and chooses %o', async (totype, opened, chosen) => {
    const card = mount(CouponItem, { props: { item: coupon, totype } })
    await card.find('.coupon-item__action').trigger('click')
    expect(tabs).toEqual(opened)
    expect(card.emitted('useCoupon')).toEqual(chosen)
    expect(net.sent()).toEqual([])
  })

  it('reports a tap anywhere on the card as useCoupon', async () => {
    const card = mount(CouponItem, { props: { item: coupon, totype: 1 } })
    await card.find('.coupon-item__body').trigger('click')
    expect(card.emitted('useCoupon')).toEqual([[12]])
  })
})
