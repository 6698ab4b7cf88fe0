import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry } from '@/platform/container/page'
import Cart from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = vi.hoisted(() => ({ toPage: vi.fn(), toTarPage: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils/navigation', () => nav)
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), ...dialogs }))

const line = (id: number, price: string, num: number) => ({
  id,
  goods_id: id,
  goods_sku: `G${id}-1`,
  goods_name: `goods ${id}`,
  goods_cover: '',
  goods_spec: '口味::鸡肉;;规格::1kg',
  price_selling: price,
  num,
  shop_id: 0,
  stock: 5,
})

let page: PageEntry

async function open(refuseAbove = Number.POSITIVE_INFINITY) {
  net.post.mockImplementation(async (path: string, params: { num?: number }) => {
    if (path === 'api/Goods/getGoodsCartList')
      return { status: 1, msg: '', data: [line(12, '0.1', 1), line(15, '0.2', 2)] }
    if ((params.num ?? 0) > refuseAbove) throw new Error('库存不足')
    return { status: 1, msg: '', data: { num: params.num } }
  })
  page = (await openScreen('/pages/shop/vehicle/index', Cart)).page
}

const lines = () => [...document.querySelectorAll<HTMLElement>('.cart__line')]
const counts = () => lines().map((l) => l.querySelector<HTMLInputElement>('.van-stepper__input')?.value)
const total = () => document.querySelector('.cart__sum')?.textContent
/**
 * Flushes after the click, so the request it starts and the following re-render are done before
 * the next expectation.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement | null)?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('cart screen', () => {
  it('puts a refused count back in the stepper and keeps the total', async () => {
    await open(2)
    await click(lines()[1]?.querySelector('.cart__pick'))
    expect(total()).toBe('合计：¥0.40')
    await click(lines()[1]?.querySelector('.van-stepper__plus'))
    expect(net.post).toHaveBeenLastCalledWith('api/Goods/addCartNum', { goods_sku: 'G15-1', num: 3 })
    expect(counts()).toEqual(['1', '2'])
    expect(total()).toBe('合计：¥0.40')
    await click(lines()[0]?.querySelector('.van-stepper__plus'))
    expect(counts()).toEqual(['2', '2'])
  })

  it('removes a line that the server let fall to 0', async () => {
    await open()
    await click(lines()[0]?.querySelector('.van-stepper__minus'))
    // The minus goes below 1: the count 0 is sent to the server first, and the line leaves the
    // list once that is accepted.
    expect(net.post).toHaveBeenLastCalledWith('api/Goods/addCartNum', { goods_sku: 'G12-1', num: 0 })
    expect(lines()).toHaveLength(1)
  })

  it('shown again, lists the cart as the server now holds it and keeps the selection of lines still there', async () => {
    await open()
    await click(document.querySelector('.cart__all'))
    // line 15 was bought meanwhile, line 12 raised elsewhere, line 20 added from a goods detail
    net.post.mockResolvedValueOnce({ status: 1, msg: '', data: [line(12, '0.1', 3), line(20, '1.5', 1)] })
    // The prepared answer serves just the next request, so it has to be the list request that this
    // show sends.
    page.emit('show', {})
    await flushPromises()
    expect(net.post).toHaveBeenLastCalledWith('api/Goods/getGoodsCartList', { p: 1 })
    expect(counts()).toEqual(['3', '1'])
    expect(total()).toBe('合计：¥0.30')
    await click(document.querySelector('.cart__settle'))
    expect(nav.toPage).toHaveBeenCalledWith('order/pay/index?cart_ids=12', 'a')
  })

  it('asks again for every page that had lines, so a refresh keeps a long cart whole', async () => {
    await open()
    net.post.mockImplementation(async (_path: string, params: { p: number }) => ({
      status: 1,
      msg: '',
      data:
        params.p === 1 ? [line(12, '0.1', 1), line(15, '0.2', 2)] : params.p === 2 ? [line(20, '1', 1)] : [],
    }))
    // Page 1 gives two lines and page 2 one; later pages are empty, so the second reach-bottom
    // adds nothing and the refresh below asks for pages 1 and 2 only.
    page.emit('reachBottom')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    expect(lines()).toHaveLength(3)
    net.post.mockClear()
    page.emit('show', {})
    await flushPromises()
    expect(net.post.mock.calls.map((c) => c[1])).toEqual([{ p: 1 }, { p: 2 }])
    expect(lines()).toHaveLength(3)
  })

  it('settles the selected lines in list order, and nothing without a selection', async () => {
    await open()
    await click(document.querySelector('.cart__settle'))
    expect(dialogs.toast).toHaveBeenCalledWith('请选择商品')
    expect(nav.toPage).not.toHaveBeenCalled()
    await click(document.querySelector('.cart__all'))
    // Both lines together: 0.1 × 1 + 0.2 × 2 = 0.50.
    expect(total()).toBe('合计：¥0.50')
    await click(document.querySelector('.cart__settle'))
    expect(nav.toPage).toHaveBeenCalledWith('order/pay/index?cart_ids=12,15', 'a')
  })
})
