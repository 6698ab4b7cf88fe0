/*
 * Checks how the server answers oversized, refused and aborted request bodies, and which content
 * policy, CORS headers and socket origins it applies. The body and socket tests first assign `t`,
 * then call `listen` for a real port, because `inject` skips the network connection whose
 * behaviour they examine. The header tests inject their requests instead. The hook closes the
 * server last assigned, so a test that uses two has to close the first itself.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

/**
 * Port 0 lets the system pick a free port. `address()` can also give null or, for a pipe, a
 * string, so both are excluded before the port is read.
 */
async function listen() {
  await t.server.listen({ port: 0, host: '127.0.0.1' })
  const address = t.server.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return address.port
}

/** Posts `size` bytes in slow chunks over a real connection, as a phone on a slow network would. */
function slowPost(port: number, path: string, size: number, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The full length is declared up front, so the server knows the size before the chunks arrive.
    const req = request(
      {
        port,
        host: '127.0.0.1',
        path,
        method: 'POST',
        headers: { 'content-length': String(size), ...headers },
      },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (body += chunk))
        // Settled once both the whole body went out and the whole answer came in.
        res.on('end', () => sentAll.then(() => resolve({ status: res.statusCode ?? 0, body })))
      },
    )
    // A connection cut while the body is still going out rejects the promise, so a test fails if
    // the server refuses by dropping the client.
    req.on('error', reject)
    // The response callback above uses `sentAll` but runs later, once the server answers, so the
    // constant is set by then.
    const sentAll = new Promise((done) => req.on('finish', done))
    const chunk = Buffer.alloc(64 * 1024, 'a')
    let sent = 0
    // Each write schedules the next one 2 ms after its chunk was handed on, until `size` bytes are
    // out. For 1,153,434 bytes that makes 17 full chunks of 65,536 and a last one of 39,322.
    const next = () => {
      if (sent >= size) return req.end()
      const part = chunk.subarray(0, Math.min(chunk.length, size - sent))
      sent += part.length
      req.write(part, () => setTimeout(next, 2))
    }
    next()
  })
}

describe('large and refused bodies', () => {
  it('answers a 1.1 MB body with its refusal after the client has sent it, on a real connection', async () => {
    t = await testServer()
    const port = await listen()
    const answer = await slowPost(port, '/api/Index/sendSms', Math.round(1.1 * 1024 * 1024), {
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body)).toEqual({ status: 0, msg: '提交的内容过大', data: null })
  })

  it('answers 4 MiB form, JSON and text bodies from a plain client, each time, keeping the connection', async () => {
    t = await testServer()
    const port = await listen()
    const filler = 'x'.repeat(4 * 1024 * 1024)
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', `phone=${filler}`],
      ['application/json', JSON.stringify({ phone: filler })],
      ['text/plain', filler],
    ]
    // Five rounds per type, so an answer that spoils the connection for the next request would
    // show up in a later round.
    for (const [type, body] of bodies)
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`http://127.0.0.1:${port}/api/Index/sendSms`, {
          method: 'POST',
          headers: { 'content-type': type },
          body,
        })
        // The null means the answer has no `connection` header, hence no `connection: close` that
        // would end the connection after a refusal.
        expect([res.status, res.headers.get('connection'), await res.json()], type).toEqual([
          200,
          null,
          { status: 0, msg: '提交的内容过大', data: null },
        ])
      }
  })

  it('answers an upload without a session with status -1, however large the file', async () => {
    t = await testServer()
    const port = await listen()
    // The body is nothing but the letter a and holds no multipart part, yet the answer concerns
    // the missing session, so the login is checked ahead of the content.
    const answer = await slowPost(port, '/api/Upload/upload', 3 * 1024 * 1024, {
      'content-type': 'multipart/form-data; boundary=x',
    })
    expect(JSON.parse(answer.body)).toEqual({ status: -1, msg: '请先登录', data: null })
  })
})

describe('an aborted upload', () => {
  it('is logged at info, not as an error, and leaves no file', async () => {
    // The logger writes one JSON object per line, which the stream parses so that level and
    // message can be checked.
    const lines: { level: number; msg: string }[] = []
    t = await testServer(
      {},
      { logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } } },
    )
    const { token } = await t.smsLogin('13955550009')
    const port = await listen()
    const boundary = 'lumiva-abort'
    // Opens a file part that is never finished: no closing boundary follows, and far fewer bytes
    // are sent than the declared 5,000,000. The server is therefore still waiting when the client
    // leaves.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    )
    await new Promise<void>((resolve) => {
      const req = request({
        port,
        host: '127.0.0.1',
        path: '/api/Upload/upload',
        method: 'POST',
        headers: {
          token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': '5000000',
        },
      })
      // Destroying the request can raise an error event, which would be thrown if nobody listened.
      // Whichever `resolve` comes second has no effect.
      req.on('error', () => resolve())
      req.write(
        Buffer.concat([
          head,
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.alloc(200_000),
        ]),
      )
      // The 100 ms give the server time to start receiving the file before the connection goes
      // away.
      setTimeout(() => {
        req.destroy()
        resolve()
      }, 100)
    })
    // The server notices the abort at some later moment, so the log is polled. The two checks
    // after it prove something only once this line has appeared.
    await expect.poll(() => lines.some((line) => line.msg === 'upload aborted by the client')).toBe(true)
    // Level 50 is `error` in the logger's numbering, so warnings would pass but errors would not.
    expect(lines.filter((line) => line.level >= 50)).toEqual([])
    expect(readdirSync(t.server.services.settings.uploadDir)).toEqual([])
  })
})

describe('security headers', () => {
  // Makes a minimal built app in a new temporary directory: a page, plus a manifest in a dot
  // directory that must not be served.
  function appDir() {
    const dir = mkdtempSync(join(tmpdir(), 'lumiva-app-'))
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><script type="module" src="/assets/a.js"></script>',
    )
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"index.html":{}}')
    return dir
  }

  it('gives the app page a content policy of its own origin, its sockets and the configured hosts', async () => {
    t = await testServer({ appDir: appDir(), contentOrigins: ['https://cdn.example.com'] })
    // The host header matters: the socket sources expected in `connect-src` are made from it, once
    // as ws and once as wss.
    const page = await t.server.inject({ method: 'GET', url: '/', headers: { host: 'app.example.com' } })
    expect(page.statusCode).toBe(200)
    const policy = String(page.headers['content-security-policy'])
    // The trailing space in the prefix keeps `script-src` from matching a longer name such as
    // `script-src-elem`.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe("script-src 'self' https://cdn.example.com")
    expect(directive('connect-src')).toBe(
      "connect-src 'self' ws://app.example.com wss://app.example.com https://cdn.example.com",
    )
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    // `unsafe-eval` is barred from the whole policy, `unsafe-inline` only from the script sources,
    // so another directive may still contain the latter.
    expect(policy).not.toContain('unsafe-eval')
    expect(directive('script-src')).not.toContain('unsafe-inline')
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    })
    const api = await t.server.inject({ method: 'POST', url: '/api/Index/getKefu' })
    expect(api.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    })
    expect(api.headers['access-control-allow-origin']).toBeUndefined()

    // `%2e` is an encoded dot, so the last path names the same manifest and must be refused like
    // the plain one.
    for (const url of ['/.vite/manifest.json', '/.vite/', '/%2evite/manifest.json'])
      expect((await t.server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
  })

  it('CORS is off unless origins are listed; a listed origin gets preflights with the token header', async () => {
    // Reads `t` at the time of the call, so the same helper serves both servers of this test.
    const preflight = (origin: string) =>
      t.server.inject({
        method: 'OPTIONS',
        url: '/api/User/getUserInfo',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token, content-type',
        },
      })
    t = await testServer()
    expect(
      (await preflight('https://shell.example.com')).headers['access-control-allow-origin'],
    ).toBeUndefined()
    // The hook sees only the server assigned last, so this one is closed before `t` is replaced.
    await t.server.close()

    t = await testServer({ corsOrigins: ['https://shell.example.com'] })
    const allowed = await preflight('https://shell.example.com')
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'https://shell.example.com',
      'access-control-allow-methods': 'GET, POST',
    })
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('token')
    const refused = await preflight('https://evil.example.com')
    expect(refused.statusCode).toBe(403)
    expect(refused.headers['access-control-allow-origin']).toBeUndefined()
    // A browser checks the header on the actual answer as well as on the preflight, so an ordinary
    // call must carry it too.
    const call = await t.server.inject({
      method: 'POST',
      url: '/api/Index/getKefu',
      headers: { origin: 'https://shell.example.com', token: 'x' },
    })
    expect(call.headers['access-control-allow-origin']).toBe('https://shell.example.com')
  })

  it('with origins listed, a socket opens from the app itself or a listed origin only', async () => {
    const { default: WebSocket } = await import('ws')
    t = await testServer({ corsOrigins: ['https://shell.example.com'] })
    const port = await listen()
    // Resolves in both outcomes, with `open` or the error text, so a refused handshake can be
    // compared like an accepted one. Without an argument no origin is sent, as with clients other
    // than browsers.
    const attempt = (origin?: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/im`, origin ? { origin } : {})
        ws.on('open', () => {
          ws.close()
          resolve('open')
        })
        ws.on('error', (error) => resolve(error.message))
      })
    expect(await attempt('https://shell.example.com')).toBe('open')
    // The server's own address is not in the list; it is accepted because the origin matches the
    // host being connected to.
    expect(await attempt(`http://127.0.0.1:${port}`)).toBe('open')
    expect(await attempt()).toBe('open')
    expect(await attempt('https://evil.example.com')).toBe('Unexpected server response: 403')
  })
})
