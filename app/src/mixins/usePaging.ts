// The shared paging of every screen: reach-bottom counts `p` up and asks the screen's `nextList`;
// pull-down asks its `reloadList` and then stops the indicator.
import type { PageEntry } from '@/platform/container'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'
import { noteLaterLoad } from '@/platform/network/state'

export interface PagingHooks {
  state: { p: number }
  /** Loads page `state.p` of the screen's list; asked for on reach-bottom. */
  nextList?: () => unknown
  /** Starts the screen's list over; asked for on pull-down. */
  reloadList?: () => unknown
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

// A load whose answer was an HTTP error never settles (the client has shown "网络错误"); it must not
// hold the list or the pull-down indicator for good. By the network time-out its request has ended.
function whenSettled(result: PromiseLike<unknown>, then: () => void): void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    then()
  }
  const timer = setTimeout(finish, REQUEST_TIMEOUT_MS)
  result.then(finish, finish)
}

export function usePaging(entry: PageEntry, page: PagingHooks): void {
  let loadingMore = false

  // While the previous page of the list is still on its way, another reach-bottom would ask for the
  // next page twice (and skip one): it is dropped before any hook sees it.
  entry.guard('reachBottom', () => !loadingMore)
  entry.on('reachBottom', () => {
    // The user's own paging shows what the network answers, not a page kept from before.
    noteLaterLoad(entry)
    page.state.p += 1
    if (!page.nextList) return
    try {
      const result = page.nextList()
      if (isThenable(result)) {
        loadingMore = true
        whenSettled(result, () => {
          loadingMore = false
        })
      }
    } catch {
      // a failing page load leaves the list as it is
    }
  })

  entry.on('pullDownRefresh', () => {
    noteLaterLoad(entry)
    if (!page.reloadList) return
    let result: unknown
    try {
      result = page.reloadList()
    } catch {
      return
    }
    const stop = () => {
      entry.pulling.value = false
    }
    if (isThenable(result)) whenSettled(result, stop)
    else stop()
  })
}
