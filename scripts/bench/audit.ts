// Lighthouse 12 mobile audits of the home tab and a goods detail (accessibility and best practices),
// served by the server bundle as `npm start` serves it, in Debian's Chromium. Targets: 95 and 100.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { startServer } from '../../e2e/support/harness.ts'
import { findChromium } from '../browser-check.mjs'

const server = await startServer()
const browser = await puppeteer.launch({
  executablePath: findChromium().path,
  headless: true,
  args: ['--no-sandbox', '--disable-background-networking', '--disable-gpu'],
})
const screens = [
  ['home tab', '/#/pages/index/index/index'],
  ['goods detail', '/#/pages/shop/details/index?id=1'],
] as const
let short = false
try {
  for (const [label, hash] of screens) {
    const page = await browser.newPage()
    // The first-start guide counts as seen, so the audit sees the screen itself.
    await page.evaluateOnNewDocument(() => localStorage.setItem('hideSwiper', 'true'))
    const result = await lighthouse(
      `${server.url}/${hash}`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility', 'best-practices'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error(`no Lighthouse result for ${label}`)
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 1 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual' &&
          a.scoreDisplayMode !== 'notApplicable',
      )
      .map((a) => a.id)
    console.log(
      `${label}: accessibility ${score('accessibility')}, best practices ${score('best-practices')}` +
        (failing.length ? ` (short of full marks: ${failing.join(', ')})` : ''),
    )
    // AUDIT_DETAILS=1 names the elements behind each audit that falls short.
    if (process.env.AUDIT_DETAILS)
      for (const id of failing)
        for (const item of (
          (lhr.audits[id].details as { items?: { node?: { snippet?: string } }[] })?.items ?? []
        ).slice(0, 6))
          if (item.node?.snippet) console.log(`  ${id}: ${item.node.snippet.slice(0, 160)}`)
    if (score('accessibility') < 95 || score('best-practices') < 100) short = true
    await page.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
if (short) console.log('targets: accessibility ≥ 95, best practices 100')
