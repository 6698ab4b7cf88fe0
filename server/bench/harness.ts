// The reference server (the built bundle) in its own process for the load tests, as `npm start` runs it, so the load
// generator does not share its thread; and a form post to it.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LoginAnswer } from '@lumiva/contract'

/**
 * Picks a port, runs the bundle on it as a child process, posts forms to it and ends it again. The
 * bundle must be built beforehand, and its relative path resolves because the child's working
 * directory is this root.
 */
const serverRoot = new URL('..', import.meta.url).pathname

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address; the promise resolves only once
      // the port is released.
      const address = probe.address()
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

export function startServer(
  port: number,
  env: { DATABASE: string; UPLOAD_DIR: string } & Record<string, string>,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['dist/main.mjs'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('Lumiva server on')) resolve(child)
    })
  })
}

export async function stopServer(child: ChildProcess): Promise<void> {
  // Listens before the signal is sent, so the exit cannot be missed. The child must still be
  // running.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

export const form = { 'content-type': 'application/x-www-form-urlencoded' }

export function poster(base: string) {
  return async (path: string, body: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { ...form, ...headers },
      body: new URLSearchParams(body),
    })
    return (await res.json()) as { status: number; msg: string; data: any }
  }
}

export interface BenchServer {
  base: string
  child: ChildProcess
  /** The server's own database file, for a bench that fills it directly. */
  database: string
  post: ReturnType<typeof poster>
  stop(): Promise<void>
}

/** A fresh server process on a free port with a database and uploads of its own, removed on stop. */
export async function startBenchServer(name: string, env: Record<string, string> = {}): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), `lumiva-${name}-`))
  const port = await freePort()
  const database = join(dir, 'bench.db')
  const child = await startServer(port, { ...env, DATABASE: database, UPLOAD_DIR: join(dir, 'uploads') })
  const base = `http://127.0.0.1:${port}`
  return {
    base,
    child,
    database,
    post: poster(base),
    async stop() {
      await stopServer(child)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Signs `phone` in with the SMS sandbox's code. */
export async function smsLogin(server: BenchServer, phone: string): Promise<LoginAnswer> {
  await server.post('/api/Index/sendSms', { phone, type: '1' })
  const { code } = (await (await fetch(`${server.base}/dev/sms?phone=${phone}`)).json()) as { code: string }
  const answer = await server.post('/api/Login/login', { phone, code, type: '1', password: '' })
  if (answer.status !== 2) throw new Error(`login: ${answer.msg}`)
  return answer.data as LoginAnswer
}

/** A process's resident memory in MB, to one decimal. */
export function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1])
  return Math.round((kb / 1024) * 10) / 10
}
