// The shop in Chromium at 390x844 with 4x CPU throttling: how long the shop tab takes until its
// first 20 goods cards are on screen, and, median of 10, from a tap on a goods card (its
// pointerdown) until the goods detail shows its price. Serves app/dist: build it first. The seed's
// goods pictures are generated SVG, which Chromium paints on the main thread; `COVERS=photo` gives
// every goods raster pictures instead, as a shop's photos would be.
// Run with `node --import tsx app/bench/goods-detail.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../../server/src/db/database.ts'
import { seedDatabase } from '../../server/src/seed/index.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const taps = 10
const dir = mkdtempSync(join(tmpdir(), 'lumiva-goods-bench-'))
const file = join(dir, 'bench.db')
if (process.env.COVERS === 'photo') {
  const db = openDatabase(file)
  seedDatabase(db)
  const photo = '/static/home_cw.jpg'
  db.prepare('UPDATE goods SET cover = ?, images = ?').run(photo, JSON.stringify([photo, photo, photo]))
  db.close()
}
const server = await startServer({ DATABASE: file })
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
    // Timed in the page, from the tap itself to the first frame whose detail on top shows a price:
    // Playwright's checks before it taps (50–170 ms at this throttling) and its round trips after
    // are no part of what the user waits for.
    await page.evaluate(`(() => {
      window.__tapped = 0
      window.__shown = 0
      document.addEventListener('pointerdown', (e) => { window.__tapped = e.timeStamp }, { capture: true, once: true })
      const check = () => {
        const prices = [...document.querySelectorAll('.details__price b')].filter((el) => el.offsetParent !== null)
        if (window.__tapped && prices.length && prices[prices.length - 1].textContent) window.__shown = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })()`)
    await card.click()
    await page.waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0)
    const { tapped, shown } = (await page.evaluate(
      '({ tapped: window.__tapped, shown: window.__shown })',
    )) as {
      tapped: number
      shown: number
    }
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
