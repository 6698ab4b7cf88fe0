// What the installed app costs and how soon its home paints, in headless Chromium at 390x844,
// served as `npm start` serves it (compressed, HTTP cache on):
// - a first visit, counted on the wire until the service worker has installed (precached its files)
//   and the network is idle: requests and bytes of the page and of the worker;
// - the home's first and largest contentful paint with 4x CPU throttling (median of 7): cold (a
//   fresh phone), and with the home's answers kept on the phone (a second visit of the same phone).
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startServer } from '../../e2e/support/harness.ts'

const runs = 7
const server = await startServer(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {})
const browser = await launchBrowser()

function observeLcp() {
  const w = window as unknown as { __lcp: number }
  w.__lcp = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function freshPhone(): Promise<BrowserContext> {
  const context = await phoneContext(browser)
  await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
  await context.addInitScript(observeLcp)
  return context
}

async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/`, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    lcp: (window as unknown as { __lcp: number }).__lcp,
  }))
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

try {
  // The first visit: every request of the page and of its worker, with what it moved.
  {
    const context = await freshPhone()
    // A request answered from the HTTP cache (the worker fetching what the page already loaded)
    // receives no headers from the network: it moved nothing and is not counted.
    const moved: Promise<number>[] = []
    context.on('request', (request) => {
      moved.push(
        request
          .response()
          .then(async (response) => {
            if (!response) return 0
            await response.finished()
            const sizes = await request.sizes()
            return sizes.responseHeadersSize > 0 && sizes.responseBodySize >= 0
              ? sizes.responseBodySize + sizes.responseHeadersSize
              : 0
          })
          .catch(() => 0),
      )
    })
    const page = await context.newPage()
    await page.goto(`${server.url}/`, { waitUntil: 'networkidle' })
    // The worker registers once the first screen has settled and precaches as it installs.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      if (!registration.active) throw new Error('no active worker')
    })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const wire = (await Promise.all(moved)).filter((n) => n > 0)
    const bytes = wire.reduce((sum, n) => sum + n, 0)
    console.log(
      `first visit, cache on, until the worker is installed: ${wire.length} requests on the wire (${moved.length} with those the HTTP cache answered), ${kb(bytes)}`,
    )
    await context.close()
  }

  const cold: { fcp: number; lcp: number }[] = []
  const kept: { fcp: number; lcp: number }[] = []
  for (let run = 0; run < runs; run++) {
    const context = await freshPhone()
    cold.push(await paints(await context.newPage()))
    // Let the answers be written, then come back as the same phone.
    await new Promise((resolve) => setTimeout(resolve, 500))
    kept.push(await paints(await context.newPage()))
    await context.close()
  }
  for (const [label, list] of [
    ['cold', cold],
    ['with kept answers', kept],
  ] as const) {
    const fcp = median(list.map((p) => p.fcp))
    const lcp = median(list.map((p) => p.lcp))
    const gap = median(list.map((p) => p.lcp - p.fcp))
    console.log(
      `home, 4x CPU throttling, median of ${runs}, ${label}: FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms, LCP after FCP ${gap.toFixed(0)} ms`,
    )
  }
} finally {
  await browser.close()
  await server.stop()
}
