import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext, signedInContext } from '../support/harness'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/lumiva-offline')

/** Opens `hash` as a fresh page load (not a hash change), as a returning phone opens a link. */
async function open(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${app.server.url}/${hash}`)
}

/** The screen on top (the ones below stay rendered, hidden). */

const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/${path}`) && response.status() === 200)

/** The answers kept on the phone: their keys, or with `bodies` what they hold. */
const keptKeys = (page: Page, bodies = false) =>
  page.evaluate(
    (bodies) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('lumiva-kept')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const answers = request.result.transaction('answers').objectStore('answers')
          const all = bodies ? answers.getAll() : answers.getAllKeys()
          all.onsuccess = () =>
            resolve(
              bodies ? (all.result as { body: string }[]).map((kept) => kept.body) : (all.result as string[]),
            )
        }
      }),
    bodies,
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
    const screens = [
      ['#/pages/index/index/index', 'api/Goods/getRecommendList', '.goods-item__name'],
      ['#/pages/shop/index/index', 'api/Goods/getGoodsList', '.shop .goods-item__name'],
      ['#/pages/shop/details/index?id=95&view_type=1', 'api/Goods/getGoodsInfo', '.details__name'],
      ['#/pages/user/index/index', 'api/User/getUserInfo', '.card__name'],
    ] as const
    const shown: string[] = []
    for (const [route, path, content] of screens) {
      const answered = answerOf(page, path)
      await open(page, route)
      await answered
      await expect.poll(() => top(page).locator(content).first().textContent()).toBeTruthy()
      await kept(page, path)
      shown.push((await top(page).locator(content).first().textContent()) ?? '')
    }
    const nickname = shown[3]

    // Opened again online: the kept detail shows at once, and the network's newer answer, held
    // back until then, takes its place; nothing is marked as offline content.
    let letGo!: () => void
    const held = new Promise<void>((resolve) => (letGo = resolve))
    await context.route('**/api/Goods/getGoodsInfo', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.data.info.name = `${body.data.info.name}（新款）`
      await held
      await route.fulfill({ response, json: body })
    })
    const newer = answerOf(page, 'api/Goods/getGoodsInfo')
    await open(page, screens[2][0])
    await expect.poll(() => top(page).locator('.details__name').textContent()).toBe(shown[2])
    letGo()
    await newer
    await expect.poll(() => top(page).locator('.details__name').textContent()).toBe(`${shown[2]}（新款）`)
    expect(await top(page).locator('.kept-mark').count()).toBe(0)
    await context.unroute('**/api/Goods/getGoodsInfo')
    shown[2] = `${shown[2]}（新款）`
    await expect
      .poll(async () => (await keptKeys(page, true)).some((body) => body.includes('（新款）')))
      .toBe(true)

    // The settings screen opened once online, so that its code is on the phone.
    await open(page, '#/pages/user/set/set/index')
    await page.locator('.logout').waitFor()

    // Offline, each opens again as it was, marked as kept content, under the offline notice.
    await context.setOffline(true)
    for (const [index, [route, , content]] of screens.entries()) {
      await open(page, route)
      await expect.poll(() => top(page).locator(content).first().textContent()).toBe(shown[index])
      await top(page).locator('.kept-mark', { hasText: '离线内容' }).waitFor()
      await page.locator('.offline-notice').waitFor()
      await shot(page, `0${index + 1}-offline`)
    }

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

  it('leaves a kept list the user has scrolled on where it is when the network renews its first page', async () => {
    const context = await phoneContext(app.browser)
    const page = await context.newPage()
    const shop = '#/pages/shop/index/index'
    const names = top(page).locator('.shop .goods-item__name')
    const firstPage = answerOf(page, 'api/Goods/getGoodsList')
    await open(page, shop)
    await firstPage
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    await kept(page, 'api/Goods/getGoodsList')
    const keptFirst = (await names.first().textContent()) ?? ''

    // Opened again: the network's first page (newer than the kept one) is held back until the
    // user has scrolled on and the second page has come.
    let letGo!: () => void
    const held = new Promise<void>((resolve) => (letGo = resolve))
    await context.route('**/api/Goods/getGoodsList', async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('page') !== '1') return route.continue()
      const response = await route.fetch()
      const body = await response.json()
      body.data.data[0].name = `${body.data.data[0].name}（新款）`
      await held
      await route.fulfill({ response, json: body })
    })
    await open(page, shop)
    await expect.poll(() => names.first().textContent()).toBe(keptFirst)
    const onFirstPage = await names.count()
    const secondPage = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/Goods/getGoodsList') &&
        new URLSearchParams(response.request().postData() ?? '').get('page') === '2',
    )
    const scroller = top(page).locator('.page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await secondPage
    await expect.poll(() => names.count()).toBeGreaterThan(onFirstPage)
    const secondFirst = await names.nth(onFirstPage).textContent()
    const at = await scroller.evaluate((el) => el.scrollTop)
    expect(at).toBeGreaterThan(0)

    const renewed = answerOf(page, 'api/Goods/getGoodsList')
    letGo()
    await renewed
    await expect.poll(() => names.first().textContent()).toBe(`${keptFirst}（新款）`)
    // The second page is still there, in its place, and so is the user.
    expect(await names.nth(onFirstPage).textContent()).toBe(secondFirst)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(at)
    expect(await top(page).locator('.kept-mark').count()).toBe(0)
    await shot(page, '04-list-renewed')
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
