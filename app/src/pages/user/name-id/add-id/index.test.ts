/*
 * Opens the identity upload screen with network and navigation mocked, and checks that tapping the
 * agreement's name opens the agreement without ticking the checkbox.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
vi.mock('@/net', () => ({ ...net.module, privatePicture: async () => 'blob:picture' }))
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))

const { default: AddId } = await import('./index.vue')

describe('the identity upload screen', () => {
  it('opens the real-name agreement from its name, leaving the tick as it was', async () => {
    const { wrapper } = await openScreen('/pages/user/name-id/add-id/index', AddId)
    const doc = wrapper.findAll('button').find((b) => b.text() === '《用户实名认证须知》')!
    await doc.trigger('click')
    await flushPromises()
    // The inner path is encoded so that its slashes travel inside the single url parameter, as in
    // api%2FViews.
    expect(nav.opened()).toEqual([
      `/pages-a/webview/index?url=${encodeURIComponent('api/Views/get_protocol/type/5')}`,
    ])
    // A click that also reached the checkbox would have turned this to true.
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
