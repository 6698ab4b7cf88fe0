import { REQUEST_TIMEOUT_MS } from '@/platform/http'

/**
 * The API client never settles a call answered with an HTTP error (it has shown "网络错误"). A
 * screen that must give back a button, or roll its page counter back, waits at most one request
 * time-out.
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
