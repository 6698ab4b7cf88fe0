// How the stack moves: a pushed screen slides in from the right over the one below, which shifts a
// little to the left under a dimming veil; back slides it out the same way, and the edge swipe
// drags it there by hand. Only transform and opacity change, so nothing lays out again. The stack
// itself changes at once: a slide only shows a change that has already happened, and any later
// change of the stack ends it.
import { motion, stage } from './motion-state'
import type { PageEntry } from './page'
import { installEdgeSwipe } from './swipe'

const DURATION = 300
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
/** How far the screen below sits to the left while covered, as a share of the width. */
const SHIFT = 0.3

let running: Animation[] = []
let pendingPush: PageEntry | undefined
/** The progress (0 covered .. 1 gone) the screen on top was dragged to, while it is dragged. */
let dragged: number | undefined

function reduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

function canAnimate(el: HTMLElement | undefined): el is HTMLElement {
  return !!el && typeof el.animate === 'function' && !reduced()
}

const slid = (share: number) => `translate3d(${(share * 100).toFixed(2)}%, 0, 0)`

/** The look of both screens and the veil at a progress of the top one (0 in place, 1 slid out). */
function frame(progress: number) {
  return {
    top: { transform: slid(progress) },
    under: { transform: slid(-SHIFT * (1 - progress)) },
    dim: { opacity: String(1 - progress) },
  }
}

function clearStyles(): void {
  for (const el of [motion.top?.el, motion.under?.el, stage.dim]) {
    if (el) {
      el.style.transform = ''
      el.style.opacity = ''
    }
  }
}

/** Ends whatever moves now: every screen where the stack says it is, nothing half-moved. */
export function stopMotion(): void {
  for (const animation of running) animation.cancel()
  running = []
  pendingPush = undefined
  dragged = undefined
  clearStyles()
  motion.top = undefined
  motion.under = undefined
  if (motion.leaving.length) motion.leaving = []
}

export function moving(): boolean {
  return !!motion.top || !!pendingPush
}

function animate(from: number, to: number, duration: number): void {
  const start = frame(from)
  const end = frame(to)
  const options: KeyframeAnimationOptions = { duration, easing: EASING, fill: 'forwards' }
  const parts: [HTMLElement | undefined, Keyframe, Keyframe][] = [
    [motion.top?.el, start.top, end.top],
    [motion.under?.el, start.under, end.under],
    [stage.dim, start.dim, end.dim],
  ]
  clearStyles()
  const started = parts.flatMap(([el, a, b]) => (el ? [el.animate([a, b], options)] : []))
  running = started
  started[0]?.finished.then(
    () => {
      if (running === started) stopMotion()
    },
    () => undefined,
  )
}

/** How far a screen still sliding in has come (a back in the middle of a push turns it round). */
function slidOut(page: PageEntry): number {
  if (!page.el || !stage.root) return 0
  const x = new DOMMatrix(getComputedStyle(page.el).transform).m41
  return Math.min(1, Math.max(0, x / Math.max(1, stage.root.clientWidth)))
}

/** A push: the new screen slides in once it is drawn (see `pageDrawn`). */
export function slideIn(page: PageEntry, below: PageEntry | undefined): void {
  stopMotion()
  if (!below || !canAnimate(below.el)) return
  motion.top = page
  motion.under = below
  pendingPush = page
}

/** Called by the view when a page's root is in the document. */
export function pageDrawn(page: PageEntry): void {
  if (pendingPush !== page) return
  pendingPush = undefined
  if (!canAnimate(page.el)) {
    stopMotion()
    return
  }
  animate(1, 0, DURATION)
}

/** A back: the closed screen stays drawn and slides out from where it is (dragged or in place). */
export function slideOut(page: PageEntry, below: PageEntry | undefined): void {
  const from = motion.top === page ? (dragged ?? slidOut(page)) : 0
  stopMotion()
  if (!below || !canAnimate(page.el)) return
  motion.top = page
  motion.under = below
  motion.leaving = [page]
  animate(from, 1, Math.max(80, DURATION * (1 - from)))
}

/** The edge swipe: holds the top screen at `progress` of the width, the one below showing. */
export function drag(page: PageEntry, below: PageEntry, progress: number): void {
  if (motion.top !== page || dragged === undefined) {
    stopMotion()
    motion.top = page
    motion.under = below
  }
  dragged = Math.min(1, Math.max(0, progress))
  const look = frame(dragged)
  if (page.el) page.el.style.transform = look.top.transform
  if (below.el) below.el.style.transform = look.under.transform
  if (stage.dim) stage.dim.style.opacity = look.dim.opacity
}

/** Whether the drag of that page still holds (no change of the stack ended it). */
export function dragging(page: PageEntry): boolean {
  return motion.top === page && dragged !== undefined
}

/** A swipe let go short of going back: the screen springs back into place. */
export function springBack(): void {
  const from = dragged
  dragged = undefined
  if (from === undefined || !canAnimate(motion.top?.el)) stopMotion()
  else animate(from, 0, Math.max(80, DURATION * from))
}

let swipeOn = false

/** Lets the edge swipe drag screens, once the stack is drawn. */
export function startSwipe(): void {
  if (swipeOn || !stage.root) return
  swipeOn = true
  installEdgeSwipe(stage.root)
}
