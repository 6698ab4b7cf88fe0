/*
 * Opens the checkout screen on a points link with scripted server answers and checks its total:
 * the server's amount when goods come back, dashes when the goods call is refused.
 */
import { openScreen } from '@test/screen'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const { default: Checkout } = await import('./index.vue')

const widgets = { components: { submitButton: { template: '<button><slot /></button>' } } }
/**
 * With no cart_ids, view_type 2 makes pathOf choose the points path.
 */
const points = '/pages-a/order/pay/index?goods_sku=G34-1&goods_num=1&goods_id=34&view_type=2&pay_type=1'

beforeEach(() => {
  net.post.mockReset()
  net.answer('api/UserAddress/getDefaultAddressInfo', null as never)
})

describe('the points checkout total', () => {
  it('is what the goods cost', async () => {
    // The 40 is all_price taken as sent; the link's goods_num of 1 does not enter into it.
    net.answer('api/goods/getIntegralBuyGoodsInfo', [
      { cover: '', name: '猫抓板', price_selling: '20', num: 2, all_price: '40' },
    ])
    const { wrapper } = await openScreen(points, Checkout, {}, widgets)
    expect(wrapper.find('.checkout__total').text()).toBe('实付：积分 40')
  })

  it('says nothing of a price for goods that cannot be had (sold out)', async () => {
    net.refuse('api/goods/getIntegralBuyGoodsInfo', '库存不足')
    const { wrapper } = await openScreen(points, Checkout, {}, widgets)
    expect(wrapper.find('.checkout__total').text()).toBe('实付：积分 --')
  })
})
