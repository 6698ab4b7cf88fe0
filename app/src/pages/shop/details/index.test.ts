/*
 * Mounts the goods detail screen with network, navigation and media mocked, and checks what it
 * shows, sends and opens. open() sets the answer for each path and mounts the screen; a test then
 * opens the sheet through a button of the bar, picks values with chip() and reads the price, the
 * count or the recorded calls. The mocks are shared, so their calls are cleared before each test,
 * and open() sets the post implementation anew.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ApiFailure } from '@/net'
import Details from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = vi.hoisted(() => ({ toPage: vi.fn(), toTarPage: vi.fn() }))
const media = vi.hoisted(() => ({ media: { call: vi.fn(), share: vi.fn(async () => true) } }))
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils/navigation', () => nav)
vi.mock('@/platform/media', () => media)

/**
 * `left` is the stock still for sale, total minus sold: 5 gives a total of 10 with 5 sold, 0 gives
 * 5 of 5 sold, which is sold out.
 */
const sku = (code: string, selling: string, left: number) => ({
  sku: code,
  selling,
  goods_integral: 0,
  stock_total: left + 5,
  stock_sales: 5,
})
/**
 * Shop id 0 stands for platform goods and comes without shop_info. The spec_list keys join each
 * group and value with "::" and the groups with ";;", in the order of `list`. 鱼肉 with 3kg has no
 * entry, and 鸡肉 with 3kg exists but is sold out, two different cases.
 */
const detail = (shopId = 0) => ({
  info: {
    id: 7,
    name: '冻干猫粮',
    cover: 'c.png',
    slider: ['s1.png'],
    price_selling: '10.00',
    stock_sales: 1,
    stock_virtual: 2,
    collection_count: 0,
    collection_num: 4,
    shop_id: shopId,
    content: '<p>好</p>',
    is_integral: 0,
  },
  shop_info: shopId
    ? { id: shopId, shop_name: '爪爪', cover: '', score: '4.9', telephone: '0571-1' }
    : undefined,
  comment_info: { count: 0 },
  list: [
    { name: '口味', list: ['鸡肉', '鱼肉'] },
    { name: '规格', list: ['1kg', '3kg'] },
  ],
  spec_list: {
    '口味::鸡肉;;规格::1kg': sku('G7-1', '10.00', 5),
    '口味::鱼肉;;规格::1kg': sku('G7-2', '12.00', 5),
    '口味::鸡肉;;规格::3kg': sku('G7-3', '20.00', 0),
  },
})

/**
 * A plain button in place of the screen's submit component. Declaring click in `emits` keeps the
 * parent's listener from also being attached to the button element, which would run it twice per
 * click.
 */
const SubmitButton = defineComponent({
  props: { text: String },
  emits: ['click'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'submit', onClick: () => emit('click') }, props.text),
})

const widgets = { submitButton: SubmitButton }

async function open(
  query: Record<string, string>,
  answer: ReturnType<typeof detail> | ApiFailure = detail(),
) {
  net.post.mockImplementation(async (path: string) => {
    if (path === 'api/Goods/getGoodsInfo') {
      // Throwing makes post reject, as a refused request does; the other paths always succeed
      // here.
      if (answer instanceof ApiFailure) throw answer
      return { status: 1, msg: '', data: answer }
    }
    if (path === 'api/Index/getKefu') return { status: 1, msg: '', data: 'https://kefu.example/chat' }
    return { status: 1, msg: path === 'api/User/collection' ? '收藏成功' : '加入购物车成功', data: null }
  })
  const { wrapper } = await openScreen(
    `/pages/shop/details/index?${new URLSearchParams(query)}`,
    Details,
    {},
    { components: widgets },
  )
  return wrapper
}

const chip = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.sheet__chip')].find((c) => c.textContent?.trim() === text)
const sheetPrice = () => document.querySelector('.sheet__price')?.textContent?.trim()
/**
 * Gives undefined when the bar has no such button, which the test for goods opened from a post
 * relies on.
 */
const sheetButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.details__bar button')].find(
    (b) => b.textContent?.trim() === label,
  )

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so share still resolves to true.
  vi.clearAllMocks()
})

describe('goods detail sheet', () => {
  it('shows why when the goods cannot be had, instead of an empty screen', async () => {
    await open({ id: '7' }, new ApiFailure({ status: 0, msg: '商品不存在或已下架', data: null }))
    expect(document.querySelector('.details')).toBeNull()
    expect(document.body.textContent).toContain('商品不存在或已下架')
  })

  it('asks for the goods and prices the first values, then the chosen ones', async () => {
    await open({ id: '7', view_type: '1' })
    expect(net.post).toHaveBeenCalledWith('api/Goods/getGoodsInfo', { goods_id: '7' })
    sheetButton('立即购买')?.click()
    await flushPromises()
    // The first values are 鸡肉 and 1kg, SKU G7-1 at 10.00. Picking 鱼肉 changes only the first group
    // and leads to G7-2 at 12.00.
    expect(sheetPrice()).toBe('¥ 10.00')
    chip('鱼肉')?.click()
    await flushPromises()
    expect(sheetPrice()).toBe('¥ 12.00')
  })

  it('resets the count to 1 on another value and buys at once with the SKU code', async () => {
    await open({ id: '7', view_type: '1' })
    sheetButton('立即购买')?.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-stepper__plus')?.click()
    await flushPromises()
    // Confirms that the count really left 1, otherwise the reset checked below would prove
    // nothing.
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('2')
    chip('鱼肉')?.click()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('1')
    document.querySelector<HTMLButtonElement>('.submit')?.click()
    // Carries the SKU of the new choice, G7-2, with the count after the reset. The two article
    // fields are present but empty because the goods were not opened from a post.
    expect(nav.toPage).toHaveBeenCalledWith(
      'order/pay/index?zc_article_id=&zc_article_user_id=&goods_sku=G7-2&goods_num=1&goods_id=7&view_type=1&pay_type=1',
      'a',
    )
  })

  it('adds the chosen SKU to the cart, and refuses a sold-out one without a call', async () => {
    await open({ id: '7', view_type: '1' })
    sheetButton('加入购物车')?.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.submit')?.click()
    await flushPromises()
    expect(net.post).toHaveBeenLastCalledWith(
      'api/Goods/addGoodsCart',
      { goods_id: '7', goods_sku: 'G7-1', shop_id: 0, num: 1 },
      true,
    )
    // 鸡肉 is still chosen, so this selects G7-3, whose whole stock is sold.
    chip('3kg')?.click()
    await flushPromises()
    expect(document.querySelector('.sheet__stock')?.textContent).toBe('已售罄')
    // Forgets the successful add above, so the last check sees only what the sold-out click sends.
    net.post.mockClear()
    document.querySelector<HTMLButtonElement>('.submit')?.click()
    await flushPromises()
    expect(net.post).not.toHaveBeenCalled()
  })

  it('offers only buying when opened from a post, and passes post and author on', async () => {
    await open({ id: '7', view_type: '1', article_id: '3', article_user_id: '9' })
    expect(sheetButton('加入购物车')).toBeUndefined()
    sheetButton('立即购买')?.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.submit')?.click()
    expect(nav.toPage.mock.calls[0]?.[0]).toContain('zc_article_id=3&zc_article_user_id=9&')
  })

  it('flips the collected mark only on an answer, and back on a second collect', async () => {
    await open({ id: '7', view_type: '1' })
    // A function and not a value, so the class is read afresh after each click.
    const star = () => document.querySelector('[aria-label="收藏"] .van-icon')?.className
    document.querySelector<HTMLButtonElement>('[aria-label="收藏"]')?.click()
    await flushPromises()
    expect(net.post).toHaveBeenLastCalledWith('api/User/collection', { collection_type: 4, taggable_id: 7 })
    // The trailing space matters: without it the outlined van-icon-star-o would match as well.
    expect(star()).toContain('van-icon-star ')
    document.querySelector<HTMLButtonElement>('[aria-label="收藏"]')?.click()
    await flushPromises()
    expect(star()).toContain('van-icon-star-o')
    // a failed call never reaches the screen's continuation
    net.post.mockReturnValueOnce(new Promise(() => {}))
    // The promise set up for this call never settles, so the mark has to stay outlined.
    document.querySelector<HTMLButtonElement>('[aria-label="收藏"]')?.click()
    await flushPromises()
    expect(star()).toContain('van-icon-star-o')
  })

  it('shares the goods as a mini-program card with its title, picture and path', async () => {
    await open({ id: '7', view_type: '1' })
    document.querySelector<HTMLButtonElement>('[aria-label="分享"]')?.click()
    await flushPromises()
    expect(media.media.share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '冻干猫粮',
        imageUrl: 'c.png',
        miniProgram: expect.objectContaining({ path: 'pages/shop/details/index?id=7&view_type=1', type: 0 }),
      }),
    )
  })

  it.each([
    [0, 'platform goods open the customer-service chat'],
    [2, 'store goods call the store'],
  ])('shop %i: %s', async (shopId) => {
    // Shop 0 gives goods without shop_info, shop 2 gives goods with a store and its telephone,
    // which is the number called.
    await open({ id: '7', view_type: '1' }, detail(shopId))
    sheetButton('客服')?.click()
    await flushPromises()
    if (shopId) {
      expect(media.media.call).toHaveBeenCalledWith('0571-1')
      expect(net.post).not.toHaveBeenCalledWith('api/Index/getKefu')
    } else {
      // The chat address is encoded because it travels as a query value inside another page's
      // path.
      expect(nav.toPage).toHaveBeenCalledWith(
        `editor/editor?url=${encodeURIComponent('https://kefu.example/chat')}`,
        'a',
      )
    }
  })
})
