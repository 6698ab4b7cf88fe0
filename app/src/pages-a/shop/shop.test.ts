import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import Store from './shop.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: (text: string) => toasts.push(text),
}))

installPageBehaviours()
beforeEach(() => {
  net.reset()
  toasts.length = 0
})

const goods = (id: number) => ({ id, name: `商品${id}`, cover: '', price_selling: '9.90', skus: [] })

describe('the store goods page', () => {
  it('without a store asks for nothing and shows the placeholder', async () => {
    const { page } = await openScreen('/pages-a/shop/shop?title=店铺', Store)
    page.emit('reachBottom')
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(net.post).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('暂无商品')
  })

  it('pages three pages of goods, then ends; a pull-down shows page 1 again without repeats', async () => {
    net.answer('api/Goods/getShopInfo', { id: 1, cover: 'c', shop_name: '喵星人生活馆', score: '4.7' })
    net.answer('api/Goods/getGoodsList', (params) => ({
      data: [goods(Number(params.page) * 10 + 1), goods(Number(params.page) * 10 + 2)],
      total: 6,
      current_page: Number(params.page),
      last_page: 3,
    }))
    const { page } = await openScreen('/pages-a/shop/shop?id=1&title=喵星人生活馆', Store)
    expect(document.body.textContent).toContain('店铺评分 4.7')
    for (let n = 0; n < 3; n++) {
      page.emit('reachBottom')
      await flushPromises()
    }
    expect(net.calls('api/Goods/getGoodsList').map((c) => c.page)).toEqual([1, 2, 3])
    expect(net.calls('api/Goods/getGoodsList')[0]).toMatchObject({ shop_id: 1 })
    expect(toasts).toContain('没有更多数据了！')
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(net.calls('api/Goods/getShopInfo')).toHaveLength(2)
    await flushPromises()
    expect(document.querySelector('.goods-grid')?.children).toHaveLength(2)
  })
})
