import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePage } from '@/mixins/usePage'
import { pages } from '@/platform/container'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const post = net.post
vi.mock('@/net', () => net.module)

const { default: Chooser } = await import('./index.vue')

/** The screen below the chooser, which takes the goods picked. */
const setGoods = vi.fn()
/**
 * Exposes `setGoods` as a page method, which is how the chooser hands its pick to the screen under
 * it.
 */
const below = defineComponent({
  setup() {
    usePage().expose({ setGoods })
    return () => h('p')
  },
})
const stubs = { 'van-icon': true, 'van-empty': true }
const COMMUNITY = '/pages/he-strolls/index/index'
const open = () =>
  openScreen('/pages/he-strolls/zc_shop/index?zc=1', Chooser, { [COMMUNITY]: below }, { stubs })

const goods = (id: number) => ({
  id,
  cover: `/g${id}.png`,
  name: `商品${id}`,
  price_selling: '10.00',
  price_market: '12.00',
  zhuan: '1.00',
})

beforeEach(() => {
  post.mockReset()
  setGoods.mockReset()
})

describe('product chooser', () => {
  it('shows only the page of the order last chosen, however late the earlier answers come', async () => {
    const waiting: ((value: unknown) => void)[] = []
    post.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
    const { wrapper } = await open()
    const commission = wrapper.findAll('.sort')[0]
    await commission.trigger('click')
    await commission.trigger('click')
    // Opening asks with 1 and the two taps switch to 2 and back to 1. The first and third requests
    // therefore carry the same order, and only their sequence tells them apart.
    expect(post.mock.calls.map(([, params]) => params.commission)).toEqual([1, 2, 1])

    // The newest request is answered first and the two outdated ones after it; if late answers
    // were accepted, goods 1 or 2 would replace or join goods 3.
    waiting[2]({ status: 1, msg: '', data: [goods(3)] })
    waiting[0]({ status: 1, msg: '', data: [goods(1)] })
    waiting[1]({ status: 1, msg: '', data: [goods(2)] })
    await flushPromises()
    expect(wrapper.findAll('.goods .name').map((el) => el.text())).toEqual(['商品3'])

    await wrapper.find('.pick').trigger('click')
    expect(setGoods).toHaveBeenCalledWith(goods(3))
    await flushPromises()
    // Only the community route is left on the stack, so picking has also closed the chooser.
    expect(pages().map((p) => p.route)).toEqual([COMMUNITY])
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    post.mockResolvedValueOnce({ status: 1, msg: '', data: [goods(1)] })
    const { page, wrapper } = await open()

    // Fails page 2 once. The page number must not stay advanced, or the next reach-bottom would
    // ask for page 3 and goods 2 would be lost.
    post.mockRejectedValueOnce(new Error('请求接口失败'))
    page.emit('reachBottom')
    await flushPromises()
    post.mockResolvedValueOnce({ status: 1, msg: '', data: [goods(2)] })
    page.emit('reachBottom')
    await flushPromises()

    expect(post.mock.calls.map(([, params]) => params.p)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.goods .name').map((el) => el.text())).toEqual(['商品1', '商品2'])
  })

  it('asks for the next page on every reach-bottom, an empty page included', async () => {
    post.mockResolvedValue({ status: 1, msg: '', data: [] })
    const { page } = await open()
    // The values only name the pages expected; two events after the opening request give pages 1,
    // 2, 3.
    for (const _ of [2, 3]) {
      page.emit('reachBottom')
      await flushPromises()
    }
    expect(post.mock.calls.map(([, params]) => params?.p)).toEqual([1, 2, 3])
  })
})
