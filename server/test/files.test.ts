/*
 * Uploads hand-built files and checks what is accepted, how it is served again and what remains in
 * the upload folder; further blocks probe static paths and the generated seed pictures. The small
 * builders at the top make just enough of each format for its header to be read, followed by
 * filler. `multipart` wraps them into a request body and `upload` posts it with the shared
 * `token`. A test therefore assigns `t` first, then calls `signIn`, and only then uploads as that
 * user.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

/**
 * High byte first, as PNG and JPEG store numbers: 1080 is 0x0438 and becomes 04 38.
 */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff])
/**
 * A width of 1,000,000 is 0x000F4240 and becomes 00 0f 42 40.
 */
const u32be = (n: number) => Buffer.from([n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff])
/**
 * Low byte first, as GIF and WebP store sizes: 400 is 0x0190 and becomes 90 01.
 */
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8])
/**
 * Signature, then an IHDR chunk whose length of 13 covers width, height and five bytes of format
 * settings. What follows is filler, with no valid checksum or pixel data.
 */
const pngOf = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    u32be(13),
    Buffer.from('IHDR'),
    u32be(width),
    u32be(height),
    Buffer.from([8, 6, 0, 0, 0]),
    Buffer.alloc(40, 1),
  ])
/**
 * The first segment's length of 16 counts its own two bytes, `JFIF\0` and nine zeros, so a reader
 * that skips by length lands exactly on FF C0. That frame header holds the height before the
 * width.
 */
const jpegOf = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    u16be(16),
    Buffer.from('JFIF\0'),
    Buffer.alloc(9),
    Buffer.from([0xff, 0xc0]),
    u16be(17),
    Buffer.from([8]),
    u16be(height),
    u16be(width),
    Buffer.alloc(12, 2),
  ])
const gifOf = (width: number, height: number) =>
  Buffer.concat([Buffer.from('GIF89a'), u16le(width), u16le(height), Buffer.alloc(64, 3)])
const png = pngOf(640, 480)
const jpeg = jpegOf(1080, 1920)
const gif = gifOf(32, 32)
/**
 * The seven zero bytes stand where the chunk size and frame tag go; the start code 9d 01 2a and
 * then width and height follow.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(7),
  Buffer.from([0x9d, 0x01, 0x2a]),
  u16le(400),
  u16le(300),
  Buffer.alloc(64),
])
/**
 * A first box of type `ftyp` with the brand `isom`. The brand matters, as another test sends
 * `heic` in the same place and is refused.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)])

function multipart(files: { field?: string; name: string; type?: string; content: Buffer }[]) {
  // Must not occur inside any file content, or the body would be split there.
  const boundary = '----lumiva-test-boundary'
  const parts = files.map((f) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.name}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    ]),
  )
  // An empty list leaves just the closing boundary: a valid form without a file.
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let token = ''
/**
 * The default for `as` is read at each call, so it follows the latest `signIn`. An empty string
 * sends no `token` header at all.
 */
const upload = async (files: Parameters<typeof multipart>[0], as = token) => {
  const { payload, headers } = multipart(files)
  const res = await t.server.inject({
    method: 'POST',
    url: '/api/Upload/upload',
    payload,
    headers: { ...headers, ...(as ? { token: as } : {}) },
  })
  return res.json()
}
/**
 * Needs `t` to be assigned. Every test has a new server, so a token left from an earlier test is
 * of no use and each test signs in again.
 */
const signIn = async () => {
  token = (await t.smsLogin('13955550001')).token
}

describe('uploads', () => {
  it('stores each accepted kind under a random name and serves it back, as a file that cannot act', async () => {
    t = await testServer()
    await signIn()
    const kinds: [Buffer, string][] = [
      [png, 'png'],
      [jpeg, 'jpg'],
      [gif, 'gif'],
      [webp, 'webp'],
      [mp4, 'mp4'],
    ]
    for (const [content, ext] of kinds) {
      // The name is misleading on purpose, `photo.png` for the JPEG and `photo.bin` for the rest,
      // and the declared type is generic. The extension in the answer can thus only come from the
      // content.
      const answer = await upload([{ name: `photo.${ext === 'jpg' ? 'png' : 'bin'}`, content }])
      expect(answer.status, ext).toBe(1)
      expect(answer.data).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[0-9a-f]{32}\\.${ext}$`))
      const served = await t.server.inject({ method: 'GET', url: new URL(answer.data).pathname })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(content)).toBe(true)
      expect(served.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cross-origin-resource-policy': 'same-site',
      })
    }
  })

  it('stores files for signed-in users only, so many an hour each', async () => {
    // Two uploads at once, then 2/60 a minute, which is one more every 30 minutes.
    t = await testServer({ guestToken: 'g'.repeat(36), limits: { uploads: { burst: 2, perMinute: 2 / 60 } } })
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
    // No token, the guest token and an unknown one all get the same answer.
    for (const as of ['', 'g'.repeat(36), 'not-a-session'])
      expect(await upload([{ name: 'a.png', content: png }], as), as).toEqual({
        status: -1,
        msg: '请先登录',
        data: null,
      })
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
    await signIn()
    expect([
      (await upload([{ name: 'a.png', content: png }])).status,
      (await upload([{ name: 'b.png', content: png }])).status,
    ]).toEqual([1, 1])
    expect(await upload([{ name: 'c.png', content: png }])).toMatchObject({
      status: 0,
      msg: '上传次数过多，请稍后再试',
    })
    // The allowance belongs to the user: a second account can upload while the first is refused.
    const other = (await t.smsLogin('13955550002')).token
    expect((await upload([{ name: 'd.png', content: png }], other)).status).toBe(1)
    // 31 minutes at 2/60 a minute give back about 1.03 uploads, enough for one.
    t.clock.advance(31 * 60_000)
    expect((await upload([{ name: 'e.png', content: png }])).status).toBe(1)
    // Files a, b, d and e; the refused c left nothing behind.
    expect(readdirSync(t.server.services.settings.uploadDir)).toHaveLength(4)
  })

  it('refuses pictures whose header is no real picture, polyglots included', async () => {
    t = await testServer()
    await signIn()
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>')
    // Each case begins like a known format and breaks after that, so it gets the message for a
    // damaged picture and not the one for an unsupported kind.
    const cases: [string, Buffer][] = [
      ['PNG magic then a page', Buffer.concat([png.subarray(0, 8), html])],
      ['JPEG magic then a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), html])],
      ['GIF of no size', gifOf(0, 0)],
      ['PNG a million pixels wide', pngOf(1_000_000, 1)],
      ['JPEG of no height', jpegOf(100, 0)],
      [
        'WebP without its frame start',
        Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), html]),
      ],
    ]
    for (const [name, content] of cases)
      expect(await upload([{ name: 'x.png', content }]), name).toMatchObject({
        status: 0,
        msg: '图片文件已损坏，请重新选择',
      })
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
    // A picture with a page after a real header is stored; served with the headers above it stays a picture.
    expect((await upload([{ name: 'y.png', content: Buffer.concat([png, html]) }])).status).toBe(1)
  })

  it('refuses a missing file, a file of another kind and an oversize file, and keeps nothing', async () => {
    // Limits this small are printed as 0MB in the messages below.
    t = await testServer({ imageLimitBytes: 1024, videoLimitBytes: 4096 })
    await signIn()
    const big = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size)])
    // The first three lack a usable file: none sent, sent under another field, or empty. Then come
    // contents of the wrong kind, whatever name or type they claim, and last a picture of 2117
    // bytes and a video of 8268, each over its own limit.
    const cases: [Parameters<typeof multipart>[0], string][] = [
      [[], '请选择要上传的文件'],
      [[{ field: 'image', name: 'a.png', content: png }], '请选择要上传的文件'],
      [[{ name: 'a.png', content: Buffer.alloc(0) }], '请选择要上传的文件'],
      [
        [{ name: 'a.png', type: 'image/png', content: Buffer.from('<svg onload="alert(1)"/>') }],
        '只能上传图片（JPG、PNG、GIF、WebP）或 MP4 视频',
      ],
      [[{ name: 'a.gif', content: Buffer.from('GIF') }], '只能上传图片（JPG、PNG、GIF、WebP）或 MP4 视频'],
      [
        [{ name: 'a.mp4', content: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]) }],
        '只能上传图片（JPG、PNG、GIF、WebP）或 MP4 视频',
      ],
      [[{ name: 'a.png', content: big(png, 2048) }], '文件过大，图片不能超过0MB'],
      [[{ name: 'a.mp4', content: big(mp4, 8192) }], '文件过大，视频不能超过0MB'],
    ]
    for (const [files, msg] of cases) {
      expect(await upload(files), msg).toMatchObject({ status: 0, msg })
    }
    // A plain form value named `file` is not a file either.
    const form = await t.post('api/Upload/upload', { file: 'x' }, token)
    expect(form).toMatchObject({ status: 0, msg: '请选择要上传的文件' })
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
    // At 2124 bytes this video exceeds the picture limit of 1024 but not the video limit of 4096,
    // so the limit has to follow the detected kind.
    expect((await upload([{ name: 'b.mp4', content: big(mp4, 2048) }])).status).toBe(1)
  })
})

describe('static paths', () => {
  it('never leave their folders', async () => {
    t = await testServer()
    // The same climb out of the folder with plain and encoded dots, slashes and backslashes;
    // `%252f` turns into `%2f` after one decoding and into a slash after a second.
    const escapes = [
      '/static/../src/app.ts',
      '/static/..%2fsrc%2fapp.ts',
      '/static/%2e%2e/src/app.ts',
      '/static/%2e%2e%2fsrc%2fapp.ts',
      '/static/..%5csrc%5capp.ts',
      '/uploads/../package.json',
      '/uploads/%2e%2e%2f%2e%2e%2fpackage.json',
      '/uploads/..%252fpackage.json',
      '/pic/avatar/..%2f..%2fpackage.json',
    ]
    for (const url of escapes) {
      const res = await t.server.inject({ method: 'GET', url })
      expect(res.statusCode, url).not.toBe(200)
      expect(res.body, url).not.toContain('buildServer')
      expect(res.body, url).not.toContain('@lumiva/server')
    }
    // Shows that the folders do serve files, since a server that refused everything would pass the
    // loop above.
    const avatar = await t.server.inject({ method: 'GET', url: '/static/avatar.svg' })
    expect(avatar.statusCode).toBe(200)
    const seeded = await t.server.inject({ method: 'GET', url: '/pic/avatar/1.svg' })
    expect(seeded.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('seed pictures', () => {
  // Drops the opening `<svg>` tag, which a picture that embeds the drawing need not repeat, and
  // keeps 120 characters as a fingerprint. ES modules have no `require`, hence `createRequire`.
  const emoji = (code: string) =>
    readFileSync(createRequire(import.meta.url).resolve(`@twemoji/svg/${code}.svg`), 'utf8')
      .replace(/^<svg[^>]*>/, '')
      .slice(0, 120)

  it.each([
    ['goods', '幼猫粮', '1f963'],
    ['goods', '豆腐猫砂', '1faa3'],
    ['goods', '益智玩具', '1f9e9'],
    ['store', '萌爪宠物美容', '1f6c1'],
    ['store', '瑞派宠物医院', '1f3e5'],
    ['circle', '柯基联盟', '1f436'],
    ['post', '今天的橘座又', '1f431'],
  ])('a %s picture captioned %s shows its subject, small, with its caption', async (kind, caption, code) => {
    // This local `t` hides the shared one from the hook, so the test closes the server itself,
    // before the expectations, where a failure could no longer skip it.
    const t = await testServer()
    const res = await t.server.inject({
      method: 'GET',
      url: `/pic/${kind}/7.svg?t=${encodeURIComponent(caption)}`,
    })
    await t.server.close()
    expect(res.body).toContain(emoji(code))
    expect(res.body).toContain(`>${caption}</text>`)
    expect(res.body.length).toBeLessThan(6000)
  })
})
