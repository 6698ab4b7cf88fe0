// The edge swipe back, as a gesture: a touch that starts near the left edge and moves more across
// than down drags the screen on top; let go past a third of the width, or flicked to the right, it
// goes back, otherwise it springs back. Positions are in px from the app column's left edge.
import { drag, dragging, springBack } from './motion'
import type { PageEntry } from './page'
import { canGoBackByHand, currentPage, moving, pageBelow, systemBack } from './stack'

/** Touches that start this close to the left edge may drag the screen back. */
export const EDGE = 20
/** Movement before the gesture decides between a drag and a scroll. */
const SLOP = 8
/** A flick: the finger's speed to the right over the last moments, in px per ms. */
const FLICK_SPEED = 0.5
/** Speed samples older than this at the release do not count towards a flick. */
const FLICK_WINDOW = 100

export type SwipeEnd = 'back' | 'stay' | 'none'

export class EdgeSwipe {
  private state: 'idle' | 'pending' | 'dragging' = 'idle'
  private x0 = 0
  private y0 = 0
  private dx = 0
  private samples: { x: number; t: number }[] = []

  constructor(private readonly width: () => number) {}

  get active(): boolean {
    return this.state !== 'idle'
  }

  get isDragging(): boolean {
    return this.state === 'dragging'
  }

  /** How far the screen is dragged, 0 in place to 1 the full width. */
  get progress(): number {
    return Math.min(1, Math.max(0, this.dx / Math.max(1, this.width())))
  }

  /** A touch went down; it is followed only near the edge and when `allowed` says so. */
  start(x: number, y: number, t: number, allowed: () => boolean): boolean {
    this.state = 'idle'
    if (x < 0 || x > EDGE || !allowed()) return false
    this.state = 'pending'
    this.x0 = x
    this.y0 = y
    this.dx = 0
    this.samples = [{ x, t }]
    return true
  }

  /** The finger moved: answers whether the screen is being dragged (so the page must not scroll). */
  move(x: number, y: number, t: number): boolean {
    if (this.state === 'idle') return false
    const dx = x - this.x0
    const dy = y - this.y0
    if (this.state === 'pending') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx)) {
        // A scroll (or a move to the left): the page keeps it.
        this.state = 'idle'
        return false
      }
      this.state = 'dragging'
    }
    this.dx = Math.max(0, dx)
    this.samples.push({ x, t })
    if (this.samples.length > 8) this.samples.shift()
    return true
  }

  /** The finger left the glass at `t`: back, stay (spring back), or none (there was no drag). */
  end(t: number): SwipeEnd {
    const was = this.state
    this.state = 'idle'
    if (was !== 'dragging') return 'none'
    const recent = this.samples.filter((s) => t - s.t <= FLICK_WINDOW)
    const first = recent[0]
    const last = this.samples[this.samples.length - 1]
    const speed = first && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0
    if (speed >= FLICK_SPEED) return 'back'
    // Past the third but pulled back to the left quickly: the user changed their mind.
    if (this.progress > 1 / 3 && speed > -FLICK_SPEED) return 'back'
    return 'stay'
  }

  /** The touch was taken away (a second finger, the system took it): the screen springs back. */
  cancel(): SwipeEnd {
    const was = this.state
    this.state = 'idle'
    return was === 'dragging' ? 'stay' : 'none'
  }
}

/** Whether an edge swipe may start now: as for the back key, and no slide is running. */
export function canSwipeBack(): boolean {
  return canGoBackByHand() && !moving()
}

/** A sheet, dialog or picker drawn over the screens: the swipe leaves them alone. */
function overlayOpen(target: EventTarget | null): boolean {
  const covering = '.van-overlay, .van-popup:not(.van-toast), [role="dialog"]'
  if (target instanceof Element && target.closest(covering)) return true
  for (const el of document.querySelectorAll(covering)) {
    if (el.getClientRects().length && !el.closest('.covered')) return true
  }
  return false
}

/** Lets a touch from the left edge of `root` (the page stack) drag the screen on top back. */
export function installEdgeSwipe(root: HTMLElement): void {
  const gesture = new EdgeSwipe(() => root.clientWidth)
  let page: PageEntry | undefined
  let below: PageEntry | undefined
  const left = () => root.getBoundingClientRect().left

  function finish(result: SwipeEnd) {
    const dragged = page
    page = below = undefined
    if (!dragged || !dragging(dragged)) return
    if (result === 'stay') springBack()
    // The same way as the back key; a screen that holds it meanwhile, or a stack that changed under
    // the finger, leaves it where it was.
    else if (result === 'back') systemBack(dragged).then((went) => went || springBack())
  }

  function onStart(event: TouchEvent) {
    if (gesture.active) {
      // A second finger: the drag ends as if let go short.
      finish(gesture.cancel())
      return
    }
    if (event.touches.length !== 1) return
    const touch = event.touches[0]
    const top = currentPage()
    const allowed = () =>
      canSwipeBack() && !!top?.el?.contains(event.target as Node) && !overlayOpen(event.target)
    if (!gesture.start(touch.clientX - left(), touch.clientY, event.timeStamp, allowed)) return
    page = top
    below = top && pageBelow(top)
  }

  function onMove(event: TouchEvent) {
    if (!gesture.active) return
    const touch = event.touches[0]
    if (event.touches.length !== 1 || !touch) return finish(gesture.cancel())
    if (!gesture.move(touch.clientX - left(), touch.clientY, event.timeStamp)) return
    // The screen is the finger's now: neither the page's scroll nor a carousel under it follows.
    if (event.cancelable) event.preventDefault()
    event.stopPropagation()
    if (!page || !below || page !== currentPage() || page.closed) return finish(gesture.cancel())
    drag(page, below, gesture.progress)
  }

  function onEnd(event: TouchEvent) {
    if (gesture.active && event.touches.length === 0) finish(gesture.end(event.timeStamp))
  }

  function onCancel() {
    if (gesture.active) finish(gesture.cancel())
  }

  // Caught on the way down, before a carousel or a sheet under the finger keeps the touch to itself.
  // Not passive: once the screen follows the finger, the page under it must not scroll as well.
  const listeners: [keyof HTMLElementEventMap, (event: TouchEvent) => void, boolean][] = [
    ['touchstart', onStart, true],
    ['touchmove', onMove, false],
    ['touchend', onEnd, true],
    ['touchcancel', onCancel, true],
  ]
  for (const [type, fn, passive] of listeners)
    root.addEventListener(type, fn as EventListener, { capture: true, passive })
}
