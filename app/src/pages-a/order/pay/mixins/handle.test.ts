import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCheckout } from './handle'

// The checkout is built with its API client handed in: the scripted one here.
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const post = net.post
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: (text: string) => toasts.push(text),
}))

beforeEach(() => {
  toasts.length = 0
  net.reset()
})
afterEach(() => net.reset())

const address = {
  id: 7,
  name: '李四',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '',
  street: '',
  address: '3层501',
  type: 1,
}
const coupons = [
  { id: 31, coupon_name: '满30减10', discount: '10.00', min_money: '30.00', end_time: '2027-12-31' },
  { id: 32, coupon_name: '满30减5', discount: '5.00', min_money: '30.00', end_time: '2027-12-31' },
]
const pathsSent = () => net.sent().map((s) => s.path)
const sentLast = () => net.sent().at(-1)
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the three purchase paths', () => {
  it('cart: sums the lines, asks for coupons with that amount, and always discounts from the goods amount', async () => {
    net.answer('api/Goods/getBuyGoodsCartInfo', [
      {
        goods_id: 1,
        goods_sku: 'A',
        cover: '',
        name: '猫粮',
        goods_spec: '口味::鸡肉;;规格::2kg',
        price_selling: '19.9',
        num: 2,
      },
      { goods_id: 2, goods_sku: 'B', cover: '', name: '猫砂', goods_spec: '', price_selling: '5', num: 1 },
    ])
    net.answer('api/UserAddress/getDefaultAddressInfo', address)
    net.answer('api/Coupon/getMyUsableCouponList', coupons)
    const pay = vi.fn(async () => true)
    const checkout = createCheckout({ cart_ids: '12,15' }, { post, pay })
    await checkout.load()
    await flush()
    const { state } = checkout
    expect([state.money, state.smoney, state.info.map((l) => l.spec)]).toEqual([
      '44.80',
      '44.80',
      ['鸡肉;2kg', ''],
    ])
    expect(net.sent().find((s) => s.path === 'api/Coupon/getMyUsableCouponList')?.params).toEqual({
      money: '44.80',
    })
    checkout.useCoupon(31)
    expect(state.money).toBe('34.80')
    checkout.useCoupon(32)
    expect([state.money, state.coupon_id, state.show]).toEqual(['39.80', 32, false])

    net.answer('api/Order/buyGoods', { order_no: 'LV1', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    expect(sentLast()).toEqual({
      path: 'api/Order/buyGoods',
      params: { cart_ids: '12,15', type: 1, remark: '', coupon_id: 32, address_id: 7, pay_type: 2 },
    })
    expect(pay).toHaveBeenCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ order_no: 'LV1' }) }),
      'order/pay-success/index?order_no=LV1',
      undefined,
      expect.objectContaining({ pay_type: 2 }),
    )
  })

  it('buy now: shows the asked count and orders the SKU with type 2 and the chosen method', async () => {
    net.answer('api/Goods/getBuyGoodsInfo', [
      {
        goods_id: 9,
        goods_sku: 'G9-1',
        cover: '',
        name: '狗绳',
        goods_spec: '颜色::红',
        price_selling: '10.00',
        num: 1,
      },
    ])
    net.answer('api/UserAddress/getDefaultAddressInfo', address)
    net.answer('api/Coupon/getMyUsableCouponList', [])
    const query = {
      zc_article_id: '5',
      zc_article_user_id: '2',
      goods_sku: 'G9-1',
      goods_num: '3',
      goods_id: '9',
      view_type: '1',
      pay_type: '1',
    }
    const checkout = createCheckout(query, { post, pay: vi.fn(async () => true) })
    await checkout.load()
    expect(net.sent()[0]).toEqual({
      path: 'api/Goods/getBuyGoodsInfo',
      params: { goods_sku: 'G9-1', num: '3' },
    })
    const [line] = checkout.state.info
    expect(line && checkout.countOf(line)).toBe(3)
    checkout.state.pay_types = 1
    checkout.state.form.remark = '放门口'
    net.answer('api/Order/buyGoods', { order_no: 'LV2', pay_info: 'x', pay_type: 1 })
    await checkout.submit()
    expect(sentLast()?.params).toEqual({
      ...query,
      type: 2,
      remark: '放门口',
      coupon_id: '',
      address_id: 7,
      pay_type: 1,
    })
  })

  it('points: takes the amount from the server, loads no coupons, and orders with buyIntegralGoods', async () => {
    net.answer('api/goods/getIntegralBuyGoodsInfo', [
      { cover: 'c', name: '猫抓板', price_selling: '300', num: 1, all_price: '300' },
    ])
    net.answer('api/UserAddress/getDefaultAddressInfo', {})
    const query = { pay_type: '1', goods_sku: 'G34-1', goods_num: '1', goods_id: '34', view_type: '2' }
    const checkout = createCheckout(query, { post, pay: vi.fn(async () => true) })
    await checkout.load()
    expect(net.sent().find((s) => s.path === 'api/goods/getIntegralBuyGoodsInfo')?.params).toEqual(query)
    expect(checkout.state.money).toBe('300')
    expect(pathsSent()).not.toContain('api/Coupon/getMyUsableCouponList')

    await checkout.submit()
    expect(toasts).toEqual(['请选择收货地址'])
    expect(pathsSent()).not.toContain('api/goods/buyIntegralGoods')

    net.answer('api/UserAddress/getAddressInfo', address)
    checkout.openFun({ id: 7 })
    await flush()
    net.answer('api/Order/buyIntegralGoods', { order_no: 'LV3', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    expect(sentLast()).toEqual({
      path: 'api/Order/buyIntegralGoods',
      params: { ...query, remark: '', coupon_id: '', address_id: 7, pay_type: 2 },
    })
  })
})

describe('paying', () => {
  async function readyCheckout(pay: () => Promise<boolean>) {
    net.answer('api/Goods/getBuyGoodsInfo', [
      {
        goods_id: 9,
        goods_sku: 'G9-1',
        cover: '',
        name: '狗绳',
        goods_spec: '',
        price_selling: '10.00',
        num: 1,
      },
    ])
    net.answer('api/UserAddress/getDefaultAddressInfo', address)
    net.answer('api/Coupon/getMyUsableCouponList', coupons)
    const checkout = createCheckout(
      { goods_sku: 'G9-1', goods_num: '1', goods_id: '9', view_type: '1', pay_type: '1' },
      { post, pay },
    )
    await checkout.load()
    await flush()
    net.forget()
    return checkout
  }

  it('ignores taps while the order call is under way', async () => {
    const checkout = await readyCheckout(async () => true)
    const order = net.hold('api/Order/buyGoods')
    const first = checkout.submit()
    await checkout.submit()
    await checkout.submit()
    await order.release({ order_no: 'LV4', pay_info: 'x', pay_type: 2 })
    await first
    expect(pathsSent()).toEqual(['api/Order/buyGoods'])
  })

  it('once the order is paid, a further tap sends nothing and the checkout counts as done', async () => {
    const checkout = await readyCheckout(async () => true)
    net.answer('api/Order/buyGoods', { order_no: 'LV6', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    expect(checkout.state.paid).toBe(true)
    await checkout.submit()
    expect(pathsSent()).toEqual(['api/Order/buyGoods'])
  })

  it('after a cancelled payment pays the same order again instead of placing another', async () => {
    const pay = vi.fn(async () => false)
    const checkout = await readyCheckout(pay)
    net.answer('api/Order/buyGoods', { order_no: 'LV5', pay_info: 'x', pay_type: 2 })
    net.answer('/api/Order/goPay', { order_no: 'LV5', pay_info: 'y', pay_type: 1 })
    await checkout.submit()
    checkout.state.pay_types = 1
    await checkout.submit()
    expect(net.sent().map((s) => [s.path, s.params.order_no, s.params.pay_type])).toEqual([
      ['api/Order/buyGoods', undefined, 2],
      ['api/Order/goPay', 'LV5', 1],
    ])
    expect(pay).toHaveBeenLastCalledWith(
      expect.anything(),
      'order/pay-success/index?order_no=LV5',
      undefined,
      expect.anything(),
    )
    // The placed order's coupon and address are fixed: neither the picker nor the book opens.
    checkout.useCoupon(31)
    expect(checkout.state.coupon_id).toBe('')
    const openBook = vi.fn()
    checkout.openAddressBook(openBook)
    expect(openBook).not.toHaveBeenCalled()
    expect(toasts).toEqual(['订单已提交，请直接支付', '订单已提交，请直接支付'])
  })

  it('keeps the form as the user left it when the order call is refused, and orders anew on the next tap', async () => {
    const pay = vi.fn(async () => true)
    const checkout = await readyCheckout(pay)
    checkout.useCoupon(32)
    checkout.state.form.remark = '周末送'
    net.refuse('api/Order/buyGoods', '库存不足')
    await checkout.submit()
    expect(pay).not.toHaveBeenCalled()
    expect([
      checkout.state.form.remark,
      checkout.state.coupon_id,
      checkout.state.money,
      checkout.state.order_no,
    ]).toEqual(['周末送', 32, '5.00', ''])
    net.answer('api/Order/buyGoods', { order_no: 'LV6', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    expect(pathsSent()).toEqual(['api/Order/buyGoods', 'api/Order/buyGoods'])
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('lets the next tap order again after the order call answered with an HTTP error', async () => {
    const pay = vi.fn(async () => true)
    const checkout = await readyCheckout(pay)
    const refused = net.hold('api/Order/buyGoods')
    const submitting = checkout.submit()
    await refused.httpError(502)
    await submitting
    net.answer('api/Order/buyGoods', { order_no: 'LV7', pay_info: 'x', pay_type: 2 })
    expect([checkout.state.submitting, pay.mock.calls.length]).toEqual([false, 0])
    await checkout.submit()
    expect(pathsSent()).toEqual(['api/Order/buyGoods', 'api/Order/buyGoods'])
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('keeps an address chosen in the address book over a default that answers later', async () => {
    net.answer('api/Goods/getBuyGoodsInfo', [])
    net.answer('api/Coupon/getMyUsableCouponList', [])
    const defaultAddress = net.hold('api/UserAddress/getDefaultAddressInfo')
    net.answer('api/UserAddress/getAddressInfo', { ...address, id: 8, name: '王五' })
    const checkout = createCheckout(
      { goods_sku: 'G9-1', goods_num: '1', view_type: '1' },
      { post, pay: vi.fn() },
    )
    const loading = checkout.load()
    expect(checkout.openFun({ id: 8 })).toBe(true)
    await flush()
    await defaultAddress.release(address)
    await loading
    expect([checkout.state.address_id, (checkout.state.address_info as { name: string }).name]).toEqual([
      8,
      '王五',
    ])
  })
})

describe('the flash-sale twin', () => {
  const query = { goods_sku: 'G1-1', goods_num: '3', goods_id: '1', view_type: '1', pay_type: '1' }
  const line = (price: string) => ({
    goods_id: 1,
    goods_sku: 'G1-1',
    cover: '',
    name: '猫粮',
    goods_spec: '',
    price_selling: price,
    num: 3,
  })

  async function flashCheckout(pay: () => Promise<boolean>) {
    net.answer('api/Goods/getBuyGoodsInfo', [line('59.9')])
    net.answer('api/UserAddress/getDefaultAddressInfo', address)
    net.answer('api/Coupon/getMyUsableCouponList', coupons)
    const checkout = createCheckout(query, { post, pay }, { flash: true })
    await checkout.load()
    await flush()
    return checkout
  }

  it('asks for the flash price, sums it in whole fen and orders with the flash mark', async () => {
    const checkout = await flashCheckout(async () => true)
    expect(net.sent().find((s) => s.path === 'api/Goods/getBuyGoodsInfo')?.params).toEqual({
      goods_sku: 'G1-1',
      num: '3',
      seckill: 1,
    })
    // 59.9 × 3 is 179.70000000000002 in binary fractions
    expect(checkout.state.money).toBe('179.70')
    expect(net.sent().find((s) => s.path === 'api/Coupon/getMyUsableCouponList')?.params).toEqual({
      money: '179.70',
    })
    checkout.useCoupon(32)
    expect(checkout.state.money).toBe('174.70')
    net.answer('api/Order/buyGoods', { order_no: 'LV9', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    expect(sentLast()?.path).toBe('api/Order/buyGoods')
    expect(sentLast()?.params).toMatchObject({ seckill: 1, type: 2, coupon_id: 32, goods_sku: 'G1-1' })
  })

  it('after a cancelled payment pays the same order again through goPay', async () => {
    const pay = vi.fn(async () => false)
    const checkout = await flashCheckout(pay)
    net.answer('api/Order/buyGoods', { order_no: 'LV10', pay_info: 'x', pay_type: 2 })
    await checkout.submit()
    net.answer('/api/Order/goPay', { order_no: 'LV10', pay_info: 'y', pay_type: 2 })
    await checkout.submit()
    expect(pathsSent().filter((p) => p.includes('Order/'))).toEqual(['api/Order/buyGoods', 'api/Order/goPay'])
    expect(sentLast()?.params).toMatchObject({ order_no: 'LV10' })
    expect(checkout.state.submitting).toBe(false)
  })

  it('a pull-down asks the price again and keeps the address, the coupon and the remark', async () => {
    const checkout = await flashCheckout(async () => true)
    checkout.useCoupon(31)
    checkout.state.form.remark = '周末送'
    net.answer('api/Goods/getBuyGoodsInfo', [line('49.9')])
    await checkout.reloadLines()
    expect(checkout.state.smoney).toBe('149.70')
    expect(checkout.state.money).toBe('139.70')
    expect(checkout.state.address_id).toBe(7)
    expect(checkout.state.form.remark).toBe('周末送')
  })
})
