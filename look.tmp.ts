/*
 * Takes screenshots of the shop in a phone-sized browser at moments that pass quickly in normal
 * use: while a goods item opens, during and after a drag from the left edge, and with a spot held
 * down. All the shots share one page, and the finally block closes browser and server even when a
 * shot fails.
 */
import { launchBrowser, phoneContext, startServer } from './e2e/support/harness.ts'
const server = await startServer()
const browser = await launchBrowser()
try {
  const context = await phoneContext(browser)
  await context.addInitScript(() => localStorage.setItem('City_Name', JSON.stringify('杭州')))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${server.url}/#/pages/shop/index/index`)
  await page.waitForFunction(() => document.querySelectorAll('.shop .goods-item').length > 6)
  await page.waitForTimeout(1000)
  await cdp.send('Animation.enable')
  // At 0.05 animations run twenty times slower, so the 1500 ms wait after the click covers about
  // 75 ms of the page's opening. The rate goes back to 1 before the drag.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
  await page.locator('.shop .goods-item').nth(0).dispatchEvent('click')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/h29/push-mid.png' })
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await page.waitForTimeout(1500)
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] })
  await touch('touchStart', 6)
  for (const x of [30, 80, 140]) await touch('touchMove', x)
  await page.screenshot({ path: '/tmp/h29/drag.png' })
  await touch('touchEnd', 140)
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/h29/after-spring.png' })
  await page.waitForTimeout(800)
  for (const [name, x, y] of [['seckill', 72, 520], ['class', 44, 130], ['icon', 282, 25]] as const) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await page.waitForTimeout(100)
    console.log(name, await page.evaluate(() => document.querySelector('.lv-pressed')?.outerHTML.slice(0, 120)))
    await page.screenshot({ path: `/tmp/h29/pressed-${name}.png`, clip: { x: 0, y: Math.max(0, y - 80), width: 390, height: 160 } })
    // Cancelling ends the press without a touchend, so the next spot starts with no finger down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  }
} finally {
  await browser.close()
  await server.stop()
}
