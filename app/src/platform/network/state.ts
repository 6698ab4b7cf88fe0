// What the network did for each screen: whether its loads failed for want of a network, whether it
// shows answers kept on the phone, and whether the phone is online at all. The container shows the
// shared network-error state and the "离线内容" mark from here, and loads a screen again when the
// network comes back.
import { reactive } from 'vue'
// The stack's own modules, not the container's front: screens' tests replace that front wholesale.
import { emittingPage, type PageEntry } from '../container/page'
import { currentPage } from '../container/stack'

export interface LoadState {
  /** A call of this screen found no network (or timed out). */
  failed: boolean
  /** Some call of this screen was answered, by the network or from the kept answers. */
  answered: boolean
  /** What the screen shows came (in part) from answers kept on the phone. */
  kept: boolean
  /** Calls of this screen still on their way (a kept answer may yet come). */
  pending: number
}

export const network = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine })

const states = new WeakMap<PageEntry, LoadState>()

export function loadStateOf(page: PageEntry): LoadState {
  let state = states.get(page)
  if (!state) {
    state = reactive({ failed: false, answered: false, kept: false, pending: 0 })
    states.set(page, state)
    // A screen that failed or shows kept answers while hidden loads again when it is shown online.
    page.on('show', () => {
      if (needsReload(page)) queueMicrotask(() => reloadPage(page))
    })
  }
  return state
}

/** The screen a call belongs to: the one whose hook is running, else the one on top. */
export function callingPage(): PageEntry | undefined {
  return emittingPage() ?? currentPage()
}

/** Runs one call of `page`, counted while it is on its way. */
export async function tracked<T>(page: PageEntry | undefined, call: () => Promise<T>): Promise<T> {
  if (!page) return call()
  const state = loadStateOf(page)
  state.pending++
  try {
    return await call()
  } finally {
    state.pending--
  }
}

export function noteAnswer(page: PageEntry | undefined, kept: boolean): void {
  if (!page) return
  const state = loadStateOf(page)
  state.answered = true
  if (kept) state.kept = true
}

export function noteNetworkFailure(page: PageEntry | undefined): void {
  if (page) loadStateOf(page).failed = true
}

/** The screen has nothing to show but the network-error state (and no call that may yet answer). */
export function showsNetworkError(state: LoadState): boolean {
  return state.failed && !state.answered && state.pending === 0
}

function needsReload(page: PageEntry): boolean {
  const state = loadStateOf(page)
  return network.online && !page.closed && (showsNetworkError(state) || state.kept)
}

/** Loads the screen again, as when it was opened: the retry button, and the network coming back. */
export function reloadPage(page: PageEntry): void {
  if (page.closed || !page.mounted) return
  Object.assign(loadStateOf(page), { failed: false, answered: false, kept: false })
  page.emit('load', { ...page.query })
  if (page.shown) page.emit('show')
}

/** A pull-down is a new attempt: what failed before no longer stands. */
export function notePullDown(page: PageEntry): void {
  const state = loadStateOf(page)
  state.failed = false
  noteLaterLoad(page)
}

const laterLoads = new WeakSet<PageEntry>()

/**
 * The hooks of `page` about to run load more of it or load it again at the user's wish (reach-bottom,
 * pull-down): what they ask is asked of the network first. It holds while that event's hooks run.
 */
export function noteLaterLoad(page: PageEntry): void {
  laterLoads.add(page)
  queueMicrotask(() => laterLoads.delete(page))
}

/** Whether a call made now is one of a later load of `page`. */
export function isLaterLoad(page: PageEntry): boolean {
  return laterLoads.has(page) && emittingPage() === page
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => {
    network.online = false
  })
  window.addEventListener('online', () => {
    network.online = true
    const top = currentPage()
    if (top && needsReload(top)) reloadPage(top)
  })
}
