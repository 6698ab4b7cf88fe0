// A phone page in Chromium at 4x CPU throttling, as the app benchmarks measure on.
import type { Browser } from 'playwright-core'
import { phoneContext } from '../../e2e/support/harness.ts'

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
