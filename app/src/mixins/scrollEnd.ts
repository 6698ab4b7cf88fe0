/** How near its end, in px, a list that scrolls by itself counts as at its end. */
export const SCROLL_END_DISTANCE = 40

export const nearScrollEnd = (el: HTMLElement, distance = SCROLL_END_DISTANCE) =>
  el.scrollHeight - el.scrollTop - el.clientHeight <= distance

/**
 * Whether a scroll box is on show with its end in view: a box not laid out (a closed popup, a
 * screen not shown) reads 0 high and has no end to see.
 */
export const boxEndInView = (el: HTMLElement) => el.clientHeight > 0 && nearScrollEnd(el)

/**
 * A scroll handler for a list that scrolls by itself, apart from its screen: `reached` runs once
 * each time the list arrives within `distance` px of its end, and again once it has grown.
 */
export function onScrollEnd(reached: () => void, distance = SCROLL_END_DISTANCE): (event: Event) => void {
  let atEnd = false
  let heightAtEnd = 0
  return (event) => {
    const el = event.currentTarget as HTMLElement
    const near = nearScrollEnd(el, distance)
    if (near && (!atEnd || el.scrollHeight !== heightAtEnd)) {
      heightAtEnd = el.scrollHeight
      reached()
    }
    atEnd = near
  }
}
