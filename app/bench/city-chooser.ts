// The city chooser in Chromium at 390x844 with 4x CPU throttling, the city list already stored:
// median of 7, from a tap on the home's city until the chooser shows its sections of cities.
// Serves app/dist: build it first. Run with `node --import tsx app/bench/city-chooser.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, phoneContext, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'

const taps = 7
const dir = mkdtempSync(join(tmpdir(), 'lumiva-city-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

try {
  const cities = (await (await fetch(`${server.url}/city.json`)).json()) as { city: unknown[] }
  const context = await phoneContext(browser)
  await context.addInitScript((list) => {
    localStorage.setItem('hideSwiper', 'true')
    localStorage.setItem('City_Name', JSON.stringify('杭州'))
    localStorage.setItem('cityJson', JSON.stringify(list))
  }, cities.city)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/#/pages/index/index/index`)
  await page.locator('.top__city').waitFor()
  // The home's own loading is over before the first tap, so the figures are the chooser's.
  await page.waitForLoadState('networkidle')

  const times: number[] = []
  let first = 0
  for (let n = 0; n <= taps; n++) {
    const tapped = await page.evaluate(() => performance.now())
    await page.locator('.top__city').click()
    const shown = (await page.evaluate(
      `new Promise((resolve) => {
        const check = () => {
          const city = [...document.querySelectorAll('.city-picker__city')].find((el) => el.offsetParent !== null)
          if (city) resolve(performance.now())
          else requestAnimationFrame(check)
        }
        check()
      })`,
    )) as number
    // The first opening also loads the chooser's code: shown apart, not in the median.
    if (n === 0) first = shown - tapped
    else times.push(shown - tapped)
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('.city-picker'), undefined, { timeout: 30_000 })
  }
  console.log(
    `city chooser, tap on the home's city to sections shown (city list stored, 4x CPU throttling, 390x844): ` +
      `median ${median(times).toFixed(0)} ms of ${taps} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ` +
      `first opening, with the chooser's code, ${first.toFixed(0)} ms`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
