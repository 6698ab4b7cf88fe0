/*
 * Mounts the list cards one at a time with plain objects as `item` and checks where a tap leads
 * and which texts, pictures and stars appear. Navigation is replaced by one shared mock, reset
 * before each test, so a tap is judged by the arguments the card passes to it. The sample items
 * are shared too: a test that needs a variant spreads one into a new object and leaves the
 * original as it was.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import ActiveItem from './active-item/index.vue'
import CuteItem from './cute-item/index.vue'
import GoodsExchangeItem from './goods-exchange-item/index.vue'
import GoodsItem from './goods-item/index.vue'
import ServiceItem from './service-item/index.vue'

/**
 * Vitest lifts the mock call below above the imports, where an ordinary const would not exist yet,
 * so the function is created in a hoisted block.
 */
const toPage = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/navigation', () => ({ toPage }))

// The mock outlives a single test; without the reset, calls would add up and the exact call counts
// below would fail.
beforeEach(() => {
  toPage.mockReset()
})

const goods = { id: 7, cover: 'https://x/g.png', name: '冻干猫粮', price_selling: '59.90' }
const store = {
  id: 3,
  shop_name: '爪爪宠物店',
  score: '4.5',
  address: '西湖区文三路 1 号',
  distance: '1.2km',
  cate_list: [{ name: '洗护' }, { name: '寄养' }],
  cover: 'https://x/s.png',
}
const activity = {
  id: 11,
  cover_url: 'https://x/a.png',
  title: '周末狗狗聚会',
  start_time: '2024-06-01 10:00',
  apply_list: [{ headimg: 'https://x/h1.png' }, { headimg: 'https://x/h2.png' }],
  apply_count: 2,
  actor_num: 20,
  user_name: '小明',
}
const article = {
  id: 5,
  title: '猫咪为什么打呼噜',
  describe: '原来是这样',
  photo: 'https://x/p.png',
  author_name: '宠物医生',
  photo_url: 'https://x/c.png',
}
/**
 * The product id (9) and the SKU code (41) differ on purpose, so a checkout route that mixes them
 * up cannot match.
 */
const points = {
  id: 9,
  cover: 'https://x/e.png',
  name: '猫抓板',
  price_selling: 300,
  skus: [{ goods_sku: 41 }],
}

/**
 * `target` is the full argument list expected by `toPage`, so a one-element target also demands
 * that no second argument is passed. The empty items require a missing id to become an empty query
 * value, not the text "undefined". In the escaping row the first of two SKUs is taken and `A+1&2`
 * becomes `A%2B1%262`; a raw `&` would end the value and start another parameter.
 */
const cases: { name: string; card: Component; item: object; target: [string] | [string, string] }[] = [
  { name: 'goodsItem', card: GoodsItem, item: goods, target: ['shop/details/index?id=7&view_type=1'] },
  { name: 'goodsItem empty', card: GoodsItem, item: {}, target: ['shop/details/index?id=&view_type=1'] },
  { name: 'serviceItem', card: ServiceItem, item: store, target: ['service/product/index?id=3'] },
  { name: 'serviceItem empty', card: ServiceItem, item: {}, target: ['service/product/index?id='] },
  { name: 'activeItem', card: ActiveItem, item: activity, target: ['activity/activity-detail/index?id=11'] },
  { name: 'activeItem empty', card: ActiveItem, item: {}, target: ['activity/activity-detail/index?id='] },
  { name: 'cuteItem', card: CuteItem, item: article, target: ['cute/details/index?id=5', 'a'] },
  { name: 'cuteItem empty', card: CuteItem, item: {}, target: ['cute/details/index?id=', 'a'] },
  {
    name: 'goodsExchangeItem',
    card: GoodsExchangeItem,
    item: points,
    target: ['order/pay/index?pay_type=1&goods_sku=41&goods_num=1&goods_id=9&view_type=2', 'a'],
  },
  {
    name: 'goodsExchangeItem with a SKU code that needs escaping',
    card: GoodsExchangeItem,
    item: { ...points, skus: [{ goods_sku: 'A+1&2' }, { goods_sku: 'B' }] },
    target: ['order/pay/index?pay_type=1&goods_sku=A%2B1%262&goods_num=1&goods_id=9&view_type=2', 'a'],
  },
  {
    name: 'goodsExchangeItem without skus',
    card: GoodsExchangeItem,
    item: { id: 9, skus: [] },
    target: ['order/pay/index?pay_type=1&goods_sku=&goods_num=1&goods_id=9&view_type=2', 'a'],
  },
  {
    name: 'goodsExchangeItem empty',
    card: GoodsExchangeItem,
    item: {},
    target: ['order/pay/index?pay_type=1&goods_sku=&goods_num=1&goods_id=&view_type=2', 'a'],
  },
]

describe('list cards', () => {
  it.each(cases)('$name opens its detail screen when tapped', async ({ card, item, target }) => {
    const wrapper = mount(card, { props: { item } })
    // Pictures drawn by the icon component are left out, since it sets no `loading` attribute on
    // them.
    expect(
      wrapper.findAll('img:not(.van-icon__image)').every((img) => img.attributes('loading') === 'lazy'),
    ).toBe(true)
    await wrapper.trigger('click')
    expect(toPage).toHaveBeenCalledTimes(1)
    expect(toPage).toHaveBeenCalledWith(...target)
  })

  it('show their fields with the fixed texts', () => {
    expect(mount(GoodsItem, { props: { item: goods } }).text()).toContain('￥59.90')
    const exchange = mount(GoodsExchangeItem, { props: { item: points } }).text()
    expect(exchange).toContain('300积分')
    expect(exchange).toContain('兑换')

    const active = mount(ActiveItem, { props: { item: activity } })
    // Built from `apply_count` and `actor_num`, here 2 of 20.
    expect(active.text()).toContain('2/20人')
    expect(active.text()).toContain('发布者 : 小明')
    expect(active.findAll('.active-item__avatars img').map((img) => img.attributes('src'))).toEqual([
      'https://x/h1.png',
      'https://x/h2.png',
    ])

    const cute = mount(CuteItem, { props: { item: article } })
    expect(cute.text()).toContain('宠物医生')
    // The article carries two pictures, and the cover must come from `photo_url`, not from
    // `photo`.
    expect(cute.find('.cute-item__cover').attributes('src')).toBe('https://x/c.png')
  })

  it('a sold-out points goods says so and opens no checkout', async () => {
    // Only a stock of 0 is added here: the same item without a `stock` field does open the
    // checkout in the table above, so a missing stock must not count as sold out.
    const wrapper = mount(GoodsExchangeItem, { props: { item: { ...points, stock: 0 } } })
    expect(wrapper.text()).toContain('已兑完')
    await wrapper.trigger('click')
    await wrapper.find('button').trigger('click')
    expect(toPage).not.toHaveBeenCalled()
  })

  it('rate a store by its score as a number and show the score text unchanged', async () => {
    const wrapper = mount(ServiceItem, { props: { item: store } })
    // The stars load with the first card; their box is there before them.
    expect(wrapper.find('.service-item__stars').exists()).toBe(true)
    // The condition ends in the wrapper itself, so once the stars have loaded `waitUntil` returns
    // that wrapper and not just true.
    const rate = await vi.waitUntil(() => wrapper.findComponent(Rate).exists() && wrapper.findComponent(Rate))
    // The store holds the score as the string '4.5'; the stars need the number, while the text
    // further down keeps the string.
    expect(rate.props('modelValue')).toBe(4.5)
    expect(rate.props('readonly')).toBe(true)
    await flushPromises()
    // Each star and the group carry names for a screen reader.
    expect(rate.attributes('aria-label')).toBe('评分4.5')
    expect(rate.findAll('.van-rate__item').map((star) => star.attributes('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ])
    expect(wrapper.find('.service-item__score-text').text()).toBe('4.5')
    expect(wrapper.findAll('.lv-chip').map((chip) => chip.text())).toEqual(['洗护', '寄养'])
    // An empty score must reach the stars as 0.
    const unscored = mount(ServiceItem, { props: { item: { ...store, score: '' } } })
    await vi.waitUntil(() => unscored.findComponent(Rate).exists())
    expect(unscored.findComponent(Rate).props('modelValue')).toBe(0)
  })

  it('open the checkout once when the exchange button itself is tapped', async () => {
    // A click on the button also bubbles to the card, which opens the checkout by itself; if both
    // reacted, the mock would count two calls.
    await mount(GoodsExchangeItem, { props: { item: points } })
      .find('button')
      .trigger('click')
    expect(toPage).toHaveBeenCalledTimes(1)
  })
})
