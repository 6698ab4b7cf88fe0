// Waits a step hangs on the effect of its own action: the answer of the request it caused, or a
// toast that appeared after it. A text left on screen by an earlier step never counts.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

export interface Answer {
  status: number
  msg: string
  data: any
}

const ANSWER_TIMEOUT = 15_000

/**
 * Runs `action` and answers the parsed envelope of the first `path` request it caused (a path as
 * the app posts it, e.g. 'api/User/changePhone'). The answer has arrived; that the app has also
 * handled it is for the caller to see on screen.
 */
export async function answerOf(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
  timeout = ANSWER_TIMEOUT,
): Promise<Answer> {
  const answered = page
    .waitForResponse((res) => new URL(res.url()).pathname === `/${path}`, { timeout })
    .then(
      (res) => res.json() as Promise<Answer>,
      () => {
        throw new Error(`no answer to ${path} within ${timeout} ms of the step that should cause it`)
      },
    )
  // Kept from an unhandled rejection while the action itself fails.
  answered.catch(() => undefined)
  await action()
  return answered
}

/** Clicks `target` and answers the envelope of the `path` request the click caused. */
export function clickAndWaitFor(page: Page, target: Locator, path: string, timeout = ANSWER_TIMEOUT) {
  return answerOf(page, path, () => target.click(), timeout)
}

interface ShownToast {
  text: string
  /** Whether it takes the taps meant for what lies below it. */
  blocks: boolean
}

declare global {
  interface Window {
    __toasts?: ShownToast[]
  }
}

/**
 * Records every toast the app shows, each toast once (the app opens a fresh one per message, so a
 * second toast with the same text is a second entry). Runs before the app's own scripts.
 */
export function recordToasts() {
  const shown: ShownToast[] = []
  window.__toasts = shown
  const seen = new WeakSet<Element>()
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      const text = toast.textContent?.trim()
      if (!text || seen.has(toast)) continue
      seen.add(toast)
      shown.push({ text, blocks: getComputedStyle(toast).pointerEvents !== 'none' })
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

/** Marks now: `shown(text)` then waits for a toast with that text that appeared after the mark. */
export async function watchToasts(page: Page) {
  const from = await page.evaluate(() => window.__toasts?.length ?? -1)
  if (from < 0) throw new Error('toasts are not recorded on this page: open it from phoneContext()')
  const since = () => page.evaluate((at) => window.__toasts?.slice(at) ?? [], from)
  return {
    shown: (text: string) =>
      expect
        .poll(async () => (await since()).map((t) => t.text), { message: `a toast "${text}" after the step` })
        .toContain(text),
    /** The texts of the toasts since the mark. */
    texts: async () => (await since()).map((t) => t.text),
    /** The toasts since the mark that would have taken a tap. */
    blocking: async () => (await since()).filter((t) => t.blocks).map((t) => t.text),
  }
}

/**
 * Runs `action` and waits for the toast `text` it caused. The app does not show words again while
 * they are still on screen, so a toast of the same text from an earlier step is let go first.
 */
export async function toastAfter(page: Page, text: string, action: () => Promise<unknown>) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text, visible: true }).count(), {
      message: `the earlier toast "${text}" to go`,
    })
    .toBe(0)
  const toasts = await watchToasts(page)
  await action()
  await toasts.shown(text)
}

/**
 * Follows every API request of the page from now on; `settled()` answers the statuses of all made
 * so far, once each has its answer (and fails naming the wait if one has none in time).
 */
export function followAnswers(page: Page) {
  const statuses: Promise<number>[] = []
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return
    statuses.push(
      request
        .response()
        .then((res) => res?.json())
        .then((body: { status?: number } | undefined) => Number(body?.status))
        .catch(() => Number.NaN),
    )
  })
  return {
    settled: (timeout = ANSWER_TIMEOUT) => {
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the page's API requests were not all answered within ${timeout} ms`)),
          timeout,
        )
      })
      return Promise.race([Promise.all(statuses), late]).finally(() => clearTimeout(timer))
    },
  }
}

/** Clicks `target` and sees the `path` request the click caused succeed; answers its envelope. */
export async function clickAndSucceed(page: Page, target: Locator, path: string) {
  const answer = await clickAndWaitFor(page, target, path)
  expect(answer.status, `${path}: ${answer.msg}`).toBe(1)
  return answer
}
