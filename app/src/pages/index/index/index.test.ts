import type { UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const store = vi.hoisted(() => new Map<string, unknown>())
const nav = vi.hoisted(() => ({ toPage: vi.fn(), toTarPage: vi.fn() }))
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  ...nav,
  getCache: (key: string) => store.get(key),
  setCache: (key: string, value: unknown) => store.set(key, value),
  confirm: () => Promise.resolve({ confirm: false }),
  toast: vi.fn(),
}))
vi.mock('@/platform/container', async (original) => ({
  ...(await original<typeof import('@/platform/container')>()),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  systemInfo: () => ({ statusBarHeight: 0 }),
}))

const { default: Home } = await import('./index.vue')
const { kit, loadKit } = await import('./components/kit-loader')

const bannerUrl = 'https://m.example.com/a?x=1&y=2'

function content(askDoctor: number) {
  net.answer('api/Index/getBannerList', [{ id: 1, cover: 'https://s/b.svg', url: bannerUrl }])
  net.answer('api/Home/getHomeList', { wiki_list: [], loocal_list: [], activity_list: [] })
  net.answer('api/Goods/getRecommendList', {
    data: [{ id: 1, name: '猫粮', cover: '', price_selling: '9.90', price_market: '', sales: 0 }],
    last_page: 1,
  })
  net.answer('api/User/getSignRemind', { status: 1 })
  net.answer('api/User/getUserInfo', { id: 1, is_sign_remind: 0 } as unknown as UserInfo)
  net.answer('api/user/getPetInfo', { pet_name: '豆豆', change: '暂无', wiki_id: 0 })
  net.answer('api/Message/getSystemMessageList', {
    data: [
      { id: 3, title: '', content: '春节物流通知', create_time: '' },
      { id: 8, title: '', content: '问诊服务升级', create_time: '' },
    ],
    last_page: 1,
  })
  net.answer('api/Index/getAskDoctor', askDoctor)
}

const stubs = { goodsItem: { props: ['item'], template: '<div class="goods-item">{{ item.name }}</div>' } }

async function mountHome(askDoctor: number, { withKit = true } = {}) {
  content(askDoctor)
  if (withKit) await loadKit()
  else kit.value = undefined
  const opened = await openScreen('/pages/index/index/index', Home, {}, { stubs })
  // What lies below the banner is built once the banner has had a frame of its own.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
  return opened
}

beforeEach(() => {
  net.reset()
  store.clear()
  store.set('hideSwiper', true)
  nav.toPage.mockReset()
  nav.toTarPage.mockReset()
})

describe('home screen', () => {
  it('measures the banner carousel afresh each time the home is shown again', async () => {
    const { page, wrapper } = await mountHome(1)
    const banners = wrapper.findAllComponents({ name: 'van-swipe' }).find((c) => c.classes('banners'))!
    const resize = vi.spyOn(banners.vm as unknown as { resize: () => void }, 'resize')
    page.emit('hide')
    page.emit('show')
    await flushPromises()
    expect(resize).toHaveBeenCalledOnce()
  })

  it('draws the first banner and notice plainly, then hands both over to the carousel kit', async () => {
    const { wrapper } = await mountHome(1, { withKit: false })
    const box = () => wrapper.find('.banners')
    expect(box().find('.van-swipe-item').exists()).toBe(false)
    expect(box().find('img').attributes('src')).toBe('https://s/b.svg')
    await box().trigger('click')
    expect(nav.toPage).toHaveBeenLastCalledWith(`webview/webview?url=${encodeURIComponent(bannerUrl)}`, 'a')
    await wrapper.find('.notice__line').trigger('click')
    expect(nav.toPage).toHaveBeenLastCalledWith('message/news-info/index?id=3', 'a')
    expect(wrapper.find('.notice').text()).toContain('春节物流通知')

    // Once the plain picture has been painted, the kit comes and takes the same box.
    await box().find('img').trigger('load')
    await vi.waitUntil(() => box().find('.van-swipe-item').exists())
    expect(box().classes()).toContain('lv-banner-dots')
    expect(box().find('.van-swipe-item img').attributes('src')).toBe('https://s/b.svg')
    nav.toPage.mockReset()
    await box().find('.van-swipe-item').trigger('click')
    expect(nav.toPage).toHaveBeenCalledWith(`webview/webview?url=${encodeURIComponent(bannerUrl)}`, 'a')
    expect(wrapper.findAll('.notice .van-swipe-item').map((item) => item.text())).toEqual([
      '春节物流通知',
      '问诊服务升级',
    ])
  })

  it.each([
    [0, false],
    [2, true],
  ])('with askDoctor %s the "问医生" entry is shown: %s', async (askDoctor, shown) => {
    const { wrapper } = await mountHome(askDoctor)
    const titles = wrapper.findAll('.top-entry__title').map((t) => t.text())
    expect(titles.includes('问医生')).toBe(shown)
    expect(titles).toContain('萌宠百科')
    expect(titles).toContain('快速问诊')
  })

  it('shows the pet, its change line, the notice and the end text of a one-page goods list', async () => {
    const { wrapper } = await mountHome(1)
    expect(wrapper.find('.pet__name').text()).toBe('豆豆')
    expect(wrapper.find('.pet-change').text()).toBe('宠物变化：暂无')
    expect(wrapper.find('.pet__line').text()).toBe('年龄')
    expect(wrapper.find('.notice').text()).toContain('春节物流通知')
    expect(wrapper.find('.goods__end').text()).toBe('没有更多数据了！')
  })

  it('"Ta种草" sets the flag and switches to the community tab; a banner opens its encoded address', async () => {
    const { wrapper } = await mountHome(1)
    const grass = wrapper.findAll('.entry').find((e) => e.text() === 'Ta种草')!
    await grass.trigger('click')
    expect(store.get('zhongcao')).toBe(1)
    expect(nav.toTarPage).toHaveBeenCalledWith('he-strolls/index/index')
    await wrapper.find('.banners .van-swipe-item').trigger('click')
    expect(nav.toPage).toHaveBeenCalledWith(`webview/webview?url=${encodeURIComponent(bannerUrl)}`, 'a')
  })

  it('a notice opens its own record; "快速问诊" opens the chat with its title and two account numbers', async () => {
    const { wrapper } = await mountHome(1)
    await wrapper.findAll('.notice .van-swipe-item')[1].trigger('click')
    expect(nav.toPage).toHaveBeenLastCalledWith('message/news-info/index?id=8', 'a')

    const quick = wrapper.findAll('.top-entry').find((e) => e.text().includes('快速问诊'))!
    await quick.trigger('click')
    const [route, group] = nav.toPage.mock.lastCall as [string, string]
    expect(group).toBe('a')
    const [path, query] = route.split('?')
    expect(path).toBe('chat/on-line/index')
    const fields = Object.fromEntries(new URLSearchParams(query))
    expect(fields.title).toBe('快速问诊')
    expect(fields.to).toMatch(/^\d{11}$/)
    expect(fields.my).toMatch(/^\d{11}$/)
  })

  it('lists every recommended goods in order, over blocks of the two-column grid', async () => {
    const { page, wrapper } = await mountHome(1)
    const names = Array.from({ length: 12 }, (_, i) => `货${i}`)
    net.answer('api/Goods/getRecommendList', {
      data: names.map((name, i) => ({
        id: i + 2,
        name,
        cover: '',
        price_selling: '1.00',
        price_market: '',
        sales: 0,
      })),
      last_page: 3,
    })
    page.emit('load', {})
    await flushPromises()
    expect(wrapper.findAll('.goods .goods-item').map((card) => card.text())).toEqual(names)
    expect(wrapper.findAll('.goods')).toHaveLength(2)
  })

  it('the guide hides the content until its third tap', async () => {
    store.delete('hideSwiper')
    const { wrapper } = await mountHome(1)
    expect(wrapper.find('.top').exists()).toBe(false)
    for (let i = 0; i < 3; i++) await wrapper.find('.guide__swipe').trigger('click')
    await flushPromises()
    expect(store.get('hideSwiper')).toBe(true)
    expect(wrapper.find('.guide').exists()).toBe(false)
    expect(wrapper.find('.top').exists()).toBe(true)
  })
})
