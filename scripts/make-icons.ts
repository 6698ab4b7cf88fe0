// Draws the app's home-screen icons (PNG) from the paw logo in headless Chromium. The results sit
// in app/public/icons and are committed; run again only when the logo changes:
// `node --import tsx scripts/make-icons.ts`. Each is reduced to a palette of 256 colours (the
// gradient dithers well), which keeps the 512 px ones near 20 KB rather than 70.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import UPNG from 'upng-js'
import { launchBrowser } from '../e2e/support/harness.ts'

const out = new URL('../app/public/icons/', import.meta.url).pathname
const gradient =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB38A"/><stop offset="1" stop-color="#FF6A3D"/></linearGradient></defs>'
const paw =
  '<g fill="#fff"><ellipse cx="80" cy="98" rx="30" ry="24"/><ellipse cx="48" cy="70" rx="11" ry="14"/><ellipse cx="67" cy="52" rx="11" ry="15"/><ellipse cx="93" cy="52" rx="11" ry="15"/><ellipse cx="112" cy="70" rx="11" ry="14"/></g><path d="M80 112c-9-6-15-11-15-17a7 7 0 0 1 15-3 7 7 0 0 1 15 3c0 6-6 11-15 17z" fill="#FF6A3D"/>'
// "any": the rounded tile of the logo. Full-bleed ones (maskable, Apple's) fill the square, the paw
// kept inside the central 80% that every mask shape leaves visible.
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">${gradient}<rect width="160" height="160" rx="38" fill="url(#g)"/>${paw}</svg>`
const fullBleed = (scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">${gradient}<rect width="160" height="160" fill="url(#g)"/><g transform="translate(80 82) scale(${scale}) translate(-80 -82)">${paw}</g></svg>`

const icons: [string, number, string][] = [
  ['icon-192.png', 192, rounded],
  ['icon-512.png', 512, rounded],
  ['maskable-512.png', 512, fullBleed(0.7)],
  ['apple-touch-icon.png', 180, fullBleed(0.85)],
]

const browser = await launchBrowser()
try {
  const page = await browser.newPage()
  for (const [name, size, svg] of icons) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    )
    const shot = UPNG.decode(await page.screenshot({ omitBackground: true }))
    const rgba = UPNG.toRGBA8(shot)[0]
    writeFileSync(join(out, name), Buffer.from(UPNG.encode([rgba], shot.width, shot.height, 256)))
  }
} finally {
  await browser.close()
}
