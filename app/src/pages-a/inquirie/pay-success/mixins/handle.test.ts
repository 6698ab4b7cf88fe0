/*
 * Tests the waiting screen after a payment, without mounting it: load asks for the order, a timer
 * asks again until a vet has taken it, and enter opens the chat or says why not. The order mock
 * plays a list of answers and counts the requests, so moving the fake clock shows when polling
 * runs, pauses and stops.
 */
import type { ConsultationOrder } from '@lumiva/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPaySuccess, type PaySuccessDeps } from './handle'

/**
 * Unless overridden, the order is paid but not yet taken by a vet.
 */
const answer = (over: Partial<ConsultationOrder>) => ({
  status: 1,
  msg: '',
  data: { order_sn: 'WZ1', status: 2, accept_status: 0, pay_type: 1, ...over } as ConsultationOrder,
})

/**
 * Request n gets entry n, and the last entry repeats for later requests, so a single entry
 * describes an order that does not change.
 */
function fake(orders: Partial<ConsultationOrder>[]) {
  let n = 0
  const deps: PaySuccessDeps = {
    order: vi.fn(async () => answer(orders[Math.min(n++, orders.length - 1)])),
    repay: vi.fn(async () => ({ status: 1, msg: '', data: { order_sn: 'WZ1', pay_info: 'x', pay_type: 1 } })),
    pay: vi.fn(async () => true),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
  return deps
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the consultation pay-success screen', () => {
  it('asks at once and every 3 s until taken, pausing while hidden', async () => {
    // The fourth answer is the first one with the order taken, so polling has to end at four
    // requests.
    const deps = fake([{}, {}, {}, { accept_status: 1 }])
    const screen = createPaySuccess(deps)
    await screen.load({ order_sn: 'WZ1' })
    screen.enter()
    expect(deps.toast).toHaveBeenCalledWith('医生尚未接单，请稍后再试')
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.order).toHaveBeenCalledTimes(2)
    screen.hide()
    // Ten intervals pass while hidden, and the count must stay at two.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(deps.order).toHaveBeenCalledTimes(2)
    screen.show()
    // Showing the screen asks at once, the third request, and the one 3 s later is the fourth,
    // which brings accept_status 1.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.accept_status).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(deps.order).toHaveBeenCalledTimes(4)
    screen.enter()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages-a/chat/chat?order_sn=WZ1')
  })

  it('stops asking for an order the server refunded, and says so on 进入问诊', async () => {
    // A del_time on the order marks it as refunded, although status still says paid.
    const deps = fake([{ del_time: '2026-03-02 10:00' }])
    const screen = createPaySuccess(deps)
    await screen.load({ order_sn: 'WZ1' })
    // More than three intervals go by, yet only the request made by load is counted.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.order).toHaveBeenCalledTimes(1)
    screen.enter()
    expect(deps.toast).toHaveBeenCalledWith('该订单已退款')
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('without an order number says 参数错误 and never asks', async () => {
    const deps = fake([{}])
    await createPaySuccess(deps).load({})
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.toast).toHaveBeenCalledWith('参数错误')
    expect(deps.order).not.toHaveBeenCalled()
  })

  it('shows an unpaid order as unpaid without polling, and pays it again with its method', async () => {
    // The first answer is unpaid; the second, fetched after paying, is paid but not taken.
    const deps = fake([{ status: 1 }, { status: 2 }])
    const screen = createPaySuccess(deps)
    await screen.load({ order_sn: 'WZ1' })
    expect(screen.unpaid()).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.order).toHaveBeenCalledTimes(1)
    await screen.repay()
    expect(deps.repay).toHaveBeenCalledWith('WZ1', 1)
    // The payment gets the answer of the repay call together with the order's own method, 1.
    expect(deps.pay).toHaveBeenCalledWith({ order_sn: 'WZ1', pay_info: 'x', pay_type: 1 }, 1)
    expect(screen.unpaid()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    // One request by load, one right after paying and one from the polling that has now begun make
    // three.
    expect(deps.order).toHaveBeenCalledTimes(3)
  })
})
