/*
 * Checks which bytes and cache headers the server sends for built assets, index.html, uploads,
 * static pictures and API answers. Two temporary folders stand for the app and upload directories,
 * filled once before the tests and shared by them. A test first assigns `t` a new server, and
 * requests then go through `inject`, so no port is opened. Compressed answers are decoded again
 * and compared with the plain content, which shows that the encoding header matches the bytes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
// The `?.` covers a first test that fails before `t` was assigned.
afterEach(() => t?.server.close())

// A built app as the build leaves it: hashed assets with their .br and .gz copies beside them.
const appDir = mkdtempSync(join(tmpdir(), 'lumiva-app-'))
const uploadDir = mkdtempSync(join(tmpdir(), 'lumiva-served-uploads-'))
/**
 * Repetitive text of 2,400 characters inside the quotes, so it compresses well, and the Chinese
 * characters would expose a charset error after decoding.
 */
const script = `export const text = ${JSON.stringify('猫粮 '.repeat(800))}\n`
beforeAll(() => {
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><script src="/assets/index-abc123.js"></script>')
  writeFileSync(join(appDir, 'assets/index-abc123.js'), script)
  writeFileSync(join(appDir, 'assets/index-abc123.js.br'), brotliCompressSync(script))
  writeFileSync(join(appDir, 'assets/index-abc123.js.gz'), gzipSync(script))
  // The name must match the upload URL requested further down. Four bytes are enough, since the
  // tests look at status and headers and not at the picture.
  writeFileSync(
    join(uploadDir, '0123456789abcdef0123456789abcdef.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  )
})

const get = (url: string, headers: Record<string, string> = {}) =>
  t.server.inject({ method: 'GET', url, headers })

describe('the built app', () => {
  it('sends the build-time brotli or gzip copy of an asset as the client accepts, cached for a year', async () => {
    t = await testServer({ appDir, uploadDir })
    const br = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect(br.statusCode).toBe(200)
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers.vary).toMatch(/accept-encoding/i)

    const gz = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)

    // Without an accept-encoding header the client has not agreed to any compression, so the
    // original file must come back untouched.
    const plain = await get('/assets/index-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it('asks the browser to revalidate index.html every time', async () => {
    t = await testServer({ appDir, uploadDir })
    for (const url of ['/', '/index.html']) {
      const res = await get(url, { 'accept-encoding': 'br' })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe('no-cache')
      // Either validator will do. With neither, the browser could not ask whether its copy is
      // still current and would load the page in full on each visit.
      expect(res.headers.etag ?? res.headers['last-modified'], url).toBeTruthy()
    }
  })

  it('answers a missing asset with a 404 that nothing keeps', async () => {
    t = await testServer({ appDir, uploadDir })
    // The second URL names a compressed copy directly and the third lies outside the assets
    // folder, so the rule is tested beyond hashed names.
    for (const url of ['/assets/index-gone99.js', '/assets/index-gone99.js.br', '/static/nothing.png']) {
      const res = await get(url, { 'accept-encoding': 'br' })
      expect(res.statusCode, url).toBe(404)
      expect(res.headers['cache-control'], url).toBe('no-store')
    }
  })
})

describe('pictures and uploads', () => {
  it('are kept a day and then revalidated', async () => {
    t = await testServer({ appDir, uploadDir })
    const cases = [
      '/uploads/0123456789abcdef0123456789abcdef.png',
      '/static/avatar.svg',
      '/pic/goods/3.svg?t=猫粮',
    ]
    for (const url of cases) {
      const first = await get(url)
      expect(first.statusCode, url).toBe(200)
      expect(first.headers['cache-control'], url).toBe('public, max-age=86400')
      const etag = String(first.headers.etag)
      // Accepts weak and strong tags. A missing header became the string 'undefined' above, which
      // has no quotes and fails here.
      expect(etag, url).toMatch(/^(W\/)?".+"$/)
      const again = await get(url, { 'if-none-match': etag })
      expect(again.statusCode, url).toBe(304)
      expect(again.body, url).toBe('')
    }
  })
})

describe('API answers', () => {
  // Without an argument the header is left out altogether, which gives the uncompressed answer the
  // others are measured against.
  const list = (encoding?: string) =>
    t.server.inject({
      method: 'POST',
      url: '/api/Goods/getRecommendList',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token: guestToken,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
      payload: 'page=1',
    })

  it('are compressed by negotiation once they pass about a kilobyte', async () => {
    t = await testServer()
    const plain = await list()
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the sample itself: if the list shrank below the threshold, the compression checks
    // below would fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024)
    // The first client lists gzip before br and still must get br, so the order in the header does
    // not decide.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await list(accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json())
    }
  })

  it('stay plain when they are small', async () => {
    t = await testServer()
    const res = await t.server.inject({
      method: 'POST',
      url: '/api/Index/getAskDoctor',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token: guestToken,
        'accept-encoding': 'br',
      },
      payload: '',
    })
    // Shows that a real answer came back, so the missing encoding below is not that of an error.
    expect(res.json().status).toBe(1)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
