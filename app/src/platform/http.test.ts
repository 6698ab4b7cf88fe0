/*
 * Tests form encoding and the fetch transport without a network: fetch is replaced by a stub that
 * answers, hangs until aborted, or refuses, and the resulting response or TransportError is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, fetchTransport, TransportError } from './http'

// Stubbed globals and fake timers would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('encodeForm', () => {
  it('leaves out undefined, sends null as empty and lists and records as JSON', () => {
    // The value "a&b" shows that separators are escaped; unescaped, it would split into a second
    // field.
    const text = encodeForm({ a: 1, b: undefined, c: null, tags: ['专业可信', 'x'], rec: { k: 1 }, s: 'a&b' })
    // Parsed back before comparing, so the test does not depend on how characters are escaped.
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({
      a: '1',
      c: '',
      tags: '["专业可信","x"]',
      rec: '{"k":1}',
      s: 'a&b',
    })
  })
})

describe('fetchTransport', () => {
  it('answers status and body text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"status":1}', { status: 200 })),
    )
    const response = await fetchTransport({
      method: 'POST',
      url: '/x',
      headers: {},
      body: 'a=1',
      timeout: 60000,
    })
    expect(response).toEqual({ status: 200, body: '{"status":1}' })
  })

  it('aborts after the time-out with a timeout error', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This stub never settles by itself; it rejects when the transport's own timer aborts
            // the signal.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const pending = fetchTransport({ method: 'GET', url: '/x', headers: {}, timeout: 60000 })
    // The handler is attached before the clock moves, otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const caught = pending.catch((error) => error)
    await vi.advanceTimersByTimeAsync(60000)
    const error = await caught
    expect(error).toBeInstanceOf(TransportError)
    expect(error.kind).toBe('timeout')
  })

  it('turns a refused connection into a network error', async () => {
    // The signal has not been aborted here, which is what separates a network error from a
    // time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(
      fetchTransport({ method: 'GET', url: '/x', headers: {}, timeout: 60000 }),
    ).rejects.toMatchObject({
      kind: 'network',
    })
  })
})
