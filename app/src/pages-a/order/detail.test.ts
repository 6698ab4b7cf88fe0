/*
 * Mounts the order detail screen at a real route and checks its text against canned order records.
 * The network module is replaced by one shared mock, whose `post` answers whatever the current
 * test has set. A test passes a record to `open`, which sets the answer before mounting, and then
 * reads the rendered text. The `t` in the route decides which endpoint the screen must ask: 1 for
 * goods, 2 for service orders.
 */
import type { OrderRecord } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted` has
 * already created.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const { default: Detail } = await import('./detail.vue')

beforeEach(() => {
  // Drops recorded calls as well as the stubbed answer, so a call assertion can't pass on an
  // earlier test's request.
  net.post.mockReset()
})
const stubs = { OrderButtons: true }
const url = (order_no: string, t: number) => `/pages-a/order/detail?order_no=${order_no}&t=${t}`

/**
 * The paid baseline that other tests spread and override; its amounts agree, 88.00 less 5.00 being
 * 83.00.
 */
const goodsOrder: OrderRecord = {
  order_no: 'LV1',
  status: 4,
  refund_status: 0,
  is_comment: 0,
  is_integral: 0,
  pay_type_name: '微信支付',
  create_at: '2026-01-05 10:00',
  payment_datetime: '2026-01-05 10:01',
  confirm_datetime: '',
  amount_goods: '88.00',
  coupon_money: '5.00',
  payment_amount: '83.00',
  qr_code: '',
  qr_code_num: '',
  shop: { cover: '', shop_name: 'Lumiva自营' },
  items: [
    { goods_cover: '', goods_name: '猫粮', goods_spec: '口味::鸡肉', price_selling: '88.00', stock_sales: 1 },
  ],
  send: {
    address_name: '王豆豆',
    address_phone: '13800000001',
    address_province: '浙江省',
    address_city: '杭州市',
    address_area: '西湖区',
    address_content: '文三路 90 号',
    send_datetime: '',
    company_name: '',
    send_number: '',
  },
}

async function open(t: number, record: OrderRecord) {
  net.post.mockResolvedValue({ status: 1, msg: '', data: record })
  const { wrapper } = await openScreen(url(record.order_no, t), Detail, {}, { stubs })
  return wrapper
}

/**
 * Template line breaks and indentation become single spaces, so a label and its value can be
 * matched as one string.
 */
const rows = (text: string) => text.replace(/\s+/g, ' ')

describe('order detail', () => {
  it('shows a spinner until the order arrives, and the refusal when it never does', async () => {
    // A promise that never settles holds the screen in its waiting state.
    net.post.mockReturnValue(new Promise(() => {}))
    const { wrapper: waiting } = await openScreen(url('LV1', 1), Detail, {}, { stubs })
    expect(waiting.find('.lv-waiting').exists()).toBe(true)

    const { ApiFailure } = await import('@/net')
    net.post.mockRejectedValue(new ApiFailure({ status: 0, msg: '订单不存在', data: null }))
    const { wrapper: refused } = await openScreen(url('GONE', 1), Detail, {}, { stubs })
    expect(refused.find('.lv-waiting').exists()).toBe(false)
    expect(refused.text()).toContain('订单不存在')
  })

  it('shows a goods order with its receiver, money in yuan, discount and shipping times', async () => {
    const text = rows((await open(1, goodsOrder)).text())
    expect(net.post).toHaveBeenCalledWith('api/Order/getOrderInfo', { order_no: 'LV1', pay_type: 2 })
    expect(text).toContain('收货人信息')
    expect(text).toContain('浙江省杭州市西湖区文三路 90 号')
    expect(text).toContain('商品金额￥ 88.00')
    expect(text).toContain('优惠金额￥ 5.00')
    expect(text).toContain('支付金额￥ 83.00')
    expect(text).toContain('发货时间尚未发货')
  })

  it('shows a points order in points, not as yuan', async () => {
    const points = {
      ...goodsOrder,
      is_integral: 1,
      pay_type_name: '积分兑换',
      amount_goods: '1400',
      coupon_money: '0.00',
      payment_amount: '1400',
      items: [{ ...goodsOrder.items[0]!, price_selling: '1400' }],
    }
    // The zero coupon must hide the discount row altogether, not show it as 0.
    const text = rows((await open(1, points)).text())
    expect(text).toContain('积分 1400')
    expect(text).toContain('支付金额积分 1400')
    expect(text).not.toContain('￥')
    expect(text).not.toContain('优惠金额')
  })

  it('shows a used service order without address or shipping, its code replaced by 已使用', async () => {
    // `send` is removed, not blanked. The code image path stays filled, so the missing image below
    // must come from status 6.
    const { send: _, ...service } = {
      ...goodsOrder,
      order_no: 'LS1',
      status: 6,
      qr_code: '/code.png',
      qr_code_num: '0083',
    }
    const wrapper = await open(2, service)
    const text = rows(wrapper.text())
    expect(net.post).toHaveBeenCalledWith('api/LocalOrder/getOrderInfo', { order_no: 'LS1', pay_type: 2 })
    expect(text).not.toContain('收货人信息')
    expect(text).not.toContain('发货时间')
    expect(text).toContain('二维码已使用')
    expect(wrapper.find('img[alt="核销码"]').exists()).toBe(false)
  })
})
