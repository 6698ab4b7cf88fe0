/*
 * Checks on a fake clock when postponed work runs. `whenIdle` gets a hand-made host, so the test
 * decides when a frame is drawn, while `betweenTaps` is driven by pointer and click events
 * dispatched on the real `window`. The fingers down, the waiting changes and their timers live in
 * module variables of `idle.ts` and carry over between tests. Each tap test therefore has to end
 * with its fingers lifted or timed out and its changes run, or the following test starts with a
 * finger still down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { betweenTaps, type IdleHost, whenIdle } from './idle'

/** A window without requestIdleCallback, as in Safari, whose frames come when the test says. */
function webkitLike() {
  const frames: FrameRequestCallback[] = []
  const host: IdleHost = {
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` has to return.
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (handler: TimerHandler, ms?: number) => window.setTimeout(handler, ms),
  }
  const drawFrame = () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by a callback
    // waits for the next `drawFrame`.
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
    // The mock never calls back on its own; the test plays the browser and invokes the function it
    // was given.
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
    // The frame callback only sets a 0 ms timer; advancing by 0 fires it.
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    // Passes the 3000 ms deadline, whose timer is not cancelled and still fires; the `done` flag
    // makes that second call a no-op.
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

describe('a change between taps', () => {
  // `idle.ts` reads only `pointerId` from the event, so a plain `Event` carrying that property is
  // enough.
  const pointer = (type: string, pointerId = 1) =>
    window.dispatchEvent(Object.assign(new Event(type), { pointerId }))
  const click = () => window.dispatchEvent(new Event('click'))

  it('runs at once when no finger is down', () => {
    const change = vi.fn()
    betweenTaps(change)
    expect(change).toHaveBeenCalledTimes(1)
  })

  it('waits while a finger is down, and until its click has been handled', () => {
    const order: string[] = []
    pointer('pointerdown')
    betweenTaps(() => order.push('change'))
    pointer('pointerup')
    // 100 ms is short of the 400 ms allowed for a click to follow the lift, so the change is still
    // held.
    vi.advanceTimersByTime(100)
    expect(order).toEqual([])
    window.addEventListener('click', () => order.push('click'), { once: true })
    click()
    expect(order).toEqual(['click'])
    vi.advanceTimersByTime(0)
    expect(order).toEqual(['click', 'change'])
  })

  it.each([
    ['a lift with no click (a scroll)', () => pointer('pointerup'), 400],
    ['a cancelled touch', () => pointer('pointercancel'), 400],
  ])('runs after %s once no click can come', (_, lift, ms) => {
    const change = vi.fn()
    pointer('pointerdown')
    betweenTaps(change)
    lift()
    vi.advanceTimersByTime(ms - 1)
    expect(change).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(change).toHaveBeenCalledTimes(1)
  })

  it('runs after a finger held down past a tap, or whose lift the page never heard', () => {
    const change = vi.fn()
    pointer('pointerdown')
    betweenTaps(change)
    // The 2000 ms limit counts from the first waiting change, not from the press; here both happen
    // at the same fake time.
    vi.advanceTimersByTime(1999)
    expect(change).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(change).toHaveBeenCalledTimes(1)
    // That finger no longer holds anything back.
    const next = vi.fn()
    betweenTaps(next)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('waits for every finger of a two-finger touch', () => {
    const change = vi.fn()
    pointer('pointerdown', 1)
    pointer('pointerdown', 2)
    betweenTaps(change)
    pointer('pointerup', 1)
    // Lifting finger 1 starts no click timer while finger 2 is down. 1000 ms is past the 400 ms
    // click wait but short of the 2000 ms hold limit, so only the second finger can be holding the
    // change.
    vi.advanceTimersByTime(1000)
    expect(change).not.toHaveBeenCalled()
    pointer('pointerup', 2)
    click()
    vi.advanceTimersByTime(0)
    expect(change).toHaveBeenCalledTimes(1)
  })
})
