// The me tab in Chromium at 390x844 with 4x CPU throttling: median of 10 fresh starts, from a tap
// on "我的" until the user card and the order counters are painted.
// Serves app/dist: build it first. Run with `node --import tsx app/bench/me-tab.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, signIn, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const taps = 10
const dir = mkdtempSync(join(tmpdir(), 'lumiva-me-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

try {
  // The seed's first account has orders in every counter.
  const { token } = await signIn(server.url, '13800000001')
  const { page } = await throttledPhone(browser)
  await page.addInitScript((session) => {
    localStorage.setItem('token', JSON.stringify(session))
    localStorage.setItem('hideSwiper', 'true')
    localStorage.setItem('beforeSignRemindTime', String(Date.now()))
  }, token)
  const times: number[] = []
  for (let n = 0; n < taps; n++) {
    await page.goto(`${server.url}/#/pages/index/index/index`)
    const tab = page.locator('.tab-bar').getByText('我的', { exact: true })
    await tab.waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const tapped = await page.evaluate(() => performance.now())
    await tab.click()
    const painted = (await page.evaluate(
      `new Promise((resolve) => {
        const check = () => {
          const card = document.querySelector('.me .card__name')
          const counts = document.querySelectorAll('.me .count')
          if (card && card.offsetParent !== null && counts.length > 0) requestAnimationFrame(() => resolve(performance.now()))
          else requestAnimationFrame(check)
        }
        check()
      })`,
    )) as number
    times.push(painted - tapped)
  }
  console.log(
    `me tab, tap to card and counters: median ${median(times).toFixed(0)} ms of ${taps} ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; 4x CPU throttling, 390x844)`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
