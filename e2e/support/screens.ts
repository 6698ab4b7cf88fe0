import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** The top screen's route and query as the URL hash shows them, decoded. */
export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Screenshots into `dir`, each taken once page transitions and sheet animations have settled (spinners go on). */
export function screenshots(dir: string) {
  mkdirSync(dir, { recursive: true })
  return async (page: Page, name: string) => {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    )
    await page.screenshot({ path: `${dir}/${name}.png` })
  }
}

/** Pays in the sandbox cashier once it shows the amount due (yuan, two decimals). */
export async function payInCashier(page: Page, amount: string) {
  const cashier = page.locator('.cashier')
  await expect.poll(() => cashier.locator('.cashier-amount').textContent()).toBe(`¥${amount}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
}
