// The one way a screen submits: a busy flag that keeps a second tap out while the call is under way,
// and a refusal (its toast shown by the API client) that frees the button and keeps the form as typed.
import { toast } from '@/common/utils'

/** The busy flag of a submit button: a ref, or `toRef(state, 'busy')` of a screen's reactive state. */
export interface BusyFlag {
  value: boolean
}

export const BACK_AFTER_MS = 1500

/**
 * Sends once: nothing happens while `busy` is up; it is up from the call until the call settles
 * (until the screen leaves, with `holdOnSuccess`, for a form that is done once sent). Answers the
 * call's value, or undefined when it was refused or not sent.
 */
export async function submitOnce<T>(
  busy: BusyFlag,
  send: () => Promise<T>,
  options: { holdOnSuccess?: boolean } = {},
): Promise<T | undefined> {
  if (busy.value) return undefined
  busy.value = true
  let sent = false
  try {
    const value = await send()
    sent = true
    return value
  } catch {
    return undefined
  } finally {
    if (!sent || !options.holdOnSuccess) busy.value = false
  }
}

/**
 * A form's one submission: the button stays busy from the tap until the screen leaves, the answer's
 * `msg` shows, and the screen goes back 1500 ms later.
 */
export function submitThenBack(busy: BusyFlag, send: () => Promise<{ msg: string }>, back: () => void): void {
  void submitOnce(busy, send, { holdOnSuccess: true }).then((res) => {
    if (!res) return
    toast(res.msg)
    setTimeout(back, BACK_AFTER_MS)
  })
}
