/*
 * Checks that the wrapper puts off loading the client until a connection is opened, then passes on
 * what it was given before that. The loader is a mock returning a fake client, so both the number
 * of loads and the order of the forwarded calls can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImClient } from './im'
import { lazyIm } from './im-lazy'

function fakeClient(): ImClient {
  return {
    open: vi.fn(),
    close: vi.fn(),
    listen: vi.fn(),
    sendText: vi.fn(async () => ({ id: 7 })),
    history: vi.fn(async () => []),
  }
}

describe('the IM client loaded on demand', () => {
  it('loads nothing for a listener or a close, and hands the early listener on when a connection opens', async () => {
    const real = fakeClient()
    const load = vi.fn(async () => ({ im: real }))
    const im = lazyIm(load)
    const listener = { onOpened: vi.fn() }
    im.listen(listener)
    im.close()
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()

    const options = { apiUrl: 'ws://x', user: 'u', pwd: 'p', grantType: 'password' as const, appKey: 'k' }
    im.open(options)
    await vi.waitFor(() => expect(real.open).toHaveBeenCalledWith(options), { timeout: 10_000 })
    expect(real.listen).toHaveBeenCalledWith(listener)
    // Vitest numbers calls across all mocks, so the smaller number came first: a listener attached
    // after `open` could miss the opening.
    expect(vi.mocked(real.listen).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(real.open).mock.invocationCallOrder[0],
    )
    expect(await im.sendText('peer', 'hi', { type: 'text' })).toEqual({ id: 7 })
    im.close()
    await vi.waitFor(() => expect(real.close).toHaveBeenCalled(), { timeout: 10_000 })
    // `open`, `sendText` and `close` all went through the one stored promise.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
