/*
 * Tests the booking form's logic without a screen, and the Alipay branch of payConsultation on its
 * own. The booking gets its server calls, payment, toasts and navigation as mocks, so a test fills
 * the state, calls submit and reads what was sent. Timers are faked because the move to the next
 * screen is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AlipayOptions, AlipayResult } from '@/platform/payment'
import { payConsultation } from '../../mixins/pay'
import { type BookingDeps, createBooking } from './handle'

/**
 * Builds answers that succeed throughout; only the payment's outcome is chosen, and it is unpaid
 * unless told otherwise.
 */
function fake(paid = false) {
  const deps: BookingDeps = {
    species: vi.fn(async () => ({ status: 1, msg: '', data: [{ id: 2, name: '狗狗' }] })),
    doctor: vi.fn(async () => ({ status: 1, msg: '', data: { id: 9, nickname: '李医生' } as never })),
    place: vi.fn(async () => ({
      status: 1,
      msg: '',
      data: { order_sn: 'WZ1', pay_info: 'info', pay_type: 2 },
    })),
    pay: vi.fn(async () => paid),
    toast: vi.fn(),
    navigateTo: vi.fn(),
  }
  return deps
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the booking form', () => {
  it('checks in order, stopping at the first gap, and places nothing until all pass', async () => {
    const deps = fake()
    const booking = createBooking(deps)
    await booking.load({ id: '9' })
    const { state } = booking
    // Each step fills one more gap and names the refusal that must come next: once 咳嗽 is entered,
    // the missing species is reported. The fills add up, since the state is kept between steps.
    const steps: [() => void, string][] = [
      [() => {}, '请填写症状描述'],
      [() => (state.describe = '咳嗽'), '请选择Ta种类'],
      [() => (state.form.species = 2), '请选择是否接种疫苗'],
      [() => (state.groups.is_vaccine = 1), '请选择是否驱虫'],
    ]
    for (const [fill, refusal] of steps) {
      fill()
      await booking.submit()
      expect(deps.toast).toHaveBeenLastCalledWith(refusal)
    }
    expect(deps.place).not.toHaveBeenCalled()
  })

  it('places one order, then pays that same order again with the answers of the new try', async () => {
    const deps = fake()
    const booking = createBooking(deps)
    await booking.load({ id: '9' })
    Object.assign(booking.state, { describe: '咳嗽' })
    Object.assign(booking.state.form, { species: 2, pay_type: 1 })
    // The answers go into groups because submit copies them from there into the form, overwriting
    // what the form held.
    Object.assign(booking.state.groups, { is_vaccine: 1, is_insecticide: 3 })
    // Two submits in the same tick stand for a double tap; the second finds paying already set and
    // returns, so one order is placed.
    await Promise.all([booking.submit(), booking.submit()])
    booking.state.describe = '还在咳嗽'
    await booking.submit()
    // The payment fails here, but order WZ1 was remembered, so the later try goes to goPay with
    // order_sn in place of doctor_id and carries the new description.
    expect(vi.mocked(deps.place).mock.calls).toEqual([
      [
        'api/Clinc/addLiveInquiry',
        { species: 2, pay_type: 1, is_vaccine: 1, is_insecticide: 3, describe: '咳嗽', doctor_id: '9' },
      ],
      [
        'api/Clinc/goPay',
        { species: 2, pay_type: 1, is_vaccine: 1, is_insecticide: 3, describe: '还在咳嗽', order_sn: 'WZ1' },
      ],
    ])
  })

  it('opens the pay-success screen 1.5 s after a payment', async () => {
    const deps = fake(true)
    const booking = createBooking(deps)
    await booking.load({ id: '9' })
    Object.assign(booking.state, { describe: '咳嗽' })
    Object.assign(booking.state.form, { species: 2 })
    Object.assign(booking.state.groups, { is_vaccine: 1, is_insecticide: 1 })
    await booking.submit()
    // One millisecond short of the 1500 ms delay nothing may have opened yet.
    await vi.advanceTimersByTimeAsync(1499)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages-a/inquirie/pay-success/index?order_sn=WZ1')
  })

  it('stays blank when the species answer has no data', async () => {
    const deps = fake()
    // A null list ends load before the vet is asked for, so info keeps its initial null.
    deps.species = vi.fn(async () => ({ status: 1, msg: '', data: null }))
    const booking = createBooking(deps)
    await booking.load({ id: '9' })
    expect(booking.state.info).toBeNull()
    expect(deps.doctor).not.toHaveBeenCalled()
  })
})

describe('paying a consultation with Alipay', () => {
  // Every row gets the same memo, but only 6001 shows it: the other two codes have a text of their
  // own.
  it.each([
    ['9000', true, '支付成功'],
    ['5002555', false, '支付sdk出错'],
    ['6001', false, '用户中途取消'],
  ])('result %s: paid %s, toast %s', async (resultStatus, paid, text) => {
    let given: AlipayOptions | undefined
    const alipay = {
      show(options: AlipayOptions, callback: (r: AlipayResult) => void) {
        given = options
        callback({ resultStatus, memo: '用户中途取消' })
      },
    }
    const toast = vi.fn()
    expect(await payConsultation({ pay_info: 'signed' }, 1, { alipay, toast })).toBe(paid)
    expect(toast).toHaveBeenCalledWith(text)
    // The signed string must arrive unchanged, with the app id and the key left empty.
    expect(given).toMatchObject({
      auto_create_order_info: false,
      appid: '',
      rsa2_private: '',
      order_info: 'signed',
    })
  })
})
