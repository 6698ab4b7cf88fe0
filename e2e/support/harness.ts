// Starts the reference server (serving the built app) on a free loopback port and drives
// Debian's Chromium at phone size, as a person would use the app.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/browser-check.mjs'
import { recordToasts } from './waits'

const root = new URL('../..', import.meta.url).pathname

export interface RunningServer {
  url: string
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`)
    try {
      const res = await fetch(`${url}/city.json`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start in time:\n${output()}`)
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumiva-e2e-'))
  let log = ''
  // The server bundle, as `npm start` runs it (scripts/ensure-build.mjs keeps it current).
  const child = spawn(process.execPath, ['dist/main.mjs'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: join(dataDir, 'e2e.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      NODE_ENV: 'test',
      // Every browser test signs its users in from this one address; the abuse limits stay on, with
      // room for a whole run. A test of a limit passes its own figure in `env`.
      SMS_PER_ADDRESS_PER_MINUTE: '600',
      SMS_PER_MINUTE: '600',
      PUSH_REGISTER_PER_ADDRESS_PER_MINUTE: '600',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => {
    log += d
  })
  child.stderr?.on('data', (d) => {
    log += d
  })
  const url = `http://127.0.0.1:${port}`
  await waitForServer(url, child, () => log)
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  const found = findChromium().path
  if (!found)
    throw new Error('Chromium not found: run `node scripts/browser-check.mjs`, or set CHROMIUM_PATH')
  return found
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  })
}

/** A fresh phone-sized browser context (390x844, touch), isolated storage, its toasts recorded. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // A step that waits for an element fails naming it well within the test's own time.
  context.setDefaultTimeout(15_000)
  await context.addInitScript(recordToasts)
  return context
}

export async function openApp(context: BrowserContext, url: string, hash = ''): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${url}/${hash}`)
  return page
}

export async function devSmsCode(url: string, phone: string): Promise<string> {
  const res = await fetch(`${url}/dev/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { code: string }
  return body.code
}

async function postForm(url: string, path: string, fields: Record<string, string>, token = '') {
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: number; msg: string; data: any }
}

/** Signs a phone in through the SMS sandbox and answers the login data (token, phone, IM credential). */
export async function signIn(
  url: string,
  phone: string,
): Promise<{ token: string; phone: string; im_password: string }> {
  const sent = await postForm(url, 'api/Index/sendSms', { phone, type: '1' })
  if (sent.status !== 1) throw new Error(`sendSms: ${sent.msg}`)
  const code = await devSmsCode(url, phone)
  const login = await postForm(url, 'api/Login/login', { phone, code, password: '', type: '1' })
  if (login.status !== 2) throw new Error(`login: ${login.msg}`)
  return login.data
}

/**
 * A phone context whose storage already holds a session, as after a login; the first-start
 * guide and today's sign-in reminder count as seen unless `guideSeen` is false.
 */
export async function signedInContext(
  browser: Browser,
  url: string,
  phone: string,
  options: { guideSeen?: boolean } = {},
): Promise<{ context: BrowserContext; token: string }> {
  const session = await signIn(url, phone)
  const context = await phoneContext(browser)
  await context.addInitScript(
    ({ token, imPassword, guideSeen }) => {
      if (localStorage.getItem('token') === null) {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('imPassword', JSON.stringify(imPassword))
        if (guideSeen) {
          localStorage.setItem('hideSwiper', 'true')
          // The once-a-day sign-in reminder counts as shown today.
          localStorage.setItem('beforeSignRemindTime', String(Date.now()))
        }
      }
    },
    { token: session.token, imPassword: session.im_password, guideSeen: options.guideSeen !== false },
  )
  return { context, token: session.token }
}

/** Calls an operation of the server as the user of `token`, for what a test sets up or checks. */
export function callApi(url: string, path: string, fields: Record<string, string>, token: string) {
  return postForm(url, path, fields, token)
}
