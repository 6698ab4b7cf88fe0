/*
 * Drives `usePaging` through a real `PageEntry` by emitting its events by hand, then reads the
 * effect from `state.p`, the hook's call count and `entry.pulling`. `paged` wires a new entry and
 * page for each case, so no count or loading flag carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { PageEntry } from '@/platform/container/page'
import { findRoute } from '@/route-table'
import { type PagingHooks, usePaging } from './usePaging'

function paged(hooks: Omit<PagingHooks, 'state'> = {}) {
  const entry = new PageEntry(findRoute('/pages/he-strolls/index/index')!, {})
  const page: PagingHooks = { state: reactive({ p: 1 }), ...hooks }
  usePaging(entry, page)
  return { entry, page }
}

describe('usePaging', () => {
  it('counts p up on reach-bottom even without a nextList, and swallows what a nextList throws', () => {
    const { entry, page } = paged()
    entry.emit('reachBottom')
    // Hooks are looked up on the page at each event, so one assigned after `usePaging` ran is
    // still called.
    page.nextList = () => {
      throw new Error('broken screen')
    }
    entry.emit('reachBottom')
    // `p` goes up before the hook runs, so the throw cannot undo it: 1, then 2, then 3.
    expect(page.state.p).toBe(3)
  })

  it('passes on no reach-bottom while a page is on its way', async () => {
    let done: () => void = () => {}
    const nextList = vi.fn(() => new Promise<void>((resolve) => (done = resolve)))
    const { entry, page } = paged({ nextList })
    entry.emit('reachBottom')
    entry.emit('reachBottom')
    expect([nextList.mock.calls.length, page.state.p]).toEqual([1, 2])
    done()
    // `done` only queues the handlers; these turns let them run and open the guard again before
    // the next event.
    await Promise.resolve()
    await Promise.resolve()
    entry.emit('reachBottom')
    expect([nextList.mock.calls.length, page.state.p]).toEqual([2, 3])
  })

  it.each([
    ['an answer', () => Promise.resolve(), false],
    ['a failure', () => Promise.reject(new Error('x')), false],
    ['no promise', () => undefined, false],
  ])('stops the pull-down indicator after %s of reloadList', async (_what, reloadList, left) => {
    const { entry } = paged({ reloadList })
    entry.pulling.value = true
    entry.emit('pullDownRefresh')
    await Promise.resolve()
    await Promise.resolve()
    expect(entry.pulling.value).toBe(left)
  })

  it('leaves the indicator to the screen when it has no reloadList', () => {
    const { entry } = paged()
    entry.pulling.value = true
    entry.emit('pullDownRefresh')
    expect(entry.pulling.value).toBe(true)
  })
})
