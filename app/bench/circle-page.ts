// The circle page in Chromium at 390x844 with 4x CPU throttling: median of 7, from a tap on a circle
// of the circle classes screen until the pictures of the first row of its posts are painted.
// Serves app/dist: build it first. Run with `node --import tsx app/bench/circle-page.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const taps = 7
const dir = mkdtempSync(join(tmpdir(), 'lumiva-circle-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

try {
  const { page, cdp } = await throttledPhone(browser)
  // Every opening fetches its pictures again, as a first visit of each circle would.
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(`${server.url}/#/pages/he-strolls/circle/index`)
  const circles = page.locator('.classes-screen .circle')
  await circles.first().waitFor({ timeout: 60_000 })

  const times: number[] = []
  for (let n = 0; n < taps; n++) {
    // The first circle of the first class: the busiest, with more than a page of posts.
    const circle = circles.first()
    await circle.scrollIntoViewIfNeeded()
    const tapped = await page.evaluate(() => performance.now())
    await circle.click()
    const painted = (await page.evaluate(
      `new Promise((resolve) => {
        const check = () => {
          const covers = [...document.querySelectorAll('.circle-page .post-card__cover')]
            .filter((img) => img.offsetParent !== null)
            .slice(0, 2)
          if (covers.length && covers.every((img) => img.complete && img.naturalWidth > 0)) {
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      })`,
    )) as number
    times.push(painted - tapped)
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('.circle-page'), undefined, { timeout: 30_000 })
  }
  console.log(
    `circle page, tap to first row of post pictures: median ${median(times).toFixed(0)} ms of ${taps} ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; 4x CPU throttling, 390x844)`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
