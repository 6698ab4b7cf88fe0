// What the app benchmarks share: a median, and a phone page in Chromium at 4x CPU throttling.
import type { Browser } from 'playwright-core'
import { phoneContext } from '../../e2e/support/harness.ts'

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

/** A 390x844 phone page whose city is chosen already, its CPU slowed four times. */
export async function throttledPhone(browser: Browser) {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    localStorage.setItem('City_Name', JSON.stringify('杭州'))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}
