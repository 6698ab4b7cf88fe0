/*
 * Mounts the rich-text screen with its page hooks and network replaced, then follows one query
 * address through to the request, the bar title and the rendered body. Load callbacks collected by
 * the mocked page hook are run by hand after mounting, since no page container is there to fire
 * them. The shared spies and callback list are emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above ordinary statements, so whatever their factories use has to be
 * created through vi.hoisted.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const spies = vi.hoisted(() => ({ post: vi.fn(), setNavigationBarTitle: vi.fn() }))
const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))

vi.mock('@/mixins/usePage', () => ({
  usePage: () => ({
    onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
    setNavigationBarTitle: spies.setNavigationBarTitle,
  }),
}))
// The later key wins in the spread, so this spy replaces the post that net.module may carry.
vi.mock('@/net', () => ({ ...net.module, post: spies.post }))

const { default: RichText } = await import('./index.vue')

beforeEach(() => {
  // Emptied in place because the mocked onLoad pushes into this same array; a leftover callback
  // would run again for an earlier test's screen.
  hooks.load.length = 0
  spies.post.mockReset()
  spies.setNavigationBarTitle.mockReset()
})

async function open(url: string) {
  const wrapper = mount(RichText, {
    global: { stubs: { 'van-skeleton': { template: '<i class="skeleton" />' } } },
  })
  for (const fn of hooks.load) fn({ url })
  await flushPromises()
  return wrapper
}

describe('rich-text screen', () => {
  it('posts the path of the query alone, titles the bar with data.title and shows data.value', async () => {
    spies.post.mockResolvedValue({
      status: 1,
      msg: '',
      data: { title: '服务条款', value: '<h3>一、协议</h3><p onclick="x()">正文</p>' },
    })
    const wrapper = await open('/api/Views/get_protocol/type/4')
    // The match covers the whole argument list, so a second argument with parameters would fail
    // it.
    expect(spies.post).toHaveBeenCalledWith('api/Views/get_protocol/type/4')
    expect(spies.setNavigationBarTitle).toHaveBeenCalledWith('服务条款')
    expect(wrapper.find('.rich-body').html()).toContain('<h3>一、协议</h3>')
    expect(wrapper.find('.rich-body').html()).not.toContain('onclick')
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })

  it('leaves the bar title empty for an empty title', async () => {
    spies.post.mockResolvedValue({ status: 1, msg: '', data: { title: '', value: '<p>x</p>' } })
    await open('api/Views/get_protocol/type/7')
    expect(spies.setNavigationBarTitle).toHaveBeenCalledWith('')
  })

  it('stays empty when the server refuses', async () => {
    spies.post.mockRejectedValue(new Error('内容不存在'))
    const wrapper = await open('api/Views/get_protocol/type/3')
    expect(spies.setNavigationBarTitle).not.toHaveBeenCalled()
    expect(wrapper.find('.rich-body').text()).toBe('')
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })
})
