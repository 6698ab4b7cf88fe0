// Load test on loopback: a read operation and the login answer, each at a steady 1000 requests per
// second (the target: p99 under 10 ms), then through autocannon at its bursty 1000/s and flat out.
// The login is the Apple way: SMS codes are one per phone per minute and password checks are
// deliberately slow. Run with `npx tsx bench/api.ts` after `npm run build --workspace server`.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { paced } from './paced.ts'
import { freePort } from './ports.ts'

const seconds = Number(process.env.BENCH_SECONDS) || 5
const serverRoot = new URL('..', import.meta.url).pathname
const dir = mkdtempSync(join(tmpdir(), 'lumiva-bench-'))

/** The server in its own process, as `npm start` runs it, so the load generator does not share its thread. */
function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['dist/main.mjs'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: join(dir, 'bench.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('Lumiva server on')) resolve(child)
    })
  })
}

const port = await freePort()
const child = await startServer(port)
const base = `http://127.0.0.1:${port}`
const form = { 'content-type': 'application/x-www-form-urlencoded' }

async function post(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { ...form, ...headers },
    body: new URLSearchParams(body),
  })
  return (await res.json()) as { status: number; msg: string; data: any }
}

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
const exited = new Promise((resolve) => child.once('exit', resolve))
child.kill('SIGTERM')
await exited
rmSync(dir, { recursive: true, force: true })
console.log(rows.join('\n'))
