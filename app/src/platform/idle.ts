// Work that no first screen needs waits until that screen has settled: a few seconds after the
// page has loaded, when the main thread is idle, so it never competes with the first screen's
// pictures and answers.
const SETTLE_MS = 3000

/** The part of `window` that idle scheduling uses (a stand-in in tests). */
export type IdleHost = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  requestIdleCallback?: Window['requestIdleCallback']
}

/**
 * Runs `work` once the main thread is idle, and after `timeout` ms at the latest. Safari (WebKit)
 * has no requestIdleCallback: there a timer set from an animation frame stands in, which runs once
 * that frame has been painted, in the gap before the next one.
 */
export function whenIdle(work: () => void, timeout: number, host: IdleHost = window): void {
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(() => work(), { timeout })
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  // A hidden page draws no frames: the deadline still comes.
  host.requestAnimationFrame(() => host.setTimeout(run, 0))
  host.setTimeout(run, timeout)
}

/**
 * Runs `work` once, when the first screen has settled, or at the user's first touch if `touch` is
 * set and that comes sooner (what a tap is about to need starts loading as the finger goes down).
 */
export function afterFirstScreen(work: () => void, { touch = false } = {}): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    window.removeEventListener('pointerdown', run, true)
    work()
  }
  if (touch) window.addEventListener('pointerdown', run, { capture: true, passive: true })
  const later = () => setTimeout(() => whenIdle(run, SETTLE_MS), SETTLE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
