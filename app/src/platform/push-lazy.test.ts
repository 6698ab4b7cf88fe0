/*
 * Checks `lazyPush` with a fake client and a counted loader: registering a handler must not load
 * the client, asking for `clientInfo` must, and handlers registered earlier must reach the real
 * client by then.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushService } from './push'
import { lazyPush } from './push-lazy'

describe('the push client loaded on demand', () => {
  it('loads nothing for a handler, then hands early handlers on before the record is read', async () => {
    const real: PushService = { clientInfo: vi.fn(async () => ({ clientid: 'c1' })), on: vi.fn() }
    const load = vi.fn(async () => ({ push: real }))
    const push = lazyPush(load)
    const onClick = vi.fn()
    push.on('click', onClick)
    // Gives a load begun in a microtask the chance to show before the check.
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()

    expect(await push.clientInfo()).toEqual({ clientid: 'c1' })
    expect(real.on).toHaveBeenCalledWith('click', onClick)
    // Vitest numbers calls across all mocks, so the smaller number means the handler was handed on
    // before `clientInfo` ran.
    expect(vi.mocked(real.on).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(real.clientInfo).mock.invocationCallOrder[0],
    )
    const onReceive = vi.fn()
    push.on('receive', onReceive)
    // `on` returns no promise to await, so the hand-over is polled for.
    await vi.waitFor(() => expect(real.on).toHaveBeenCalledWith('receive', onReceive), { timeout: 10_000 })
    await push.clientInfo()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('passes a failed load on to the caller and loads again at the next ask, handlers kept', async () => {
    const real: PushService = { clientInfo: vi.fn(async () => ({ clientid: 'c2' })), on: vi.fn() }
    const load = vi
      .fn<() => Promise<{ push: PushService }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ push: real })
    const push = lazyPush(load)
    const onReceive = vi.fn()
    push.on('receive', onReceive)
    await expect(push.clientInfo()).rejects.toThrow('offline')
    expect(await push.clientInfo()).toEqual({ clientid: 'c2' })
    // The handler was registered before the failed load, so it must survive that failure and still
    // be handed on just once.
    expect(real.on).toHaveBeenCalledExactlyOnceWith('receive', onReceive)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
