// Load test on loopback: a read operation and the login answer, each at a fixed 1000 requests per
// second (the target: p99 under 10 ms) and then flat out. The login is the Apple way: SMS codes are
// one per phone per minute and password checks are deliberately slow. Run with `npx tsx bench/api.ts`.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'

const seconds = Number(process.env.BENCH_SECONDS) || 5
const serverRoot = new URL('..', import.meta.url).pathname
const dir = mkdtempSync(join(tmpdir(), 'lumiva-bench-'))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

/** The server in its own process, as `npm start` runs it, so the load generator does not share its thread. */
function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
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

function run(target: (typeof targets)[number], rate?: number) {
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

const rows: string[] = []
for (const target of targets) {
  for (const rate of [1000, undefined]) {
    const result = await run(target, rate)
    const failed = result.non2xx + result.errors + result.timeouts
    rows.push(
      `${target.name.padEnd(32)} ${(rate ? `@${rate}/s` : 'flat out').padEnd(9)} ` +
        `${String(Math.round(result.requests.average)).padStart(6)} req/s  ` +
        `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  max ${result.latency.max} ms` +
        (failed ? `  (${failed} failed)` : '') +
        (rate ? (result.latency.p99 < 10 && !failed ? '  target met' : '  TARGET MISSED (p99 < 10 ms)') : ''),
    )
  }
}
const exited = new Promise((resolve) => child.once('exit', resolve))
child.kill('SIGTERM')
await exited
rmSync(dir, { recursive: true, force: true })
console.log(rows.join('\n'))
