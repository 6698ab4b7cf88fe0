import { REQUEST_TIMEOUT_MS } from '@/platform/http'

// Waiting on API calls that may never complete.

/**
 * The API client never settles a call answered with an HTTP error (it has shown "网络错误"). A
 * screen that must give back a button, or roll its page counter back, waits at most one request
 * time-out.
 */
export function settled<T>(
  call: Promise<T>,
  ms = REQUEST_TIMEOUT_MS + 1000,
): Promise<{ ok: true; value: T } | { ok: false; error?: unknown }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ ok: false }), ms)
    call.then(
      (value) => {
        clearTimeout(timer)
        resolve({ ok: true, value })
      },
      (error: unknown) => {
        clearTimeout(timer)
        resolve({ ok: false, error })
      },
    )
  })
}

/**
 * One call per key at a time: `run(key, act)` starts `act` unless a call under `key` is still on
 * its way (then it answers undefined), and hands back that call as it is. The key is free again
 * once the call has settled, or after one time-out when it never does. For toggles, where a second
 * tap while the first is on its way would flip the mark back on the server.
 */
export function oneAtATime<K>(ms = REQUEST_TIMEOUT_MS + 1000) {
  const busy = new Set<K>()
  return function run<T>(key: K, act: () => Promise<T>): Promise<T | undefined> {
    if (busy.has(key)) return Promise.resolve(undefined)
    busy.add(key)
    const timer = setTimeout(() => busy.delete(key), ms)
    return act().finally(() => {
      clearTimeout(timer)
      busy.delete(key)
    })
  }
}
