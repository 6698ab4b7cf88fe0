/*
 * Runs the same two cases against the web page and the embedded page screens, since both take an
 * address from the url query and show it in an iframe.
 */
import { openScreen } from '@test/screen'
import { describe, expect, it } from 'vitest'

const { default: WebPage } = await import('./webview.vue')
const { default: EmbeddedPage } = await import('../editor/editor.vue')

describe.each([
  ['web page screen', WebPage, '/pages-a/webview/webview'],
  ['embedded page screen', EmbeddedPage, '/pages-a/editor/editor'],
])('%s', (_name, screen, route) => {
  async function open(url: string) {
    return (await openScreen(url, screen)).wrapper
  }

  it('loads an address with "?" and "&" whole, as its opener encodes it', async () => {
    // Left unencoded, "&from=app" would read as a second parameter of the screen's own route and
    // "#top" as its fragment.
    const address = 'https://shop.example.com/kefu?goods=12&from=app#top'
    const wrapper = await open(`${route}?url=${encodeURIComponent(address)}`)
    expect(wrapper.find('iframe').attributes('src')).toBe(address)
  })

  it('loads nothing but http and https', async () => {
    const wrapper = await open(`${route}?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('无法打开该页面')
  })
})
