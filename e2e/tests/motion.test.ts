/*
 * Measures the slide between screens and the swipe back from the left edge. Both tests start on a
 * filled shop list and open a goods detail; a DevTools session slows animations for the first and
 * sends raw touches for the second. Positions are read from the computed transform of the pages in
 * the stack, so the checks see where a screen is drawn and not just which route is active.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext } from '../support/harness'
import { useApp } from '../support/use-app'

const app = useApp()

const SHOP = '#/pages/shop/index/index'
const card = (page: Page, n: number) => page.locator('.shop .goods-item').nth(n)
const hash = (page: Page) => page.evaluate(() => location.hash)
const shopScroll = (page: Page) =>
  page.evaluate(() => {
    const shop = document.querySelector('.shop')?.closest('.page-scroll') as HTMLElement | null
    // -1 marks a missing shop, which keeps it apart from a list standing at the top with 0.
    return shop?.scrollTop ?? -1
  })

async function shopPage(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const context = await phoneContext(app.browser)
  await context.addInitScript(() => localStorage.setItem('City_Name', JSON.stringify('杭州')))
  const page = await context.newPage()
  await page.emulateMedia({ reducedMotion })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${app.server.url}/${SHOP}`)
  // More than six cards are needed because the swipe test opens the one at index 6, the seventh.
  await expect.poll(() => page.locator('.shop .goods-item').count(), { timeout: 30_000 }).toBeGreaterThan(6)
  return { page, cdp, context }
}

/**
 * Taps a goods card and records, every frame until the detail has settled, how far the screen on
 * top is moved to the right (px). Slides run at a tenth of their speed, so a busy machine still
 * draws several frames of one.
 */
async function pushAndWatch(page: Page, cdp: CDPSession): Promise<number[]> {
  await cdp.send('Animation.enable')
  // At this rate a slide of 300 ms would take 3 s.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
  await page.evaluate(() => {
    const w = window as unknown as { __moves: number[]; __done: boolean }
    w.__moves = []
    w.__done = false
    // Counted before the tap, so that a larger number of pages later means the detail has been
    // added. Frames before that are not recorded.
    const started = document.querySelectorAll('.page-stack > .page').length
    let still = 0
    const look = () => {
      const drawn = document.querySelectorAll<HTMLElement>('.page-stack > .page')
      if (drawn.length > started) {
        // m41 is the horizontal shift of the matrix. A page without a transform gives the identity
        // matrix and so 0.
        const x = new DOMMatrix(getComputedStyle(drawn[drawn.length - 1]).transform).m41
        w.__moves.push(Math.round(x))
        // Settled: in place, and no slide running any more.
        still = x === 0 && !document.querySelector('.page--moving') ? still + 1 : 0
      }
      // Three settled frames in a row are required, and one moving frame sets the count back to 0.
      // A single frame at 0 could fall just before the slide begins.
      if (still >= 3) w.__done = true
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await card(page, 0).dispatchEvent('click')
  await page.waitForFunction(() => (window as unknown as { __done: boolean }).__done, undefined, {
    timeout: 60_000,
  })
  await expect.poll(() => page.locator('.details__price b').last().textContent()).not.toBe('')
  return page.evaluate(() => (window as unknown as { __moves: number[] }).__moves)
}

describe('screens in motion', () => {
  it('slides a pushed screen in from the right, and not at all under reduced motion', async () => {
    const moving = await shopPage()
    const moves = await pushAndWatch(moving.page, moving.cdp)
    // Only positions strictly inside the range prove a slide, and repeats count once: 390, 250,
    // 250, 120, 40, 0 gives three.
    const between = new Set(moves.filter((x) => x > 0 && x < 390))
    expect(between.size).toBeGreaterThanOrEqual(3)
    // From the right edge towards its place, never back out.
    expect(moves).toEqual([...moves].sort((a, b) => b - a))
    await moving.context.close()

    const still = await shopPage('reduce')
    // The set must be exactly {0}, so a run that recorded no frames fails too.
    expect(new Set(await pushAndWatch(still.page, still.cdp))).toEqual(new Set([0]))
    await still.context.close()
  })

  it('swipes a pushed screen back from the left edge to the shop as it was left', async () => {
    const { page, cdp, context } = await shopPage()
    await page.locator('.shop').evaluate((shop) => {
      const box = shop.closest('.page-scroll') as HTMLElement
      box.scrollTop = 700
    })
    // Read back instead of assuming 700, because the browser limits the offset to the height of
    // the content.
    const before = await shopScroll(page)
    expect(before).toBeGreaterThan(300)
    // A dispatched event does not scroll the card into view, so the offset just read stays valid.
    await card(page, 6).dispatchEvent('click')
    await expect.poll(() => hash(page)).toContain('#/pages/shop/details/index')
    await expect.poll(() => page.locator('.details__price b').last().textContent()).not.toBe('')
    // The push must have finished, or its own transform would be mistaken for the finger's effect.
    await expect.poll(() => page.locator('.page--moving').count()).toBe(0)

    // The protocol wants an empty list of points when a touch ends, so the x given with touchEnd
    // is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] })
    await touch('touchStart', 6)
    for (const x of [30, 80, 140, 200]) await touch('touchMove', x)
    // The detail follows the finger, the shop below shows beside it.
    const held = await page.evaluate(() => {
      const drawn = [...document.querySelectorAll<HTMLElement>('.page-stack > .page')]
      // The last two pages in document order are the shop and, above it, the detail.
      const [below, top] = drawn.slice(-2)
      return {
        top: new DOMMatrix(getComputedStyle(top).transform).m41,
        below: getComputedStyle(below).visibility,
      }
    })
    // The finger has travelled from 6 to 200, that is 194 px; the limit of 150 leaves room for a
    // screen that starts moving a little late.
    expect(held.top).toBeGreaterThan(150)
    expect(held.below).toBe('visible')
    await touch('touchMove', 260)
    await touch('touchEnd', 260)

    await expect.poll(() => hash(page)).toBe(SHOP)
    await expect.poll(() => page.locator('.details').count()).toBe(0)
    // An exact match shows that the shop came back at its old offset and not at the top.
    expect(await shopScroll(page)).toBe(before)
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    await context.close()
  })
})
