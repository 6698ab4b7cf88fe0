/*
 * Checks the payment hand-off with the cashier, navigation and toasts replaced by mocks. Each case
 * feeds a server answer and an order form to `pay`, then looks at the provider chosen, the toast
 * shown and when the next screen opens. Fake timers make the delay after a WeChat payment exact to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Pays successfully by default; the failing cases override it for a single call.
 */
const payment = vi.hoisted(() => ({ pay: vi.fn(async (_provider: string, _order: string) => true) }))
const navigation = vi.hoisted(() => ({ toPage: vi.fn(async (_route: string, _group?: string) => {}) }))
const dialogs = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../platform/payment', () => ({ payment }))
vi.mock('../common/utils/navigation', () => navigation)
vi.mock('../common/utils/dialogs', () => dialogs)

import { type PayAnswer, pay, usePayment } from './pay'

/**
 * A successful answer with a fixed order string; `pay_type` is the server's own choice of method
 * and may be absent.
 */
const answer = (pay_type?: number | string): PayAnswer => ({
  status: 1,
  msg: '',
  data: { pay_info: 'order_sn=S1&amount=9.90&sign=x', pay_type },
})

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so `payment.pay` still answers true in
  // the next test.
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pay', () => {
  // A 1 on either side, as number or text, selects Alipay. With neither, `Number(undefined)` is
  // NaN, which is not 1, so WeChat Pay is the fallback.
  it.each([
    [1, undefined, 'alipay'],
    ['1', undefined, 'alipay'],
    [2, 1, 'alipay'],
    [2, '1', 'alipay'],
    [2, 2, 'wxpay'],
    [undefined, undefined, 'wxpay'],
  ])('form.pay_type %j with data.pay_type %j pays with %s', async (formType, dataType, provider) => {
    await pay(answer(dataType), 'order/pay-success/index?order_no=S1', undefined, { pay_type: formType })
    expect(payment.pay).toHaveBeenCalledWith(provider, 'order_sn=S1&amount=9.90&sign=x')
  })

  it('Alipay success: toast and navigation at once', async () => {
    expect(await pay(answer(), 'order/pay-success/index?order_no=S1', undefined, { pay_type: 1 })).toBe(true)
    expect(dialogs.toast).toHaveBeenCalledWith('支付成功')
    expect(navigation.toPage).toHaveBeenCalledWith('order/pay-success/index?order_no=S1', undefined)
  })

  it('WeChat success: toast, navigation 1500 ms later', async () => {
    expect(await pay(answer(), 'inquirie/pay-success/index?order_sn=S1', 'a', { pay_type: 2 })).toBe(true)
    expect(dialogs.toast).toHaveBeenCalledWith('支付成功')
    // One millisecond short of the 1500 ms delay nothing has opened; the next millisecond opens
    // the screen.
    vi.advanceTimersByTime(1499)
    expect(navigation.toPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.toPage).toHaveBeenCalledWith('inquirie/pay-success/index?order_sn=S1', 'a')
  })

  it('an order confirmed without money opens no cashier and leads on at once', async () => {
    // `paid: true` is looked at before the provider, so even with pay type 2 there is no 1500 ms
    // wait and the toast speaks of an exchange.
    const settled: PayAnswer = { status: 1, msg: '', data: { pay_info: '', pay_type: 2, paid: true } }
    expect(await pay(settled, 'order/pay-success/index?order_no=S2', undefined, { pay_type: 2 })).toBe(true)
    expect(payment.pay).not.toHaveBeenCalled()
    expect(dialogs.toast).toHaveBeenCalledWith('兑换成功')
    expect(navigation.toPage).toHaveBeenCalledWith('order/pay-success/index?order_no=S2', undefined)
  })

  it.each([
    ['cancelled', async () => false],
    ['payment service failed', async () => Promise.reject(new Error('broken'))],
  ])('%s: no toast, no navigation', async (_name, result) => {
    payment.pay.mockImplementationOnce(result as never)
    expect(await pay(answer(), 'order/pay-success/index', undefined, { pay_type: 1 })).toBe(false)
    // Runs out any delayed navigation, so the check below also covers one that would have come
    // later.
    vi.runAllTimers()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(navigation.toPage).not.toHaveBeenCalled()
  })
})

describe('usePayment', () => {
  it('reads the payment method from the screen’s order form at the moment it pays', async () => {
    const form: { pay_type?: number } = { pay_type: 2 }
    const { pay: payOrder } = usePayment(() => form)
    // Changed after `usePayment` was called: a form read at set-up would have paid with `wxpay`.
    form.pay_type = 1
    await payOrder(answer(), 'order/pay-success/index')
    expect(payment.pay).toHaveBeenCalledWith('alipay', 'order_sn=S1&amount=9.90&sign=x')
    expect(navigation.toPage).toHaveBeenCalledWith('order/pay-success/index', undefined)
  })
})
