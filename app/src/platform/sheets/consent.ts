import ConsentSheet from './ConsentSheet.vue'
import { mountSheet } from './mount'

/** Resolves true when the user agreed, false when they cancelled or dismissed the sheet. */
export function askConsent(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    const unmount = mountSheet(ConsentSheet, {
      title,
      message,
      onDone: (agreed: boolean) => {
        unmount()
        resolve(agreed)
      },
    })
  })
}
