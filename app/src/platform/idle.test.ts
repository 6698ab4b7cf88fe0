import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type IdleHost, whenIdle } from './idle'

/** A window without requestIdleCallback, as in Safari, whose frames come when the test says. */
function webkitLike() {
  const frames: FrameRequestCallback[] = []
  const host: IdleHost = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (handler: TimerHandler, ms?: number) => window.setTimeout(handler, ms),
  }
  const drawFrame = () => {
    for (const callback of frames.splice(0)) callback(performance.now())
  }
  return { host, drawFrame }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('hands the work and its deadline to requestIdleCallback where the browser has it', () => {
    const requestIdleCallback = vi.fn()
    const { host } = webkitLike()
    const work = vi.fn()
    whenIdle(work, 3000, { ...host, requestIdleCallback })
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 })
    expect(work).not.toHaveBeenCalled()
    requestIdleCallback.mock.calls[0]?.[0]({ didTimeout: false, timeRemaining: () => 10 })
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('without it, runs the work after the next frame has been painted, once', () => {
    const { host, drawFrame } = webkitLike()
    const work = vi.fn()
    whenIdle(work, 3000, host)
    vi.advanceTimersByTime(100)
    expect(work).not.toHaveBeenCalled()
    drawFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('without it, runs the work by the deadline when no frame comes (a hidden page), once', () => {
    const { host, drawFrame } = webkitLike()
    const work = vi.fn()
    whenIdle(work, 3000, host)
    vi.advanceTimersByTime(2999)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
    drawFrame()
    vi.advanceTimersByTime(10)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
