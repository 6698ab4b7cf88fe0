import { REQUEST_TIMEOUT_MS } from '@/platform/http'

/**
 * The API client never settles a call whose transport failed (it has shown its toast already).
 * A screen that must give back an indicator or a button waits at most one request time-out.
 */
export function settled<T>(
  call: Promise<T>,
  ms = REQUEST_TIMEOUT_MS + 1000,
): Promise<{ ok: true; value: T } | { ok: false }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), ms)
    call.then(
      (value) => {
        clearTimeout(timer)
        resolve({ ok: true, value })
      },
      () => {
        clearTimeout(timer)
        resolve({ ok: false })
      },
    )
  })
}
