import type { CashierOutcome, PayProvider } from '../payment'
import CashierSheet from './CashierSheet.vue'
import { mountSheet } from './mount'

/** Reads the amount and subject shown to the payer; the order string itself goes back unchanged. */
export function readOrder(orderInfo: string): { amount: string; subject: string } {
  const fields = new URLSearchParams(orderInfo)
  return { amount: fields.get('amount') ?? '', subject: fields.get('subject') ?? '' }
}

export function openCashier(provider: PayProvider, orderInfo: string): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    const unmount = mountSheet(CashierSheet, {
      provider,
      orderInfo,
      ...readOrder(orderInfo),
      onDone: (outcome: CashierOutcome) => {
        unmount()
        resolve(outcome)
      },
    })
  })
}
