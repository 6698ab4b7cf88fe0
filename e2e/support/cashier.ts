// The sandbox cashier that every payment of the app opens.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { clickAndSucceed } from './waits'

export const cashier = (page: Page) => page.locator('.cashier')

/** Pays in the sandbox cashier once it shows the amount due, and sees the sandbox take the payment. */
export async function payInCashier(page: Page, amount: string) {
  await expect.poll(() => cashier(page).locator('.cashier-amount').allTextContents()).toEqual([`¥${amount}`])
  await clickAndSucceed(page, cashier(page).getByRole('button', { name: '确认支付' }), 'sandbox/pay/confirm')
}
