// The shop in Chromium at 390x844 with 4x CPU throttling: how long the shop tab takes until its
// first 20 goods cards are on screen, and, median of 10, from a tap on a goods card until the goods
// detail shows its price. Serves app/dist: build it first.
// Run with `node --import tsx app/bench/goods-detail.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const taps = 10
const dir = mkdtempSync(join(tmpdir(), 'lumiva-goods-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

try {
  const { page } = await throttledPhone(browser)

  const started = Date.now()
  await page.goto(`${server.url}/#/pages/shop/index/index`)
  await page.waitForFunction(() => document.querySelectorAll('.shop .goods-item').length >= 20, undefined, {
    timeout: 60_000,
  })
  const firstScreen = Date.now() - started

  const times: number[] = []
  for (let n = 0; n < taps; n++) {
    const card = page.locator('.shop .goods-item').nth(n)
    await card.scrollIntoViewIfNeeded()
    const tapped = await page.evaluate(() => performance.now())
    await card.click()
    // the price line of the detail on top (earlier details stay in the stack until going back)
    const shown = (await page.evaluate(
      `new Promise((resolve) => {
        const check = () => {
          const prices = [...document.querySelectorAll('.details__price b')].filter((el) => el.offsetParent !== null)
          if (prices.length && prices[prices.length - 1].textContent) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      })`,
    )) as number
    times.push(shown - tapped)
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('.details'), undefined, { timeout: 30_000 })
  }
  console.log(`shop tab, navigation start to 20 goods cards: ${firstScreen} ms (4x CPU throttling, 390x844)`)
  console.log(
    `goods detail, tap to price visible: median ${median(times).toFixed(0)} ms of ${taps} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
