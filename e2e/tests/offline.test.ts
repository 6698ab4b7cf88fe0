import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext, signedInContext } from '../support/harness'
import { screenshots } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/lumiva-offline')

/** Opens `hash` as a fresh page load (not a hash change), as a returning phone opens a link. */
async function open(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${app.server.url}/${hash}`)
}

/** The screen on top (the ones below stay rendered, hidden). */
const top = (page: Page) => page.locator('.page:not(.covered)')

const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/${path}`) && response.status() === 200)

/** The keys of the answers kept on the phone. */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('lumiva-kept')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const all = request.result.transaction('answers').objectStore('answers').getAllKeys()
          all.onsuccess = () => resolve(all.result as string[])
        }
      }),
  )

/** Waits until the answer of `path` has been kept (writing it goes on after the screen shows it). */
const kept = async (page: Page, path: string) =>
  expect.poll(async () => (await keptKeys(page)).some((key) => key.includes(` ${path} `))).toBe(true)

/** Visits the app twice, so that its service worker has installed and controls the second visit. */
async function returningPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${app.server.url}/`)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  return page
}

describe('a first visit', () => {
  it("fetches the manifest's icons small: each 512 px one at most 30 KB", async () => {
    const manifest = await (await fetch(`${app.server.url}/manifest.webmanifest`)).json()
    const large = (manifest.icons as { src: string; sizes: string }[]).filter(
      (icon) => icon.sizes === '512x512',
    )
    expect(large.length).toBeGreaterThan(0)
    for (const icon of large) {
      const bytes = (await (await fetch(new URL(icon.src, app.server.url))).arrayBuffer()).byteLength
      expect(bytes, icon.src).toBeLessThanOrEqual(30 * 1024)
    }
  })
})

describe('a returning phone', () => {
  it('shows the chat and a same-origin web page in their frames, not the app', async () => {
    const context = await phoneContext(app.browser)
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    const page = await returningPhone(context)
    const fromWorker: string[] = []
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname)
    })

    const chatLoaded = page.waitForResponse((r) => r.url().includes('/static/customer-service.html'))
    await open(page, '#/pages-a/chat/on-line/index')
    await chatLoaded
    const chat = page.frameLocator('iframe.chat-frame')
    await expect.poll(() => chat.locator('title').textContent()).toBe('在线客服')
    expect(await chat.locator('.tab-bar').count()).toBe(0)

    const promo = encodeURIComponent(`${app.server.url}/static/promo.html`)
    for (const route of ['/pages-a/webview/webview', '/pages-a/editor/editor']) {
      const loaded = page.waitForResponse((r) => r.url().endsWith('/static/promo.html'))
      await open(page, `#${route}?url=${promo}`)
      await loaded
      const frame = page.frameLocator('iframe.web-frame')
      await expect.poll(() => frame.locator('h1').textContent()).toContain('宠物健康季')
      expect(await frame.locator('.tab-bar').count()).toBe(0)
    }
    // The app's own entry still comes from the worker; the framed pages never do.
    expect(fromWorker).toContain('/')
    expect(fromWorker.filter((path) => path.startsWith('/static/'))).toEqual([])
    await context.close()
  })

  it('keeps what it showed readable offline, marked, and forgets the account on logout', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700002601')
    const page = await returningPhone(context)

    // Online: the home, the shop, one goods detail and the me tab, each loaded from the network.
    let answered = answerOf(page, 'api/Goods/getRecommendList')
    await open(page, '#/pages/index/index/index')
    await answered
    await page.locator('.goods-item').first().waitFor()
    await kept(page, 'api/Goods/getRecommendList')
    const homeGoods = await page.locator('.goods-item__name').first().textContent()

    answered = answerOf(page, 'api/Goods/getGoodsList')
    await open(page, '#/pages/shop/index/index')
    await answered
    await page.locator('.shop .goods-item').first().waitFor()
    await kept(page, 'api/Goods/getGoodsList')
    const shopGoods = await page.locator('.shop .goods-item__name').first().textContent()

    answered = answerOf(page, 'api/Goods/getGoodsInfo')
    await open(page, '#/pages/shop/details/index?id=95&view_type=1')
    await answered
    await expect.poll(() => page.locator('.details__name').textContent()).toBeTruthy()
    await kept(page, 'api/Goods/getGoodsInfo')
    const goodsName = await page.locator('.details__name').textContent()

    answered = answerOf(page, 'api/User/getUserInfo')
    await open(page, '#/pages/user/index/index')
    await answered
    await expect.poll(() => page.locator('.card__name').textContent()).toBeTruthy()
    await kept(page, 'api/User/getUserInfo')
    const nickname = (await page.locator('.card__name').textContent()) ?? ''

    // The settings screen opened once online, so that its code is on the phone.
    await open(page, '#/pages/user/set/set/index')
    await page.locator('.logout').waitFor()

    await context.setOffline(true)
    const mark = top(page).locator('.kept-mark', { hasText: '离线内容' })
    const notice = page.locator('.offline-notice')

    await open(page, '#/pages/index/index/index')
    await expect.poll(() => page.locator('.goods-item__name').first().textContent()).toBe(homeGoods)
    await mark.waitFor()
    await notice.waitFor()
    await shot(page, '01-home-offline')

    await open(page, '#/pages/shop/index/index')
    await expect.poll(() => page.locator('.shop .goods-item__name').first().textContent()).toBe(shopGoods)
    await mark.waitFor()

    await open(page, '#/pages/shop/details/index?id=95&view_type=1')
    await expect.poll(() => page.locator('.details__name').textContent()).toBe(goodsName)
    await mark.waitFor()
    await shot(page, '02-details-offline')

    await open(page, '#/pages/user/index/index')
    await expect.poll(() => page.locator('.card__name').textContent()).toBe(nickname)
    await mark.waitFor()

    // Logging out (offline: the phone forgets at once) leaves nothing of the account behind.
    await open(page, '#/pages/user/set/set/index')
    await page.locator('.logout').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('login')
    await expect
      .poll(async () => (await keptKeys(page)).filter((key) => key.startsWith('account:')))
      .toEqual([])
    await open(page, '#/pages/user/index/index')
    await top(page).locator('.network-error').waitFor()
    expect(await page.getByText(nickname).count()).toBe(0)
    await context.close()
  })

  it('says a screen is offline in place of its content, and loads it when the network is back', async () => {
    const context = await phoneContext(app.browser)
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    const page = await returningPhone(context)
    // The activity centre was never opened: nothing of it is kept.
    await context.setOffline(true)
    await open(page, '#/pages/activity/index/index')
    const failed = top(page).locator('.network-error')
    await expect
      .poll(() => failed.locator('.network-error__text').textContent())
      .toBe('网络不给力，请检查网络后重试')
    await page.locator('.offline-notice').waitFor()
    expect(await page.locator('.van-loading:visible').count()).toBe(0)
    await shot(page, '03-activity-offline')

    // The retry while still offline fails again and says so again.
    await failed.locator('.network-error__retry').click()
    await failed.waitFor()

    const answered = answerOf(page, 'api/Activity/getActivityList')
    await context.setOffline(false)
    await answered
    await failed.waitFor({ state: 'detached' })
    await page.locator('.offline-notice').waitFor({ state: 'detached' })
    await context.close()
  })
})
