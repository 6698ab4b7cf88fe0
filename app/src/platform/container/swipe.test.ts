/*
 * Checks the edge swipe at two levels. First the recognizer runs alone, fed with positions and
 * times by hand, so distance and speed are exact. Then touch events dispatched inside the top
 * screen travel through the stack's own listeners, and the tests read the outcome from the page
 * list and from the inline transform of each screen. The second half needs history installed and
 * the motion code loaded before a touch is played.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installHistory } from './history'
import { loadMotion } from './screens'
import { currentPage, navigateTo, pages, switchTab } from './stack'
import { EdgeSwipe, type SwipeEnd } from './swipe'

/**
 * A third of this is 130 px, counted from where the finger went down: a touch from x = 5 has to
 * pass x = 135 to go back slowly.
 */
const WIDTH = 390

describe('edge swipe gesture', () => {
  /** Plays a touch: [x, y, ms] points, the first the touch going down, then the release at `upAt`. */
  function play(points: [number, number, number][], upAt: number, allowed = true): SwipeEnd | 'refused' {
    const swipe = new EdgeSwipe(() => WIDTH)
    const [[x, y, t], ...moves] = points
    // A start that returns false gets a word of its own, so it can be told from a followed touch
    // that ends as 'none'.
    if (!swipe.start(x, y, t, () => allowed)) return 'refused'
    for (const [mx, my, mt] of moves) swipe.move(mx, my, mt)
    return swipe.end(upAt)
  }

  // biome-ignore format: one case a line reads as a table
  it.each<[string, [number, number, number][], number, SwipeEnd | 'refused']>([
    ['slowly past a third of the width', [[5, 300, 0], [60, 302, 400], [140, 305, 800]], 900, 'back'],
    ['slowly short of a third', [[5, 300, 0], [60, 302, 400], [120, 305, 800]], 900, 'stay'],
    ['flicked, though short of a third', [[5, 300, 0], [30, 300, 20], [70, 301, 60]], 70, 'back'],
    ['flicked long ago, then held still', [[5, 300, 0], [30, 300, 20], [70, 301, 60]], 600, 'stay'],
    ['past a third, then pulled back fast', [[5, 300, 0], [200, 300, 500], [150, 300, 560]], 570, 'stay'],
    ['more down than across: a scroll', [[5, 300, 0], [15, 340, 30], [200, 400, 300]], 310, 'none'],
    ['to the left', [[15, 300, 0], [2, 300, 30]], 40, 'none'],
    ['a tap that does not move', [[5, 300, 0]], 80, 'none'],
    ['from beyond the edge', [[40, 300, 0], [200, 300, 300]], 310, 'refused'],
  ])('ends a touch %s', (_, points, upAt, expected) => {
    // Slow drags: 140 - 5 = 135 px passes 130, 120 - 5 = 115 does not. The flick covers 65 px in
    // 60 ms, about 1.08 px per ms against the 0.5 needed; released at 600 its samples are older
    // than 100 ms, so speed counts as 0 and distance decides. The pull back keeps the samples at
    // 500 and 560: -50 px in 60 ms is about -0.83, which overrules the 145 px dragged.
    expect(play(points, upAt)).toBe(expected)
  })

  it('starts nothing where the container refuses it, and a cancelled drag stays', () => {
    expect(play([[5, 300, 0]], 10, false)).toBe('refused')
    const swipe = new EdgeSwipe(() => WIDTH)
    swipe.start(5, 300, 0, () => true)
    // One move is enough to go from pending to dragging: 295 px across and none down passes the 8
    // px slop and is no scroll.
    expect(swipe.move(300, 300, 100)).toBe(true)
    // Cancelling ignores distance: released here, 295 of 390 px would have gone back.
    expect(swipe.cancel()).toBe('stay')
    expect(swipe.active).toBe(false)
  })
})

describe('edge swipe on the stack', () => {
  const blank = defineComponent({ render: () => h('div', { class: 'screen' }, 'screen') })
  const DETAILS = '/pages/shop/details/index'
  const SHOP = '/pages/shop/index/index'
  const routes = () => pages().map((p) => p.route)

  beforeAll(async () => {
    installHistory()
    // The slides and the swipe arrive with the first screen that is no tab: no test's time.
    await loadMotion()
  }, 60_000)

  async function open(url: string) {
    const { stack } = await openScreen(url, blank)
    // The gesture divides the drag by this width, with a floor of 1 px, so an element reporting 0
    // would turn every drag into a full one. It is configurable so that a later open can define it
    // again on the same element.
    Object.defineProperty(stack.element, 'clientWidth', { value: WIDTH, configurable: true })
    return stack.element as HTMLElement
  }

  function touch(type: string, target: Element, points: [number, number][]) {
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY, target }) as unknown as Touch)
    // A lifted finger is no longer in `touches`, and the stack ends a drag only when that list is
    // empty.
    const ended = type === 'touchend' || type === 'touchcancel'
    target.dispatchEvent(
      new TouchEvent(type, { touches: ended ? [] : touches, bubbles: true, cancelable: true }),
    )
  }

  // Looked up at each call, so after a navigation the touches land in the new top screen. A touch
  // that starts outside the top screen is not followed.
  const screenOnTop = () => currentPage()!.el!.querySelector('.page-scroll')!

  it('drags the screen on top with the finger and lets go past a third into the back step', async () => {
    await open(`${DETAILS}?id=1`)
    // Kept from before the release, because the back step makes another page the current one.
    const top = currentPage()!
    touch('touchstart', screenOnTop(), [[4, 300]])
    touch('touchmove', screenOnTop(), [[60, 302]])
    expect(top.el!.style.transform).toContain('translate3d(')
    // 200 - 4 = 196 px, past the 130 px that a slow release needs.
    touch('touchmove', screenOnTop(), [[200, 305]])
    touch('touchend', screenOnTop(), [])
    await flushPromises()
    expect(routes()).toEqual([SHOP])
    expect(top.closed).toBe(true)
    // The guard entry goes as after the back key (the browser drops it in a task of its own).
    await vi.waitFor(() => expect([history.state?.lumiva, location.hash]).toEqual(['base', `#${SHOP}`]), {
      timeout: 10_000,
    })
  })

  it.each([
    [
      'a second finger',
      [
        'touchstart',
        [
          [4, 300],
          [200, 400],
        ],
      ] as const,
    ],
    ['the touch taken away', ['touchcancel', []] as const],
  ])('springs back for %s', async (_, [type, points]) => {
    await open(`${DETAILS}?id=2`)
    const top = currentPage()!
    touch('touchstart', screenOnTop(), [[4, 300]])
    // 246 px is far enough to go back on release, so staying can only come from the interruption
    // that follows.
    touch('touchmove', screenOnTop(), [[250, 300]])
    touch(type, screenOnTop(), points as unknown as [number, number][])
    // The interruption left the gesture idle, so this move and the release after it must neither
    // drag the screen again nor step back.
    touch('touchmove', screenOnTop(), [[300, 300]])
    touch('touchend', screenOnTop(), [])
    await flushPromises()
    expect(currentPage()).toBe(top)
    expect(routes()).toEqual([SHOP, DETAILS])
    expect(top.el!.style.transform).toBe('')
  })

  it('lets a screen opened under the finger end the drag: one screen on top, nothing half-moved', async () => {
    await open(`${DETAILS}?id=5`)
    const dragged = currentPage()!
    touch('touchstart', screenOnTop(), [[4, 300]])
    touch('touchmove', screenOnTop(), [[150, 300]])
    await navigateTo(`${DETAILS}?id=6`)
    await flushPromises()
    // The gesture is still active here, but the page it began on is no longer the current one, so
    // the move cancels it instead of dragging either screen.
    touch('touchmove', screenOnTop(), [[300, 300]])
    touch('touchend', screenOnTop(), [])
    await flushPromises()
    // The tab at the bottom was opened without an id, hence the undefined in front.
    expect(pages().map((p) => p.query.id)).toEqual([undefined, '5', '6'])
    expect(dragged.el!.style.transform).toBe('')
    expect(currentPage()!.el!.style.transform).toBe('')
  })

  it.each([
    ['on a tab screen', async () => switchTab(SHOP)],
    ['on a screen that holds its back', async () => void currentPage()!.guard('back', () => false)],
    [
      'while a sheet is open',
      async () => {
        const sheet = document.createElement('div')
        sheet.className = 'van-popup'
        // Only covering elements with at least one client rect count as open, so the bare div has
        // to report one.
        sheet.getClientRects = () => [{}] as unknown as DOMRectList
        // The sheet is a sibling of the touched content, not its ancestor, so it is found by the
        // search through the document and not from the touch target upwards.
        currentPage()!.el!.append(sheet)
      },
    ],
  ])('does not move %s', async (_, arrange) => {
    await open(`${DETAILS}?id=3`)
    await navigateTo(`${DETAILS}?id=4`)
    await flushPromises()
    await arrange()
    await flushPromises()
    // Read after the arrangement, since switching to the tab may change the routes by itself.
    const before = routes()
    const top = currentPage()!
    touch('touchstart', screenOnTop(), [[4, 300]])
    touch('touchmove', screenOnTop(), [[250, 300]])
    // Checked with the finger still down: after the release a spring back would have cleared the
    // transform too.
    expect(top.el!.style.transform).toBe('')
    touch('touchend', screenOnTop(), [])
    await flushPromises()
    expect(routes()).toEqual(before)
  })
})
