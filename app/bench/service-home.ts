// The service home's first screen in Chromium at 390x844 with 4x CPU throttling, median of 7 cold
// loads: first contentful paint, and navigation start until the first store cards, the classes and
// the banner are on screen. Serves app/dist: build it first.
// Run with `node --import tsx app/bench/service-home.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, phoneContext, startServer } from '../../e2e/support/harness.ts'

const runs = 7
const dir = mkdtempSync(join(tmpdir(), 'lumiva-service-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN

const paints: number[] = []
const screens: number[] = []
try {
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser)
    await context.addInitScript(() => {
      localStorage.setItem('City_Name', JSON.stringify('杭州'))
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${server.url}/#/pages/service/index/index`)
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.service-home .service-item').length >= 3 &&
        document.querySelectorAll('.service-home__class img').length > 0 &&
        document.querySelector('.service-home__banner img') !== null,
      undefined,
      { timeout: 60_000 },
    )
    const shown = await page.evaluate(() => performance.now())
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    )
    paints.push(fcp)
    screens.push(shown)
    await context.close()
  }
  console.log(
    `service home, 4x CPU throttling, 390x844, median of ${runs}: first contentful paint ${median(paints).toFixed(0)} ms, ` +
      `first store cards, classes and banner on screen ${median(screens).toFixed(0)} ms ` +
      `(range ${Math.min(...screens).toFixed(0)}-${Math.max(...screens).toFixed(0)} ms)`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
