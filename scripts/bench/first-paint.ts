// First contentful paint of the home tab in headless Chromium at 390x844 with 4x CPU throttling
// (median of 5 cold loads), and the gzip size of the JS and CSS that the first screen loaded.
// The first-start guide counts as seen: otherwise the guide covers the home tab, whose cards and
// feed (and their chunks) would never load and the figures would leave them out.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, phoneContext, startServer } from '../../e2e/support/harness.ts'

// APP_DIR measures another build than app/dist (the server serves the same directory).
const dist = process.env.APP_DIR || new URL('../../app/dist/', import.meta.url).pathname
const server = await startServer()
const browser = await launchBrowser()
const paints: number[] = []
let loaded = new Set<string>()
try {
  for (let run = 0; run < 5; run++) {
    const context = await phoneContext(browser)
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const files = new Set<string>()
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (/\.(js|css|woff2?|ttf)$/.test(path)) files.add(path.slice(1))
    })
    await page.goto(`${server.url}/`, { waitUntil: 'networkidle' })
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    )
    paints.push(fcp)
    loaded = files
    await context.close()
  }
} finally {
  await browser.close()
  await server.stop()
}
paints.sort((a, b) => a - b)
// A loaded file that is not in the build would count as nothing; that is an error, not 0 KB.
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const js = [...loaded].filter((f) => f.endsWith('.js'))
const css = [...loaded].filter((f) => f.endsWith('.css'))
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(`home tab first contentful paint, 4x CPU throttling, median of 5: ${paints[2].toFixed(0)} ms`)
console.log(
  `home tab loaded JavaScript (gzip): ${kb(js.reduce((s, f) => s + gz(f), 0))} in ${js.length} files`,
)
console.log(
  `home tab loaded CSS (gzip):        ${kb(css.reduce((s, f) => s + gz(f), 0))} in ${css.length} files`,
)
// Icons are drawn as SVG: a font file here would mean an icon font came back.
console.log(`home tab loaded font files: ${[...loaded].filter((f) => /\.(woff2?|ttf)$/.test(f)).length}`)
