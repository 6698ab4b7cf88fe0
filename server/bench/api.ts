// Load test on loopback: a read operation and the login answer, each at a steady 1000 requests per
// second (the target: p99 under 10 ms), then through autocannon at its bursty 1000/s and flat out.
// The login is the Apple way: SMS codes are one per phone per minute and password checks are
// deliberately slow. Run with `npx tsx bench/api.ts` after `npm run build --workspace server`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { form, freePort, poster, startServer, stopServer } from './harness.ts'
import { paced } from './paced.ts'

const seconds = Number(process.env.BENCH_SECONDS) || 5
const dir = mkdtempSync(join(tmpdir(), 'lumiva-bench-'))

const port = await freePort()
const child = await startServer(port, { DATABASE: join(dir, 'bench.db'), UPLOAD_DIR: join(dir, 'uploads') })
const base = `http://127.0.0.1:${port}`
const post = poster(base)

const { openid } = (await post('/sandbox/oauth/apple', { push_cid: 'bench' })).data
const loginBody = new URLSearchParams({ type: '5', ios_openid: openid }).toString()
const { token } = (await post('/api/Login/login', { type: '5', ios_openid: openid })).data

const targets = [
  {
    name: 'read  api/User/getUserInfo',
    path: '/api/User/getUserInfo',
    headers: { ...form, token },
    body: 'platform=2',
  },
  { name: 'login api/Login/login (Apple)', path: '/api/Login/login', headers: form, body: loginBody },
]

for (const target of targets) {
  const res = await fetch(base + target.path, { method: 'POST', headers: target.headers, body: target.body })
  const { status, msg } = (await res.json()) as { status: number; msg: string }
  if (status !== 1 && status !== 2) throw new Error(`${target.name} answers ${status} ${msg}`)
}

function cannon(target: (typeof targets)[number], rate?: number) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon(
      {
        url: base + target.path,
        method: 'POST',
        headers: target.headers,
        body: target.body,
        connections: 10,
        duration: seconds,
        ...(rate ? { overallRate: rate } : {}),
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    )
  })
}

const rate = 1000
const steady = (target: (typeof targets)[number], duration: number) =>
  paced({
    url: base + target.path,
    headers: target.headers,
    body: target.body,
    rate,
    seconds: duration,
    connections: 10,
  })

interface Figures {
  perSecond: number
  p50: number
  p99: number
  max: number
  failed: number
}
const rows: string[] = []
function row(name: string, load: string, f: Figures, verdict = '') {
  rows.push(
    `${name.padEnd(32)} ${load.padEnd(22)} ${String(Math.round(f.perSecond)).padStart(6)} req/s  ` +
      `p50 ${f.p50} ms  p99 ${f.p99} ms  max ${f.max} ms` +
      (f.failed ? `  (${f.failed} failed)` : '') +
      verdict,
  )
}

for (const target of targets) {
  // A running server is warm: the first seconds after start (lazy compilation, JIT) are not its rate.
  await steady(target, 2)
  const result = await steady(target, seconds)
  const met = result.p99 < 10 && !result.failed && result.perSecond >= rate * 0.99
  row(target.name, `steady ${rate}/s`, result, met ? '  target met' : '  TARGET MISSED (p99 < 10 ms)')
  for (const [load, limit] of [
    [`autocannon ${rate}/s burst`, rate],
    ['autocannon flat out', undefined],
  ] as const) {
    const { requests, latency, non2xx, errors, timeouts } = await cannon(target, limit)
    row(target.name, load, { ...latency, perSecond: requests.average, failed: non2xx + errors + timeouts })
  }
}
await stopServer(child)
rmSync(dir, { recursive: true, force: true })
console.log(rows.join('\n'))
