import { readdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)])
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(64)])
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)])

function multipart(files: { field?: string; name: string; type?: string; content: Buffer }[]) {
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
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const upload = async (files: Parameters<typeof multipart>[0]) =>
  (await t.server.inject({ method: 'POST', url: '/api/Upload/upload', ...multipart(files) })).json()

describe('uploads', () => {
  it('stores each accepted kind under a random name and serves it back', async () => {
    t = await testServer()
    const kinds: [Buffer, string][] = [
      [png, 'png'],
      [jpeg, 'jpg'],
      [gif, 'gif'],
      [webp, 'webp'],
      [mp4, 'mp4'],
    ]
    for (const [content, ext] of kinds) {
      const answer = await upload([{ name: `photo.${ext === 'jpg' ? 'png' : 'bin'}`, content }])
      expect(answer.status, ext).toBe(1)
      expect(answer.data).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[0-9a-f]{32}\\.${ext}$`))
      const served = await t.server.inject({ method: 'GET', url: new URL(answer.data).pathname })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(content)).toBe(true)
    }
  })

  it('refuses a missing file, a file of another kind and an oversize file, and keeps nothing', async () => {
    t = await testServer({ imageLimitBytes: 1024, videoLimitBytes: 4096 })
    const big = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size)])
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
    const form = await t.post('api/Upload/upload', { file: 'x' })
    expect(form).toMatchObject({ status: 0, msg: '请选择要上传的文件' })
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
    expect((await upload([{ name: 'b.mp4', content: big(mp4, 2048) }])).status).toBe(1)
  })
})

describe('static paths', () => {
  it('never leave their folders', async () => {
    t = await testServer()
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
    const avatar = await t.server.inject({ method: 'GET', url: '/static/avatar.svg' })
    expect(avatar.statusCode).toBe(200)
    const seeded = await t.server.inject({ method: 'GET', url: '/pic/avatar/1.svg' })
    expect(seeded.headers['content-type']).toContain('image/svg+xml')
  })
})
