/*
 * Drives the load state of single `PageEntry` objects by hand, with no container around them:
 * calls are counted by `tracked`, outcomes noted, and the error state or a reload read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageEntry } from '../container/page'
import { loadStateOf, noteAnswer, noteNetworkFailure, reloadPage, showsNetworkError, tracked } from './state'

function mountedPage() {
  const page = new PageEntry({ path: '/pages/activity/index/index' }, { id: '7' })
  page.mounted = true
  return page
}

describe("a screen's network state", () => {
  it('shows the network error only once no call of the screen may still answer, and none did', async () => {
    const page = mountedPage()
    const state = loadStateOf(page)
    // `tracked` runs the call at once, so this is assigned and `pending` is 1 before the failing
    // call starts.
    let answerKept!: () => void
    const slow = tracked(page, () => new Promise<void>((resolve) => (answerKept = resolve)))
    await tracked(page, async () => noteNetworkFailure(page)).catch(() => undefined)
    expect(showsNetworkError(state)).toBe(false)
    // Noted before the slow call ends: were `pending` to reach 0 first, the failure alone would
    // show the error.
    noteAnswer(page, true)
    answerKept()
    await slow
    expect([showsNetworkError(state), state.kept]).toEqual([false, true])

    const other = loadStateOf(mountedPage())
    other.failed = true
    expect(showsNetworkError(other)).toBe(true)
  })

  it('loads the screen again as it was opened, with what failed forgotten', () => {
    const page = mountedPage()
    const load = vi.fn()
    const show = vi.fn()
    page.on('load', load)
    page.on('show', show)
    // `reloadPage` emits `show` only for a shown page.
    page.shown = true
    noteNetworkFailure(page)
    reloadPage(page)
    expect(load).toHaveBeenCalledWith({ id: '7' })
    expect(show).toHaveBeenCalledTimes(1)
    expect(loadStateOf(page).failed).toBe(false)
  })
})
