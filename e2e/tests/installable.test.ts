/*
 * Checks in a browser that the app can be installed and started without a network. The first test
 * takes the manifest link from the loaded page, then fetches the manifest and its icons from Node
 * and measures the icon files against the sizes they declare. The second loads the home online so
 * that the service worker can fill its caches, cuts the network, reloads, and compares the cached
 * paths with the scripts and stylesheets the page uses.
 */
import { describe, expect, it } from 'vitest'
import { phoneContext } from '../support/harness'
import { useApp } from '../support/use-app'

const app = useApp()

/** Width and height from a PNG's header, or undefined for anything that is no PNG. */
function pngSize(bytes: Buffer): [number, number] | undefined {
  // A PNG starts with one non-text byte followed by the letters PNG, hence the range 1 to 4. An
  // empty or short body fails the comparison instead of throwing.
  if (bytes.subarray(1, 4).toString() !== 'PNG') return undefined
  // Eight signature bytes, a four-byte chunk length and the four-byte chunk type come first, so
  // the big-endian width sits at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('the installable app', () => {
  it('links a valid manifest: name, standalone, the home tab as start, colours and icons that exist', async () => {
    const { url } = app.server
    const page = await (await phoneContext(app.browser)).newPage()
    await page.goto(`${url}/`)
    const links = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    }))
    expect(links.manifest).toBe(`${url}/manifest.webmanifest`)
    const res = await fetch(links.manifest!)
    expect(res.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
    const manifest = await res.json()
    expect(manifest).toMatchObject({ name: 'Lumiva', display: 'standalone' })
    expect(manifest.short_name).toBeTruthy()
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
    // A relative start_url counts from the manifest's address, as it does for a browser.
    expect(new URL(manifest.start_url, links.manifest).hash).toBe('#/pages/index/index/index')

    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
    // The touch icon comes from the page, not the manifest, so it joins the loop with its expected
    // size written out.
    for (const icon of [...icons, { src: links.touchIcon!, sizes: '180x180', type: 'image/png' }]) {
      const file = await fetch(new URL(icon.src, links.manifest))
      expect(file.status, icon.src).toBe(200)
      expect(pngSize(Buffer.from(await file.arrayBuffer()))?.join('x'), icon.src).toBe(icon.sizes)
    }
    // An icon without a purpose counts as "any", the manifest default: a plain 192x192 entry
    // becomes "192x192 any".
    const sizes = icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    await page.context().close()
  })

  it('opens its home shell offline from the service worker, says it is offline, and caches no answer', async () => {
    const context = await phoneContext(app.browser)
    // Init scripts run before the page's own on every load, so the flag is already stored when the
    // app starts, also after the offline reload.
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    const page = await context.newPage()
    await page.goto(`${app.server.url}/`)
    await page.locator('.section__title', { hasText: '精选好货' }).waitFor()
    // Going offline before the worker is active would leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => page.locator('.tab-bar').getByText('首页', { exact: true }).count()).toBe(1)
    await page.locator('.offline-notice').waitFor()

    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    // The page now runs from the cache, so the assets it refers to are the ones the cache must
    // hold.
    const shell = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel=stylesheet]')]
        .map((e) => new URL('src' in e ? e.src : e.href).pathname)
        .filter((path) => path.startsWith('/assets/')),
    )
    expect(shell.length).toBeGreaterThan(0)
    expect(cached).toEqual(expect.arrayContaining(shell))
    expect(cached.filter((u) => /^\/(api|uploads|pic|static|ws|dev)\//.test(u))).toEqual([])
    await context.close()
  })
})
