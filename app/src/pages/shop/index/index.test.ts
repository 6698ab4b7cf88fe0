import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Shop from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const dialogs = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), ...dialogs }))

const goods = (id: number) => ({ id, name: `goods ${id}`, cover: '', price_selling: '1.00', skus: [] })
const zones = {
  seckillGoodsList: [],
  rankingGoodsList: [],
  otherGoodsList: [],
  generalList: [
    { id: 5, name: '猫粮' },
    { id: 6, name: '狗粮' },
  ],
}

/**
 * A promise settled from outside, to hold an answer back until the test wants it. The executor
 * runs synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * Stands in for the real goods card and renders just the name, so the text of `.card` is enough to
 * tell which goods are listed and in what order.
 */
const GoodsItem = defineComponent({
  props: { item: Object },
  setup: (props) => () => h('div', { class: 'card' }, (props.item as { name: string }).name),
})

const goodsCalls = () =>
  net.post.mock.calls
    .filter(([path]) => path === 'api/Goods/getGoodsList')
    .map(([path, params]) => [path, params])
const cards = () => [...document.querySelectorAll('.card')].map((el) => el.textContent)

const widgets = { goodsItem: GoodsItem, search: defineComponent({ setup: () => () => h('div') }) }

async function open(answer: (path: string, params: Record<string, unknown>) => Promise<unknown>) {
  net.post.mockImplementation(async (path: string, params: Record<string, unknown> = {}) => ({
    status: 1,
    msg: '',
    data: await answer(path, { ...params }),
  }))
  const { page } = await openScreen('/pages/shop/index/index', Shop, {}, { components: widgets })
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('shop home recommended goods', () => {
  it('stays as it was, without an error, on success answers that carry no data', async () => {
    // A rejection inside the screen would not reach any `expect` by itself, so it is collected
    // from the window and compared at the end.
    const errors: unknown[] = []
    const onError = (event: PromiseRejectionEvent) => errors.push(event.reason)
    window.addEventListener('unhandledrejection', onError)
    await open(async () => null)
    expect(goodsCalls()).toEqual([['api/Goods/getGoodsList', { page: 1, class_id: '' }]])
    expect(document.querySelector('.van-empty')?.textContent).toContain('暂无商品')
    expect(document.querySelectorAll('.shop__tab')).toHaveLength(0)
    window.removeEventListener('unhandledrejection', onError)
    expect(errors).toEqual([])
  })

  it('asks for the first page only once the zones have chosen the first tab', async () => {
    const zone = deferred<typeof zones>()
    await open(async (path) => {
      if (path === 'api/Goods/getZoneGoodsList') return zone.promise
      if (path === 'api/Goods/getGoodsList') return { data: [goods(1)], last_page: 1 }
      return []
    })
    expect(net.post).toHaveBeenCalledWith('api/Goods/getZoneGoodsList', { type: 1, p: 1 })
    expect(net.post).toHaveBeenCalledWith('api/Index/getBannerList', { type: 3 })
    // The zones are still pending here, so there is no tab yet whose id could go into the request.
    expect(goodsCalls()).toEqual([])
    zone.resolve(zones)
    await flushPromises()
    expect(goodsCalls()).toEqual([['api/Goods/getGoodsList', { page: 1, class_id: 5 }]])
    expect(document.querySelector('.shop__tab--on')?.textContent?.trim()).toBe('猫粮')
  })

  it('keeps a late page of the previous tab out of the new tab’s list', async () => {
    const slow = deferred<{ data: ReturnType<typeof goods>[]; last_page: number }>()
    await open(async (path, params) => {
      if (path === 'api/Goods/getZoneGoodsList') return zones
      if (path === 'api/Goods/getGoodsList') {
        return params.class_id === 5 ? slow.promise : { data: [goods(60)], last_page: 1 }
      }
      return []
    })
    const dogTab = [...document.querySelectorAll<HTMLButtonElement>('.shop__tab')].find(
      (b) => b.textContent?.trim() === '狗粮',
    )
    dogTab?.click()
    await flushPromises()
    // The first tab's answer arrives last, after goods 60 is already listed; goods 50 must be
    // dropped, not appended or swapped in.
    slow.resolve({ data: [goods(50)], last_page: 1 })
    await flushPromises()
    expect(cards()).toEqual(['goods 60'])
  })

  it('pages on reach-bottom up to the last page, then only says there is no more', async () => {
    const entry = await open(async (path, params) => {
      if (path === 'api/Goods/getZoneGoodsList') return zones
      // Each page holds one goods whose id is the page number, so the cards show which pages were
      // added and in what order.
      if (path === 'api/Goods/getGoodsList') return { data: [goods(Number(params.page))], last_page: 2 }
      return []
    })
    entry.emit('reachBottom')
    await flushPromises()
    expect(goodsCalls().at(-1)).toEqual(['api/Goods/getGoodsList', { page: 2, class_id: 5 }])
    entry.emit('reachBottom')
    await flushPromises()
    // Page 2 equals `last_page`, so the second reach-bottom leaves the count at 2 and shows the
    // toast instead.
    expect(goodsCalls()).toHaveLength(2)
    expect(dialogs.toast).toHaveBeenCalledWith('没有更多数据了！')
    expect(cards()).toEqual(['goods 1', 'goods 2'])
  })
})
