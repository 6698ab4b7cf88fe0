// The activity centre in Chromium at 390x844 with 4x CPU throttling, median of 10 openings: from
// navigation start until the first screen of activity cards shows (the sandbox reverse geocoder's
// figures are server/bench/geocode.ts). Serves app/dist: build it first.
// Run with `node --import tsx app/bench/activity-centre.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const openings = 10

const dir = mkdtempSync(join(tmpdir(), 'lumiva-activity-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()
try {
  const { page } = await throttledPhone(browser)
  const times: number[] = []
  for (let n = 0; n < openings; n++) {
    await page.goto(`${server.url}/#/pages/index/index/index`)
    await page.waitForLoadState('load')
    const started = await page.evaluate(() => performance.now())
    await page.evaluate(() => {
      location.hash = '#/pages/activity/index/index'
    })
    const shown = (await page.evaluate(
      `new Promise((resolve) => {
        const check = () => {
          const cards = [...document.querySelectorAll('.activity-centre .active-item img')].filter((img) => img.complete)
          if (cards.length >= 2) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      })`,
    )) as number
    times.push(shown - started)
  }
  console.log(
    `activity centre, open to first screen of cards: median ${median(times).toFixed(0)} ms of ${openings} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; 4x CPU throttling, 390x844)`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
