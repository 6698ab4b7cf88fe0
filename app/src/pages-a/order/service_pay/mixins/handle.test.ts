import type { BuyGoodsLine, CouponRecord, PayOrder } from '@lumiva/contract'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createServiceCheckout, phoneRefusal } from './handle'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: (text: string) => toasts.push(text),
}))

const query = { goods_sku: '11', goods_num: '2', goods_id: '3' }
const line: BuyGoodsLine = {
  goods_id: 3,
  goods_sku: '11',
  cover: '',
  name: '精致洗护',
  goods_spec: '体型::中型;;毛长::长毛',
  price_selling: '49',
  num: 2,
}
const coupon: CouponRecord = {
  id: 5,
  coupon_name: '满60减20',
  discount: '20.00',
  min_money: '60.00',
  end_time: '2027-12-31',
}
const order = (pay_type = 2): PayOrder => ({ order_no: 'LS1', pay_info: 'sandbox', pay_type })

beforeEach(() => {
  net.reset()
  toasts.length = 0
  net.answer('api/LocalGoods/getBuyGoodsInfo', [line])
  net.answer('api/Coupon/getMyUsableCouponList', [coupon])
})

async function loaded(pay = vi.fn(async () => false)) {
  const checkout = createServiceCheckout({ ...query }, { post: net.post, pay })
  await checkout.load()
  await flushPromises()
  return { checkout, pay }
}

describe('service checkout', () => {
  it('asks with the whole query, shows the values and the count, and prices a coupon off the amount', async () => {
    const { checkout } = await loaded()
    expect(net.calls('api/LocalGoods/getBuyGoodsInfo')).toEqual([query])
    expect(net.calls('api/Coupon/getMyUsableCouponList')).toEqual([{ money: '98.00' }])
    const [shown] = checkout.state.info
    expect([shown?.spec, checkout.countOf(shown!)]).toEqual(['中型;长毛', 2])
    checkout.useCoupon(5)
    expect([checkout.state.money, checkout.state.smoney, checkout.state.show]).toEqual([
      '78.00',
      '98.00',
      false,
    ])
  })

  it.each([
    ['', '请填写联系方式'],
    ['1391234567', '联系方式格式错误'],
    ['12912345678', '联系方式格式错误'],
    ['13912345678', ''],
  ])('phone %j: %j', (phone, refusal) => {
    expect(phoneRefusal(phone)).toBe(refusal)
  })

  it('places no order while the phone fails its check', async () => {
    const { checkout } = await loaded()
    checkout.state.form.phone = '1391234567'
    await checkout.submit()
    expect(toasts).toEqual(['联系方式格式错误'])
    expect(net.calls('api/LocalOrder/buyLocalGoods')).toEqual([])
  })

  it('places one order; after a cancelled payment the next tap pays that order with the method chosen then', async () => {
    net.answer('api/LocalOrder/buyLocalGoods', order())
    net.answer('/api/LocalOrder/goPay', order(1))
    const pay = vi.fn(async () => false)
    const { checkout } = await loaded(pay)
    checkout.state.form.phone = '13912345678'
    checkout.useCoupon(5)
    await checkout.submit()
    expect(net.calls('api/LocalOrder/buyLocalGoods')).toEqual([
      expect.objectContaining({ ...query, phone: '13912345678', remark: '', coupon_id: 5, pay_type: 2 }),
    ])
    expect(pay).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: order() }),
      'order/pay-success/index?order_no=LS1&shop_id=&t=2',
      undefined,
      expect.objectContaining({ pay_type: 2 }),
    )

    checkout.state.pay_types = 1
    // The same coupon chosen again changes nothing.
    checkout.useCoupon(5)
    pay.mockResolvedValueOnce(true)
    await checkout.submit()
    expect(net.calls('/api/LocalOrder/goPay')).toEqual([{ order_no: 'LS1', pay_type: 1 }])
    expect(net.calls('api/LocalOrder/buyLocalGoods')).toHaveLength(1)
    expect(checkout.state.paid).toBe(true)
    await checkout.submit()
    expect(net.calls('/api/LocalOrder/goPay')).toHaveLength(1)
  })

  it.each([
    ['the coupon', (c: ReturnType<typeof createServiceCheckout>) => c.useCoupon(6)],
    ['the phone', (c: ReturnType<typeof createServiceCheckout>) => (c.state.form.phone = '13912345670')],
  ])(
    'after a cancelled payment, a change of %s cancels the unpaid order and places a new one',
    async (_, change) => {
      net.answer('api/Coupon/getMyUsableCouponList', [coupon, { ...coupon, id: 6, discount: '10.00' }])
      net.answer('api/LocalOrder/buyLocalGoods', order())
      net.answer('api/LocalOrder/cancel', null)
      const { checkout, pay } = await loaded()
      checkout.state.form.phone = '13912345678'
      checkout.useCoupon(5)
      await checkout.submit()
      change(checkout)
      net.answer('api/LocalOrder/buyLocalGoods', { ...order(), order_no: 'LS2' })
      await checkout.submit()
      expect(net.calls('api/LocalOrder/cancel')).toEqual([{ order_no: 'LS1' }])
      // (the first call's record is the form itself, changed since)
      const placed = net.calls('api/LocalOrder/buyLocalGoods')
      expect(placed).toHaveLength(2)
      expect(placed[1]).toMatchObject({
        coupon_id: checkout.state.coupon_id,
        phone: checkout.state.form.phone,
      })
      expect(net.calls('/api/LocalOrder/goPay')).toEqual([])
      expect(pay).toHaveBeenLastCalledWith(
        expect.objectContaining({ data: expect.objectContaining({ order_no: 'LS2' }) }),
        'order/pay-success/index?order_no=LS2&shop_id=&t=2',
        undefined,
        expect.anything(),
      )
      expect(toasts).toEqual([])
    },
  )

  it('keeps the unpaid order when the changed phone fails its check or the cancel is refused', async () => {
    net.answer('api/LocalOrder/buyLocalGoods', order())
    const { checkout } = await loaded()
    checkout.state.form.phone = '13912345678'
    await checkout.submit()
    checkout.state.form.phone = '1391234'
    await checkout.submit()
    expect(toasts).toEqual(['联系方式格式错误'])
    checkout.state.form.phone = '13912345670'
    net.refuse('api/LocalOrder/cancel', '订单状态错误')
    await checkout.submit()
    expect(checkout.state.order_no).toBe('LS1')
    expect(checkout.state.submitting).toBe(false)
    expect(net.calls('api/LocalOrder/buyLocalGoods')).toHaveLength(1)
  })

  it('stays ready for another tap after the order is refused', async () => {
    net.refuse('api/LocalOrder/buyLocalGoods', '该商铺已打烊')
    const { checkout } = await loaded()
    checkout.state.form.phone = '13912345678'
    await checkout.submit()
    expect([checkout.state.order_no, checkout.state.submitting]).toEqual(['', false])
  })
})
