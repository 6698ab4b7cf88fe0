import type { Ref } from 'vue'
import { toast } from '@/common/utils'

export const BACK_AFTER_MS = 1500

/**
 * A form's one submission: the button stays busy from the tap until the screen leaves, the answer's
 * `msg` shows, and the screen goes back 1500 ms later. A refusal (its toast shown by the API client)
 * frees the button and keeps the form as typed.
 */
export function submitThenBack(
  busy: Ref<boolean>,
  send: () => Promise<{ msg: string }>,
  back: () => void,
): void {
  if (busy.value) return
  busy.value = true
  send()
    .then((res) => {
      toast(res.msg)
      setTimeout(back, BACK_AFTER_MS)
    })
    .catch(() => {
      busy.value = false
    })
}
