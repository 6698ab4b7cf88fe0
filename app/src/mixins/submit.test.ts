/*
 * Checks `submitOnce` through its busy flag and its return value: one call at a time, and when the
 * flag comes down again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { submitOnce } from './submit'

const refused = () => Promise.reject(new Error('refused'))

describe('submitOnce', () => {
  it('keeps a second tap out while the call is under way, then frees the button', async () => {
    const busy = ref(false)
    // Filled in when `send` runs, which happens synchronously inside the first `submitOnce`, so it
    // is set before it is used below.
    let answer!: (value: string) => void
    const send = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const first = submitOnce(busy, send)
    expect(busy.value).toBe(true)
    // The second tap answers at once, without waiting for the first call, and `send` is not run
    // again.
    expect(await submitOnce(busy, send)).toBeUndefined()
    expect(send).toHaveBeenCalledOnce()
    answer('ok')
    expect(await first).toBe('ok')
    expect(busy.value).toBe(false)
  })

  // Only a success combined with `holdOnSuccess` leaves the flag up; a refusal always takes it
  // down, so the user can try again.
  it.each([
    ['a refusal frees the button', refused, {}, false],
    ['a refusal frees the button even when success holds it', refused, { holdOnSuccess: true }, false],
    ['a success holds the button when asked to', () => Promise.resolve('ok'), { holdOnSuccess: true }, true],
  ])('%s', async (_, send, options, stillBusy) => {
    const busy = ref(false)
    await submitOnce(busy, send, options)
    expect(busy.value).toBe(stillBusy)
  })

  it('answers undefined for a refusal, so that the form stays as typed', async () => {
    expect(await submitOnce(ref(false), refused)).toBeUndefined()
  })
})
