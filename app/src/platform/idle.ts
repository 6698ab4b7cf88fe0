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

// Fingers (or buttons) down now, by pointer, and changes waiting for their tap to be delivered.
const pointersDown = new Set<number>()
let waiting: (() => void)[] = []
let delivery: ReturnType<typeof setTimeout> | undefined
// A lifted finger without a click (a scroll, a drag) has nothing more to deliver after this long.
const CLICK_MS = 400
// A finger held this long is no tap (a long press), and a lift the page never heard of (the touch
// ended outside it) must not hold the changes for good.
const HOLD_MS = 2000
let holdLimit: ReturnType<typeof setTimeout> | undefined

function runWaiting(): void {
  clearTimeout(delivery)
  delivery = undefined
  if (pointersDown.size) return
  clearTimeout(holdLimit)
  holdLimit = undefined
  const changes = waiting
  waiting = []
  for (const change of changes) change()
}

function afterDelivery(): void {
  if (pointersDown.size || !waiting.length) return
  // The click comes after the lift; its handlers run before the changes do.
  const onClick = () => {
    window.removeEventListener('click', onClick, true)
    clearTimeout(delivery)
    delivery = setTimeout(runWaiting, 0)
  }
  window.addEventListener('click', onClick, { capture: true, once: true })
  clearTimeout(delivery)
  delivery = setTimeout(() => {
    window.removeEventListener('click', onClick, true)
    runWaiting()
  }, CLICK_MS)
}

if (typeof window !== 'undefined') {
  const id = (event: Event) => (event as PointerEvent).pointerId ?? 0
  window.addEventListener('pointerdown', (event) => void pointersDown.add(id(event)), {
    capture: true,
    passive: true,
  })
  for (const type of ['pointerup', 'pointercancel'])
    window.addEventListener(
      type,
      (event) => {
        pointersDown.delete(id(event))
        afterDelivery()
      },
      { capture: true, passive: true },
    )
}

/**
 * Runs `change` now, or, while a finger is down, once its tap has been delivered. A change that
 * moves or replaces the nodes under the finger would lose the tap: WebKit drops a click whose
 * pressed node has left the document meanwhile, even for a moment.
 */
export function betweenTaps(change: () => void): void {
  if (!pointersDown.size && delivery === undefined) {
    change()
    return
  }
  waiting.push(change)
  holdLimit ??= setTimeout(() => {
    holdLimit = undefined
    pointersDown.clear()
    runWaiting()
  }, HOLD_MS)
}
