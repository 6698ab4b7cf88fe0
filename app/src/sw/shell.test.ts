/*
 * Checks which assets are read out of an index.html, and that the page counts as complete only
 * when the cache lookup finds all of them.
 */
import { describe, expect, it } from 'vitest'
import { shellAssets, shellIsComplete } from './shell'

const html = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-AbC123.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vue-9f8e7d.js">
<link rel="stylesheet" crossorigin href="/assets/index-77aa.css">
<link rel="manifest" href="/manifest.webmanifest">
<link rel="icon" href="/static/logo.svg">
<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">
<script src="https://cdn.example.com/x.js"></script>
</head></html>`

describe('the cached shell', () => {
  it("names the page's own scripts, preloads and styles, nothing else", () => {
    // The manifest and both icons fail on their file extension, and the CDN script fails because
    // its address does not begin with a single slash.
    expect(shellAssets(html)).toEqual([
      '/assets/index-AbC123.js',
      '/assets/vue-9f8e7d.js',
      '/assets/index-77aa.css',
    ])
  })

  it.each([
    [[], true],
    [['/assets/vue-9f8e7d.js'], false],
    [['/assets/index-77aa.css'], false],
  ])('with %j missing from the cache is complete: %s', async (missing, complete) => {
    // An empty `Response` is still a truthy object, so it counts as found; only undefined means
    // missing.
    const lookup = async (url: string) => (missing.includes(url) ? undefined : new Response(''))
    expect(await shellIsComplete(html, lookup)).toBe(complete)
  })
})
