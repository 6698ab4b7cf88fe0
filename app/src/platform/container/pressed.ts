// Every tap answers at once: the card, cell, row, icon or button under the finger shows as pressed
// from the moment it goes down until it lifts or the touch turns into a scroll. The kit's own
// controls keep their own active look.
const PRESSED = 'lv-pressed'
const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], label'
const KIT_ACTIVE = '.van-button, .van-cell--clickable, .van-grid-item__content--clickable, .van-tabbar-item'

type Listeners = { onClick?: unknown } | undefined

/** Vue keeps an element's listeners on it, under a symbol; one with a click listener is something to tap. */
function listensForClicks(el: Element): boolean {
  const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
  return !!(key && (el as unknown as Record<symbol, Listeners>)[key]?.onClick)
}

function tappableAt(target: EventTarget | null, root: HTMLElement): Element | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.matches(KIT_ACTIVE)) return undefined
    if (listensForClicks(el) || el.matches(TAPPABLE)) return small(el, root) ? el : undefined
  }
  return undefined
}

// A screen-wide catcher of taps (one that closes a menu, say) is no control to light up.
function small(el: Element, root: HTMLElement): boolean {
  const box = el.getBoundingClientRect()
  return box.width * box.height <= (root.clientWidth * root.clientHeight) / 2
}

export function installPressed(root: HTMLElement): () => void {
  let pressed: Element | undefined
  let x = 0
  let y = 0
  const release = () => {
    pressed?.classList.remove(PRESSED)
    pressed = undefined
  }
  const down = (event: PointerEvent) => {
    release()
    if (!event.isPrimary || event.button > 0) return
    pressed = tappableAt(event.target, root)
    pressed?.classList.add(PRESSED)
    x = event.clientX
    y = event.clientY
  }
  // A finger that wanders off is a scroll or a swipe, not a tap.
  const move = (event: PointerEvent) => {
    if (pressed && Math.abs(event.clientX - x) + Math.abs(event.clientY - y) > 10) release()
  }
  const events: [string, EventListener][] = [
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', release],
    ['pointercancel', release],
  ]
  for (const [name, fn] of events) root.addEventListener(name, fn, { passive: true, capture: true })
  return () => {
    for (const [name, fn] of events) root.removeEventListener(name, fn, { capture: true })
  }
}
