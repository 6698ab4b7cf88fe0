// Work that no first screen needs waits until that screen has settled: a few seconds after the
// page has loaded, when the main thread is idle, so it never competes with the first screen's
// pictures and answers.
const SETTLE_MS = 3000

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
  const later = () =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: SETTLE_MS })
      else run()
    }, SETTLE_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
