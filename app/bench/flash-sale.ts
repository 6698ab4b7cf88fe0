// The flash-sale list in Chromium at 390x844 with 4x CPU throttling: from navigation start until its
// first 20 cards are on screen, median of 10, and the longest task while the sale's one-second tick
// runs. Serves app/dist: build it first. Run with `node --import tsx app/bench/flash-sale.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const runs = 10
const dir = mkdtempSync(join(tmpdir(), 'lumiva-flash-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

try {
  // The sale runs: the tick counts down.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  await fetch(`${server.url}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ at: `${day}T10:30:00+08:00` }),
  })
  const { page } = await throttledPhone(browser)
  await page.goto(`${server.url}/#/pages/shop/index/index`)
  await page.waitForSelector('.shop')
  const times: number[] = []
  for (let n = 0; n < runs; n++) {
    await page.goto('about:blank')
    const started = Date.now()
    await page.goto(`${server.url}/#/pages-a/task/seckill/index`)
    await page.waitForFunction(() => document.querySelectorAll('.flash-card').length >= 20, undefined, {
      timeout: 60_000,
    })
    times.push(Date.now() - started)
  }
  // Long tasks over five ticks of the countdown, the list on screen.
  const longest = (await page.evaluate(
    `new Promise((resolve) => {
      let max = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) max = Math.max(max, e.duration)
      }).observe({ type: 'longtask' })
      setTimeout(() => resolve(max), 5200)
    })`,
  )) as number
  const state = await page.locator('.seckill__state').textContent()
  console.log(
    `flash-sale list, navigation start to 20 cards: median ${median(times).toFixed(0)} ms of ${runs} (min ${Math.min(...times)}, max ${Math.max(...times)}), 4x CPU throttling, 390x844`,
  )
  console.log(
    `longest task over 5 s of the countdown ("${state}"): ${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
