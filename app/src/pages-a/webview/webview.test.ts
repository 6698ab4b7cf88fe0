/*
 * Runs the same two checks against two screens that show an outside address in an iframe. The
 * query is produced by the real URL parser from a full route, so encoding by the opener and
 * decoding on arrival are tested together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { parseUrl } from '@/platform/container/url'

const hooks = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
vi.mock('@/mixins/usePage', () => ({
  usePage: () => ({ onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn) }),
}))

const { default: WebPage } = await import('./webview.vue')
const { default: EmbeddedPage } = await import('../editor/editor.vue')

describe.each([
  ['web page screen', WebPage, 'webview/webview'],
  ['embedded page screen', EmbeddedPage, 'editor/editor'],
])('%s', (_name, screen, route) => {
  async function open(url: string) {
    // Leaves only the callbacks of the screen mounted next, so the loop below does not reach an
    // earlier one.
    hooks.load.length = 0
    const wrapper = mount(screen)
    for (const fn of hooks.load) fn(parseUrl(url).query)
    await nextTick()
    return wrapper
  }

  it('loads an address with "?" and "&" whole, as its opener encodes it', async () => {
    const address = 'https://shop.example.com/kefu?goods=12&from=app#top'
    // Unencoded, the "&from=app" part would be split off as a separate query field and "#top"
    // would no longer belong to the address.
    const wrapper = await open(`${route}?url=${encodeURIComponent(address)}`)
    expect(wrapper.find('iframe').attributes('src')).toBe(address)
  })

  it('loads nothing but http and https', async () => {
    const wrapper = await open(`${route}?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('无法打开该页面')
  })
})
