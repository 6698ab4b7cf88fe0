// The home tab's first load in headless Chromium at 390x844 with 4x CPU throttling, served by the
// server bundle as `npm start` serves it (compressed, cached): first and largest contentful paint
// and cumulative layout shift (median of 7 cold loads), the requests of the first screen, and the
// bytes of JS and CSS it loaded (brotli on the wire, and gzip for comparison).
// The first-start guide counts as seen: otherwise the guide covers the home tab, whose cards and
// feed (and their chunks) would never load and the figures would leave them out.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { devSmsCode, launchBrowser, openApp, phoneContext, startServer } from '../../e2e/support/harness.ts'

const runs = 7
// APP_DIR measures another build than app/dist (the server serves the same directory).
const dist = process.env.APP_DIR || new URL('../../app/dist/', import.meta.url).pathname
const server = await startServer(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {})
const browser = await launchBrowser()
/** Keeps the largest contentful paint and the layout shifts without input in window globals. */
function observeShifts() {
  const w = window as unknown as { __lcp: number; __cls: number }
  w.__lcp = 0
  w.__cls = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
    })[])
      if (!entry.hadRecentInput) w.__cls += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
}
const shiftOf = (page: Page) => page.evaluate(() => (window as unknown as { __cls: number }).__cls)
// The layout shift of a signed-in home, for an account with a pet and one without: its first home
// on this phone, the one the login screen leads to (shifts from the login tap on), and a later one
// (a reload), each throttled like the guest's.
const accounts: [string, string][] = [
  ['signed in with a pet', '13800000001'],
  ['signed in without a pet', '13900000077'],
]
const signedIn: string[] = []
const fcps: number[] = []
const lcps: number[] = []
const shifts: number[] = []
const requests: number[] = []
let loaded = new Map<string, number>()
try {
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser)
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    await context.addInitScript(observeShifts)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const files = new Map<string, number>()
    let count = 0
    page.on('request', () => {
      count++
    })
    page.on('response', async (res) => {
      const path = new URL(res.url()).pathname
      if (!/\.(js|css|woff2?|ttf)$/.test(path)) return
      await res.finished()
      files.set(path.slice(1), (await res.request().sizes()).responseBodySize)
    })
    await page.goto(`${server.url}/`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    const { fcp, lcp, cls } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
      return { fcp: paint, lcp: w.__lcp, cls: w.__cls }
    })
    fcps.push(fcp)
    lcps.push(lcp)
    shifts.push(cls)
    requests.push(count)
    loaded = files
    await context.close()
  }
  for (const [label, phone] of accounts) {
    const context = await phoneContext(browser)
    await context.addInitScript(() => {
      localStorage.setItem('hideSwiper', 'true')
      // The once-a-day sign-in reminder counts as shown today.
      localStorage.setItem('beforeSignRemindTime', String(Date.now()))
    })
    await context.addInitScript(observeShifts)
    const page = await openApp(context, server.url, '#/pages-a/account/login/index')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByText('获取短信验证码').click()
    // The code exists once the app's request has reached the server.
    let code: string | undefined
    for (let tries = 0; !code && tries < 50; tries++) {
      code = await devSmsCode(server.url, phone)
      if (!code) await page.waitForTimeout(100)
    }
    if (!code) throw new Error(`no SMS code for ${phone}`)
    await page.getByPlaceholder('请输入短信验证码').fill(code)
    await page.getByRole('checkbox').click()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      ;(window as unknown as { __cls: number }).__cls = 0
    })
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const first = await shiftOf(page)
    await page.reload({ waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    signedIn.push(
      `  ${label}: ${first.toFixed(3)} at its first home, ${(await shiftOf(page)).toFixed(3)} after`,
    )
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
// A loaded file that is not in the build would count as nothing; that is an error, not 0 KB.
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const sum = (files: string[], size: (f: string) => number) => files.reduce((s, f) => s + size(f), 0)
const js = [...loaded.keys()].filter((f) => f.endsWith('.js'))
const css = [...loaded.keys()].filter((f) => f.endsWith('.css'))
const wire = (f: string) => loaded.get(f) ?? Number.NaN
console.log(`home tab, 4x CPU throttling, median of ${runs}:`)
console.log(`  first contentful paint:   ${median(fcps).toFixed(0)} ms`)
console.log(`  largest contentful paint: ${median(lcps).toFixed(0)} ms`)
console.log(
  `  cumulative layout shift:  ${median(shifts).toFixed(3)} (worst ${Math.max(...shifts).toFixed(3)})`,
)
console.log(`  requests until the network is idle: ${median(requests)}`)
console.log('home tab cumulative layout shift, signed in:')
for (const line of signedIn) console.log(line)
console.log(
  `home tab loaded JavaScript: ${kb(sum(js, wire))} on the wire (brotli), ${kb(sum(js, gz))} gzip, in ${js.length} files`,
)
console.log(
  `home tab loaded CSS:        ${kb(sum(css, wire))} on the wire (brotli), ${kb(sum(css, gz))} gzip, in ${css.length} files`,
)
// Icons are drawn as SVG: a font file here would mean an icon font came back.
console.log(
  `home tab loaded font files: ${[...loaded.keys()].filter((f) => /\.(woff2?|ttf)$/.test(f)).length}`,
)
