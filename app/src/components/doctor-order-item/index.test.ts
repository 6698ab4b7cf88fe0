/*
 * Mounts the vet's order card with its network, navigation and toast replaced, then checks what
 * each order state shows and what a tap on its button does. The fakes and the timers are shared by
 * the whole file, so they are set afresh before each test. Taps are judged by the calls the fakes
 * recorded, never by a real request or page change.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DoctorOrderItem from './index.vue'

/**
 * `vi.mock` factories run before the ordinary imports, so the fakes they return must be built
 * inside `vi.hoisted`, with a dynamic import.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils', async (original) => ({ ...(await original()), toast }))

const order = {
  order_sn: 'WZ7',
  status: 2 as const,
  status_name: '进行中',
  accept_status: 0 as const,
  species_name: '狗狗',
  describe: '咳嗽',
  create_time: '2026-03-01 10:00',
  score: 0,
}

beforeEach(() => {
  vi.useFakeTimers()
  net.reset()
  nav.reset()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('doctorOrderItem', () => {
  // Each row overrides the base order. Status 2 adds the accepted or not accepted suffix, status 3
  // shows `status_name` alone, and status 1 has no state text, because `stateLine` returns null
  // for it.
  it.each([
    [{}, '接单', '进行中（未接单）'],
    [{ accept_status: 1 }, '进入问诊', '进行中（已接单）'],
    [{ status: 3, accept_status: 1, status_name: '待评价' }, '查看记录', '待评价'],
    [{ status: 1 }, '接单', ''],
  ] as const)('%o shows %s and the state %s', (over, button, state) => {
    const wrapper = mount(DoctorOrderItem, { props: { item: { ...order, ...over }, showX: true } })
    expect(wrapper.find('button').text()).toBe(button)
    // The foot also holds the creation time; cutting it out leaves just the state text.
    expect(wrapper.find('.order-card__foot').text().replace(order.create_time, '')).toBe(state)
  })

  it('shows one star per point of a rated order', () => {
    const item = { ...order, status: 4 as const, accept_status: 1 as const, score: 3 }
    expect(
      mount(DoctorOrderItem, { props: { item, showX: true } }).findAll('.state-line__stars i'),
    ).toHaveLength(3)
  })

  it('takes an order once, then opens the records 1.5 s later', async () => {
    net.envelope('api/UserDoctorOrder/takeOrder', { status: 1, msg: '接单成功', data: null })
    const wrapper = mount(DoctorOrderItem, { props: { item: order } })
    // Not awaited, so the second tap lands while the first request is still open; one recorded
    // call proves that it was ignored.
    void wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(net.calls('api/UserDoctorOrder/takeOrder')).toEqual([{ order_sn: 'WZ7' }])
    expect(toast).toHaveBeenCalledWith('接单成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.opened()).toEqual(['/pages-a/inquirie/doctor-meet/index'])
  })

  it('stays put when another vet was faster', async () => {
    net.refuse('api/UserDoctorOrder/takeOrder', '该订单已被接单')
    const wrapper = mount(DoctorOrderItem, { props: { item: order } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // Twice the 1500 ms of the successful case, so a delayed jump would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.opened()).toEqual([])
  })

  it('opens the chat of a taken order', async () => {
    const wrapper = mount(DoctorOrderItem, { props: { item: { ...order, accept_status: 1 } } })
    await wrapper.find('button').trigger('click')
    expect(nav.opened()).toEqual(['/pages-a/chat/chat?order_sn=WZ7'])
  })
})
