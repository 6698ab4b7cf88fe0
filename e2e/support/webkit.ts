// Drives WebKitGTK (the engine of Safari on iOS: WebCore and JavaScriptCore) through its W3C
// WebDriver, in a virtual X display of its own, at the phone size the Chromium tests use.
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, inject, it } from 'vitest'
import { remote } from 'webdriverio'
import { findWebKitDriver, findXvfb } from '../../scripts/browser-check.mjs'
import { freePort, type RunningServer, startServer } from './harness'
import { TOP_SCREEN } from './screens'

export type WebKit = WebdriverIO.Browser

const INSTALL_HINT = 'apt-get install -y webkit2gtk-driver xvfb'

/** Where a failed step leaves its screenshot. */
export const webkitOutput = new URL('../webkit/output/', import.meta.url).pathname

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  return exited
}

export interface Display {
  /** The value for DISPLAY, such as ":3". */
  name: string
  stop(): Promise<void>
}

/**
 * Starts Xvfb on a display number it picks itself (-displayfd), so that runs side by side and a
 * desktop session already on :0 are left alone. The screen is tall enough for a phone window at
 * twice its size in pixels.
 */
export function startDisplay(): Promise<Display> {
  const xvfb = findXvfb()
  if (!xvfb) throw new Error(`No Xvfb for the WebKit tests: run \`sudo ${INSTALL_HINT}\``)
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1024x1900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (d) => {
    errors += d
  })
  return new Promise((resolve, reject) => {
    const failed = (why: string) =>
      reject(new Error(`Xvfb did not start a display (${why}): check \`${xvfb}\`; ${errors.trim()}`))
    child.once('error', (e) => failed(e.message))
    child.once('exit', (code) => failed(`exit ${code}`))
    const fd = child.stdio[3]
    let got = ''
    fd?.on('data', (d) => {
      got += d
      if (!got.includes('\n')) return
      child.removeAllListeners('exit')
      resolve({ name: `:${got.trim()}`, stop: () => stopChild(child) })
    })
  })
}

/** WebKitGTK's own small browser, which its WebDriver drives; it comes with the engine's library. */
export function miniBrowser(): string | undefined {
  for (const base of ['/usr/lib', '/usr/local/lib', '/usr/libexec']) {
    if (!existsSync(base)) continue
    const dirs = [base, ...readdirSync(base).map((d) => join(base, d))]
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = join(dir, api, 'MiniBrowser')
        if (existsSync(file)) return file
      }
    }
  }
  return undefined
}

export interface Driver {
  port: number
  stop(): Promise<void>
}

/** Starts the WebDriver server (WEBKIT_DRIVER, else WebKitWebDriver) on a free port, drawing on `display`. */
export async function startDriver(display: string): Promise<Driver> {
  const driver = findWebKitDriver().path
  if (!driver)
    throw new Error(
      `No WebKitWebDriver for the WebKit tests: run \`sudo ${INSTALL_HINT}\` or set WEBKIT_DRIVER`,
    )
  const port = await freePort()
  let output = ''
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    // GDK_SCALE: two device pixels to the CSS pixel, as on a phone (the Chromium tests' scale).
    env: { ...process.env, DISPLAY: display, GDK_SCALE: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => {
    output += d
  })
  child.stderr?.on('data', (d) => {
    output += d
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${driver} exited at start: ${output.trim()}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/status`)
      if (res.ok) return { port, stop: () => stopChild(child) }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stopChild(child)
  throw new Error(`${driver} did not answer on port ${port}: ${output.trim()}`)
}

/**
 * A new browser session: its own storage, a phone-sized window (390 x 844 CSS pixels at twice the
 * pixels, GDK_SCALE in the driver's environment) and no toolbar (full-screen mode, which the
 * window size then overrides; with the toolbar the window cannot be narrower than 447).
 */
export async function openSession(driver: Driver): Promise<WebKit> {
  const binary = miniBrowser()
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driver.port,
    logLevel: 'silent',
    connectionRetryCount: 0,
    capabilities: {
      'webkitgtk:browserOptions': {
        ...(binary ? { binary } : {}),
        args: ['--automation', '--full-screen'],
      },
    } as WebdriverIO.Capabilities,
  })
  await browser.setWindowSize(390, 844)
  await browser.setTimeout({ script: 30_000, pageLoad: 60_000 })
  return browser
}

/**
 * Prepares the app's storage before it opens, as earlier use would have left it: a session as after
 * a login with a city chosen (when given), and the first-start guide and today's sign-in reminder as seen (unless
 * `guideSeen` is false).
 */
export async function prepareStorage(
  browser: WebKit,
  url: string,
  { session, guideSeen = true }: { session?: { token: string; im_password: string }; guideSeen?: boolean },
): Promise<void> {
  // Any page of the origin gives access to its storage; the app is then opened afresh.
  await browser.url(`${url}/city.json`)
  await browser.execute(
    (token: string | null, imPassword: string | null, seen: boolean) => {
      if (token !== null) {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('imPassword', JSON.stringify(imPassword))
        // A signed-in phone without a chosen city is located as a screen loads, and WebKitGTK's
        // browser asks for that permission in a bar that shrinks the page, under a tap on its way
        // at worst: the journeys start with a city chosen.
        localStorage.setItem('City_Name', JSON.stringify('杭州'))
      }
      if (seen) {
        localStorage.setItem('hideSwiper', 'true')
        localStorage.setItem('beforeSignRemindTime', String(Date.now()))
      }
    },
    session?.token ?? null,
    session?.im_password ?? null,
    guideSeen,
  )
}

/** A CSS selector scoped to the top screen: the app keeps the screens below it alive in the DOM. */
export const onTop = (selector: string) =>
  selector
    .split(',')
    .map((part) => `${TOP_SCREEN} ${part.trim()}`)
    .join(', ')

/** The texts of the visible elements that `selector` matches (a fixed sheet or dialog lies outside the screens). */
export function texts(browser: WebKit, selector: string): Promise<string[]> {
  return browser.execute((sel: string) => {
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => (e.textContent ?? '').trim())
  }, selector)
}

export const currentHash = (browser: WebKit) => browser.execute(() => decodeURIComponent(location.hash))

/** How long a step waits for the effect of its action: room for a loaded machine, not a delay. */
const EFFECT_MS = 15_000

/**
 * Waits until `check` holds, polling; on a timeout the error says what was awaited and the last
 * value seen.
 */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeout = EFFECT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout
  let last: T | undefined
  let lastError: unknown
  for (;;) {
    try {
      last = await read()
      lastError = undefined
      if (check(last)) return last
    } catch (e) {
      lastError = e
    }
    if (Date.now() > deadline) {
      const seen = lastError instanceof Error ? lastError.message : JSON.stringify(last)
      throw new Error(`timed out waiting for ${what}; last seen: ${seen}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
}

/** Waits for the app to show `route` (the URL hash, decoded): the whole of it, or a match. */
export function atRoute(browser: WebKit, route: string | RegExp, timeout = EFFECT_MS): Promise<string> {
  return until(
    `the route ${route}`,
    () => currentHash(browser),
    (hash) => (typeof route === 'string' ? hash === route : route.test(hash)),
    timeout,
  )
}

/** Waits until the texts of the visible matches of `selector` pass `check`. */
export function untilTexts(
  browser: WebKit,
  what: string,
  selector: string,
  check: (texts: string[]) => boolean,
  timeout = EFFECT_MS,
): Promise<string[]> {
  return until(what, () => texts(browser, selector), check, timeout)
}

/**
 * The first visible element that `selector` matches and whose text contains `text` (the whole text
 * when `exact`), once there is one; for a tap or typing through WebDriver.
 */
export async function visible(
  browser: WebKit,
  selector: string,
  text?: string,
  { exact = false, timeout = EFFECT_MS } = {},
): Promise<WebdriverIO.Element> {
  const what = text === undefined ? selector : `${selector} with text "${text}"`
  const found = await until(
    what,
    () =>
      browser.execute(
        (sel: string, wanted: string | null, whole: boolean) => {
          for (const e of document.querySelectorAll<HTMLElement>(sel)) {
            if (e.getClientRects().length === 0 || getComputedStyle(e).visibility === 'hidden') continue
            const own = (e.textContent ?? '').trim()
            if (wanted === null || (whole ? own === wanted : own.includes(wanted))) return e
          }
          return null
        },
        selector,
        text ?? null,
        exact,
      ),
    (e) => e !== null,
    timeout,
  )
  return browser.$(found as unknown as WebdriverIO.Element).getElement()
}

/** Taps the first visible match once it is there and no animation is moving it. */
export async function tap(browser: WebKit, selector: string, text?: string, options = {}): Promise<void> {
  await settled(browser)
  const element = await visible(browser, selector, text, options)
  await element.click()
}

/** Waits for screen slides and sheet animations to end (spinners go on for ever and do not count). */
export function settled(browser: WebKit): Promise<unknown> {
  return until(
    'the screen to settle',
    () =>
      browser.execute(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
          ),
      ),
    (still) => still === true,
  )
}

/** Types into the first visible field that matches, replacing what it held. */
export async function typeInto(browser: WebKit, selector: string, value: string): Promise<void> {
  const field = await visible(browser, selector)
  await field.setValue(value)
}

/**
 * Picks `file` in the next file chooser the app opens. Under WebDriver the engine cancels every
 * open panel (the panel is the browser shell's, not the engine's), so the chooser's opening is held
 * back in the page and the file is handed to its input as WebDriver does, which fires its change.
 * Call it, then tap what opens the chooser.
 */
export async function pickFileNext(browser: WebKit, file: string): Promise<() => Promise<void>> {
  await browser.execute(() => {
    const own = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return own.call(this)
      HTMLInputElement.prototype.click = own
      this.dataset.heldChooser = 'true'
    }
  })
  return async () => {
    const input = await browser.$('input[type="file"][data-held-chooser]')
    await input.waitForExist({ timeout: EFFECT_MS })
    await input.addValue(file)
  }
}

export interface Journey {
  browser: WebKit
  /** Runs one step; a failure names the journey and the step and leaves a screenshot. */
  step<T>(name: string, work: () => Promise<T>): Promise<T>
}

function fileSafe(text: string) {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')
}

/** Wraps a journey's steps so that a failure says where it happened and shows the screen then. */
export function journey(name: string, browser: WebKit): Journey {
  let count = 0
  return {
    browser,
    async step(stepName, work) {
      count += 1
      try {
        return await work()
      } catch (error) {
        mkdirSync(webkitOutput, { recursive: true })
        const file = join(
          webkitOutput,
          `${fileSafe(name)}--${String(count).padStart(2, '0')}-${fileSafe(stepName)}.png`,
        )
        let shot = `screenshot: ${file}`
        try {
          await browser.saveScreenshot(file)
        } catch (e) {
          shot = `no screenshot (${e instanceof Error ? e.message : e})`
        }
        const message = error instanceof Error ? error.message : String(error)
        throw new Error(`WebKit, ${name}, step ${count} "${stepName}": ${message}\n  ${shot}`, {
          cause: error,
        })
      }
    },
  }
}

/**
 * One journey as a test of its own: a reference server and a WebDriver server for it alone, and a
 * fresh browser session that `run` drives step by step.
 */
export function webkitJourney(name: string, run: (j: Journey, server: RunningServer) => Promise<void>): void {
  describe(name, () => {
    let server: RunningServer | undefined
    let driver: Driver | undefined
    beforeAll(async () => {
      ;[server, driver] = await Promise.all([startServer(), startDriver(inject('display'))])
    })
    afterAll(async () => {
      await driver?.stop()
      await server?.stop()
    })
    it(name, async () => {
      if (!server || !driver) throw new Error('not started')
      const browser = await openSession(driver)
      try {
        await run(journey(name, browser), server)
      } finally {
        await browser.deleteSession().catch(() => undefined)
      }
    })
  })
}
