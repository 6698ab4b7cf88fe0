/*
 * Mounts the product chooser on a fake page context and a fake network, and checks how it pages
 * and how it hands back a choice. Mounting registers the screen's load callbacks in hooks.load,
 * and a test then runs them with the query to start the first request. Reaching the bottom is
 * played by raising state.p and calling nextList, in that order. The page object is shared by the
 * whole file, so p carries over from one test to the next unless it is set back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock factories run before the ordinary statements of the module, so whatever they use has to
 * be created through vi.hoisted.
 */
const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
/**
 * Stands for the screen underneath, which receives the chosen product through call.
 */
const below = vi.hoisted(() => ({ call: vi.fn() }))
const nav = vi.hoisted(() => ({ backpage: vi.fn(), below: () => below }))
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const post = net.post

vi.mock('@/mixins/usePage', () => {
  // Created once in the factory, so the screen and the tests get the same object from usePage().
  // It has no nextList of its own; the tests can call it only because the screen puts one there
  // when mounted.
  const page = {
    state: reactive({ staticFileUrl: 'https://s/', p: 1, last_page: 1 }),
    onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
    ...nav,
  }
  return { usePage: () => page }
})
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', () => ({ systemInfo: () => ({ statusBarHeight: 0 }) }))

const { default: Chooser } = await import('./index.vue')

const goods = (id: number) => ({
  id,
  cover: `/g${id}.png`,
  name: `商品${id}`,
  price_selling: '10.00',
  price_market: '12.00',
  zhuan: '1.00',
})

beforeEach(() => {
  // Emptied in place because the mock holds this very array; callbacks of an earlier mount would
  // otherwise run again.
  hooks.load.length = 0
  post.mockReset()
  below.call.mockReset()
  nav.backpage.mockReset()
})

describe('product chooser', () => {
  it('shows only the page of the order last chosen, however late the earlier answers come', async () => {
    const waiting: ((value: unknown) => void)[] = []
    // Parks the requests in the order they were asked: waiting[0] from the load, waiting[1] and
    // waiting[2] from the two clicks.
    post.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
    const wrapper = mount(Chooser, { global: { stubs: { 'van-icon': true, 'van-empty': true } } })
    for (const fn of hooks.load) fn({ zc: '1' })
    const commission = wrapper.findAll('.sort')[0]
    await commission.trigger('click')
    await commission.trigger('click')
    // The second click returns to commission 1, so the first and third requests look alike. An
    // outdated answer therefore cannot be recognised by its order value, only by which request it
    // belongs to.
    expect(post.mock.calls.map(([, params]) => params.commission)).toEqual([1, 2, 1])

    // The newest answer arrives first, and the two outdated ones must not replace it or add to it.
    waiting[2]({ status: 1, msg: '', data: [goods(3)] })
    waiting[0]({ status: 1, msg: '', data: [goods(1)] })
    waiting[1]({ status: 1, msg: '', data: [goods(2)] })
    await flushPromises()
    expect(wrapper.findAll('.goods .name').map((el) => el.text())).toEqual(['商品3'])

    await wrapper.find('.pick').trigger('click')
    expect(below.call).toHaveBeenCalledWith('setGoods', goods(3))
    expect(nav.backpage).toHaveBeenCalled()
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    const { usePage } = await import('@/mixins/usePage')
    const page = usePage() as unknown as { state: { p: number }; nextList: () => unknown }
    // An earlier test may have left another page number in the shared state.
    page.state.p = 1
    post.mockResolvedValueOnce({ status: 1, msg: '', data: [goods(1)] })
    const wrapper = mount(Chooser, { global: { stubs: { 'van-icon': true, 'van-empty': true } } })
    for (const fn of hooks.load) fn({ zc: '1' })
    await flushPromises()

    // Reach-bottom: the shared paging has counted p up before the screen asks.
    post.mockRejectedValueOnce(new Error('请求接口失败'))
    page.state.p += 1
    await page.nextList()
    post.mockResolvedValueOnce({ status: 1, msg: '', data: [goods(2)] })
    // p was 2 when the request failed. Asking for 2 again after this raise means the screen had
    // set p back to 1.
    page.state.p += 1
    await page.nextList()
    await flushPromises()

    expect(post.mock.calls.map(([, params]) => params.p)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.goods .name').map((el) => el.text())).toEqual(['商品1', '商品2'])
  })

  it('asks for the next page on every reach-bottom, an empty page included', async () => {
    const { usePage } = await import('@/mixins/usePage')
    const page = usePage() as unknown as { state: { p: number }; nextList: () => unknown }
    page.state.p = 1
    post.mockResolvedValue({ status: 1, msg: '', data: [] })
    mount(Chooser, { global: { stubs: { 'van-icon': true, 'van-empty': true } } })
    for (const fn of hooks.load) fn({ zc: '1' })
    await flushPromises()
    // The values only set the number of rounds; the page asked for comes from p. last_page stays 1
    // throughout, so neither it nor an empty page stops the requests.
    for (const _ of [2, 3]) {
      page.state.p += 1
      await page.nextList()
    }
    expect(post.mock.calls.map(([, params]) => params?.p)).toEqual([1, 2, 3])
  })
})
