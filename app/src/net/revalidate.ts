// A screen's first load shows reads' kept answers at once while the network is asked anyway; the
// first load is every call the screen makes from its opening until its answers are in, chained
// calls (a detail's second call, a post's comments) included. When a network answer differs from
// what was shown it is held for the same call, and once the first load is over and every call that
// began from a kept answer is back, the screen loads again: the calls of that reload take the held
// answers instead of asking a second time, so the screen ends up showing the network's.
import type { Envelope } from '@lumiva/contract'
import type { PageEntry } from '../platform/container/page'
import type { HttpResponse } from '../platform/http'
import { isLaterLoad, loadStateOf, noteAnswer, reloadPage } from '../platform/network/state'
import { readEnvelope } from './read'

interface Revalidation {
  /** Calls answered from kept answers whose network answer is still on its way. */
  waiting: number
  /** Some network answer differed from the kept one shown. */
  stale: boolean
  /** Network answers held for the calls of the reload, by call. */
  held: Map<string, HttpResponse>
  /** The reload is due but the screen had not mounted: its load at mount is the reload. */
  atMount: boolean
}

/** One load of a screen: its calls, and those chained on their answers. */
interface Load {
  /** `mount`: the reload is the load the screen made as it mounted. */
  kind: 'first' | 'reload' | 'mount'
  /** Calls of this load on their way. */
  calls: number
  over: boolean
  /** The user's input count when the load began: a call after the user has acted is their own. */
  inputs: number
  timer?: ReturnType<typeof setTimeout>
}

export interface LoadCall {
  /** The call may be answered from a kept answer first. */
  keptFirst: boolean
  /** The call has its outcome (the caller's continuation, which may chain a call, comes next); once. */
  done(): void
}

const revalidations = new WeakMap<PageEntry, Revalidation>()
const loads = new WeakMap<PageEntry, Load>()

let inputs = 0
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown', 'wheel'])
    window.addEventListener(type, () => void inputs++, { capture: true, passive: true })
}

function revalidationOf(page: PageEntry): Revalidation {
  let revalidation = revalidations.get(page)
  if (!revalidation) {
    revalidation = { waiting: 0, stale: false, held: new Map(), atMount: false }
    revalidations.set(page, revalidation)
  }
  return revalidation
}

function begin(page: PageEntry, kind: Load['kind']): Load {
  const load: Load = { kind, calls: 0, over: false, inputs }
  loads.set(page, load)
  return load
}

// A load is over once its calls are back and their continuations have run without chaining
// another: those run before any timer does.
function endSoon(page: PageEntry, load: Load): void {
  clearTimeout(load.timer)
  load.timer = setTimeout(() => {
    if (load.calls > 0 || load.over) return
    load.over = true
    if (load.kind === 'first') return settle(page)
    const held = revalidations.get(page)?.held
    // A call made before the screen mounted that its load did not make again still shows its kept
    // answer: the screen says so.
    if (load.kind === 'mount' && held?.size) noteAnswer(page, true)
    // What the reload did not ask for again (a call its load no longer makes) is let go.
    held?.clear()
  })
}

const outsideLoad: LoadCall = { keptFirst: false, done: () => {} }

/**
 * Counts a call of `page` into the load it belongs to. Only the first load may answer from kept
 * answers first: not a call made after the user has acted, nor a later load (reach-bottom,
 * pull-down) or the reload that takes the network's answers.
 */
export function joinLoad(page: PageEntry | undefined): LoadCall {
  if (!page || isLaterLoad(page)) return outsideLoad
  const revalidation = revalidations.get(page)
  let load = loads.get(page)
  if (revalidation?.atMount && page.mounted) {
    revalidation.atMount = false
    load = begin(page, 'mount')
  } else if (!load || load.over) {
    // Nothing answered yet: the screen is being opened (or loaded again as at its opening).
    if (loadStateOf(page).answered) return outsideLoad
    load = begin(page, 'first')
  }
  if (load.kind === 'first' && load.inputs !== inputs) return outsideLoad
  const joined = load
  clearTimeout(joined.timer)
  joined.calls++
  return {
    keptFirst: joined.kind === 'first',
    done: () => {
      if (--joined.calls === 0) endSoon(page, joined)
    },
  }
}

/**
 * Whether a call made now belongs to the load of `page` that takes the network's answers in place
 * of the kept ones shown (not once the user has acted meanwhile).
 */
export function inRevalidationReload(page: PageEntry | undefined): boolean {
  const load = page && loads.get(page)
  return !!load && load.kind !== 'first' && !load.over && load.inputs === inputs && !isLaterLoad(page)
}

/** The network's answer held for this call of `page`, taken once. */
export function takeHeldAnswer(page: PageEntry | undefined, call: string): HttpResponse | undefined {
  const held = page && revalidations.get(page)?.held
  const response = held?.get(call)
  if (response) held?.delete(call)
  return response
}

function sameAnswer(response: HttpResponse, shown: Envelope<unknown>): boolean {
  return response.status === 200 && JSON.stringify(readEnvelope(response.body)) === JSON.stringify(shown)
}

/** Reloads `page` once its first load is over and no network answer is still to come. */
function settle(page: PageEntry): void {
  const revalidation = revalidations.get(page)
  if (!revalidation || revalidation.waiting > 0 || !revalidation.stale) return
  const load = loads.get(page)
  if (load?.kind === 'first' && !load.over) return
  revalidation.stale = false
  if (page.closed) {
    revalidation.held.clear()
    return
  }
  if (!page.mounted) {
    // Its hooks are not all there yet: the load it makes as it mounts takes the held answers.
    revalidation.atMount = true
    const remove = page.on('load', () => {
      remove()
      // That load asked for nothing: what was shown before it mounted stays, and says so.
      if (revalidation.atMount) {
        revalidation.atMount = false
        revalidation.held.clear()
        noteAnswer(page, true)
      }
    })
    return
  }
  const reload = begin(page, 'reload')
  reloadPage(page)
  if (reload.calls === 0) endSoon(page, reload)
}

/**
 * `shown` (a kept answer) is what the screen got for `call`; `request` is the network's answer on
 * its way. One that cannot be had leaves the kept answer standing, marked as such.
 */
export function revalidate(
  page: PageEntry,
  call: string,
  shown: Envelope<unknown>,
  request: Promise<HttpResponse>,
): void {
  const revalidation = revalidationOf(page)
  revalidation.waiting++
  request
    .then(
      (response) => {
        if (sameAnswer(response, shown)) return
        revalidation.held.set(call, response)
        revalidation.stale = true
      },
      () => noteAnswer(page, true),
    )
    .finally(() => {
      revalidation.waiting--
      settle(page)
    })
}
