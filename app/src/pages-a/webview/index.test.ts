/*
 * Opens the rich-text screen with a server path in its query and checks the request, the bar title
 * and the rendered body for a filled, an untitled and a refused answer. The mocked post is reset
 * before each test, so every case sets its own reply before opening the screen.
 */
import type { ApiPath } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const { default: RichText } = await import('./index.vue')

const post = net.post
beforeEach(() => {
  post.mockReset()
})

const stubs = { 'van-skeleton': { template: '<i class="skeleton" />' } }
/** The screen and the title its bar shows. */
async function open(url: string) {
  // Encoding keeps the slashes of the path inside the single url parameter.
  const { page, wrapper } = await openScreen(
    `/pages-a/webview/index?url=${encodeURIComponent(url)}`,
    RichText,
    {},
    { stubs },
  )
  // The title is copied as a plain string here, so later changes to the bar would not show in it.
  return { wrapper, title: page.title.value }
}

describe('rich-text screen', () => {
  it('posts the path of the query alone, titles the bar with data.title and shows data.value', async () => {
    post.mockResolvedValue({
      status: 1,
      msg: '',
      data: { title: '服务条款', value: '<h3>一、协议</h3><p onclick="x()">正文</p>' },
    })
    const { wrapper, title } = await open('/api/Views/get_protocol/type/4')
    // The leading slash of the query is gone, and the path is the sole argument.
    expect(post).toHaveBeenCalledWith('api/Views/get_protocol/type/4')
    expect(title).toBe('服务条款')
    expect(wrapper.find('.rich-body').html()).toContain('<h3>一、协议</h3>')
    expect(wrapper.find('.rich-body').html()).not.toContain('onclick')
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })

  it('leaves the bar title empty for an empty title', async () => {
    post.mockResolvedValue({ status: 1, msg: '', data: { title: '', value: '<p>x</p>' } })
    const { title } = await open('api/Views/get_protocol/type/7')
    expect(title).toBe('')
  })

  it('stays empty when the server refuses', async () => {
    net.refuse('api/Views/get_protocol/type/3' as ApiPath, '内容不存在')
    const { wrapper, title } = await open('api/Views/get_protocol/type/3')
    expect(title).toBe('')
    expect(wrapper.find('.rich-body').text()).toBe('')
    // The placeholder has to go after a refusal too, or the screen would look as if it were still
    // loading.
    expect(wrapper.find('.skeleton').exists()).toBe(false)
  })
})
