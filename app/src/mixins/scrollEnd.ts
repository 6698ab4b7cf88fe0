/**
 * A scroll handler for a list that scrolls by itself, apart from its screen: `reached` runs once
 * each time the list arrives within `distance` px of its end, and again once it has grown.
 */
export function onScrollEnd(reached: () => void, distance = 40): (event: Event) => void {
  let atEnd = false
  let heightAtEnd = 0
  return (event) => {
    const el = event.currentTarget as HTMLElement
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (near && (!atEnd || el.scrollHeight !== heightAtEnd)) {
      heightAtEnd = el.scrollHeight
      reached()
    }
    atEnd = near
  }
}
