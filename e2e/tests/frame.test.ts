import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext, signedInContext } from '../support/harness'
import { top } from '../support/screens'
import { useApp } from '../support/use-app'
import { followAnswers } from '../support/waits'

const app = useApp()

const tabs = [
  ['首页', '#/pages/index/index/index'],
  ['Ta逛', '#/pages/he-strolls/index/index'],
  ['消息', '#/pages/message/index/index'],
  ['商城', '#/pages/shop/index/index'],
  ['我的', '#/pages/user/index/index'],
] as const

const hash = (page: Page) => page.evaluate(() => location.hash)
const tabBar = (page: Page) => page.locator('.tab-bar')

/** The scroll offsets of every scrolled element, so a return to a screen can be compared. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('*')].filter((e) => e.scrollTop > 0).map((e) => e.scrollTop),
  )

describe('the app frame', () => {
  it('opens on the home tab, switches tabs, hides the tab bar over a pushed screen and comes back to the same state', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700002001')
    const page = await context.newPage()
    // Icons are drawn as SVG; a font file fetched on the way would be an icon font come back.
    const fonts: string[] = []
    page.on('request', (request) => {
      if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fonts.push(request.url())
    })
    await page.goto(`${app.server.url}/`)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    await expect
      .poll(() => tabBar(page).locator('.van-tabbar-item').allInnerTexts())
      .toEqual(tabs.map((t) => t[0]))

    for (const [text, route] of [...tabs.slice(1), tabs[0]]) {
      await tabBar(page).getByText(text, { exact: true }).click()
      await expect.poll(() => hash(page)).toBe(route)
      expect(await tabBar(page).isVisible()).toBe(true)
    }

    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 900)
    await expect.poll(async () => (await scrolled(page)).length).toBeGreaterThan(0)
    const before = await scrolled(page)

    // A plain click would scroll the header back into view first and spoil the comparison.
    await page.locator('.top__search').dispatchEvent('click')
    await expect.poll(() => hash(page)).toBe('#/pages/index/search/index')
    await expect.poll(() => tabBar(page).count()).toBe(0)

    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index/index')
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    expect(await scrolled(page)).toEqual(before)
    expect(fonts).toEqual([])
    await context.close()
  })

  it('keeps the screen over a reload, goes back from a shared link to the tab below it and leaves the app from a tab screen on back', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700002002')
    const page = await context.newPage()
    await page.goto('about:blank')
    await page.goto(`${app.server.url}/#/pages/user/set/about/index`)
    await expect.poll(() => hash(page)).toBe('#/pages/user/set/about/index')
    // Reload once the app has opened the screen (its back entry is in place): a reload before
    // that leaves an entry pushed without a user gesture, which Chromium's back skips.
    await expect
      .poll(() => page.evaluate(() => (history.state as { lumiva?: string } | null)?.lumiva))
      .toBe('guard')
    await page.reload()
    await expect.poll(() => hash(page)).toBe('#/pages/user/set/about/index')
    await expect.poll(() => top(page).getByText('关于Lumiva').count()).toBeGreaterThan(0)
    await expect.poll(() => tabBar(page).count()).toBe(0)

    // The screen's own back arrow shows the tab it belongs under; the system back key on a tab leaves.
    await top(page).locator('.system-bar__back').click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/index/index')
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')

    // A shared link: the browser's back goes to the shop tab below it, and then leaves.
    await page.goto(`${app.server.url}/#/pages/shop/details/index?id=1&view_type=1`)
    await expect.poll(() => top(page).getByText('商品详情').count()).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/index/index')
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  it('lets a visitor without an account through the guide onto the home and the community', async () => {
    const context = await phoneContext(app.browser)
    const page = await context.newPage()
    const answers = followAnswers(page)
    await page.goto(`${app.server.url}/`)
    const guide = page.locator('.guide')
    for (let tap = 0; tap < 3; tap++) await guide.click()
    await expect.poll(() => guide.count()).toBe(0)
    await expect.poll(() => top(page).locator('.section__title', { hasText: '精选好货' }).count()).toBe(1)
    await tabBar(page).getByText('Ta逛').click()
    await expect.poll(() => top(page).locator('.feed-card').count()).toBeGreaterThan(0)
    // Nothing the visitor has seen needs an account: no answer would send it to log in.
    const answered = await answers.settled()
    expect(answered.length).toBeGreaterThan(0)
    expect(answered.filter((status) => status === -1)).toEqual([])
    expect(await hash(page)).toBe('#/pages/he-strolls/index/index')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await context.close()
  })
})
