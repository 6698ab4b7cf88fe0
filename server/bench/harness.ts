// The reference server (the built bundle) in its own process for the load tests, as `npm start` runs it, so the load
// generator does not share its thread; and a form post to it.
import { type ChildProcess, spawn } from 'node:child_process'
import { createServer } from 'node:net'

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
  env: { DATABASE: string; UPLOAD_DIR: string },
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['dist/main.mjs'], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    // The listener stays attached after the start line, so the child's stdout pipe keeps draining
    // and cannot fill up and block it.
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
