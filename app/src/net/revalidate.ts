// A screen being opened shows a read's kept answer at once while the network is asked anyway. When
// the network's answer differs from what was shown, it is held for the same call and the screen
// loads again once all its calls that began from kept answers are back; the calls of that load take
// the held answers instead of asking a second time, so the screen ends up showing the network's.
import type { Envelope } from '@lumiva/contract'
import type { PageEntry } from '../platform/container/page'
import type { HttpResponse } from '../platform/http'
import { loadStateOf, noteAnswer, reloadPage } from '../platform/network/state'
import { readEnvelope } from './read'

interface Revalidation {
  /** Calls answered from kept answers whose network answer is still on its way. */
  waiting: number
  /** Some network answer differed from the kept one shown. */
  stale: boolean
  /** Network answers held for the calls of the next load, by call. */
  held: Map<string, HttpResponse>
}

// Held answers a load did not ask for again (a screen closed meanwhile, a call its load no longer
// makes) are let go after this long; the call then simply asks the network.
const HELD_MS = 3000

const revalidations = new WeakMap<PageEntry, Revalidation>()
const reloading = new WeakSet<PageEntry>()

function revalidationOf(page: PageEntry): Revalidation {
  let revalidation = revalidations.get(page)
  if (!revalidation) {
    revalidation = { waiting: 0, stale: false, held: new Map() }
    revalidations.set(page, revalidation)
  }
  return revalidation
}

/**
 * Whether a call of `page` made now may be answered from a kept answer first: only while the
 * screen is being opened (nothing answered yet), not in the load that takes the network's answers.
 */
export function opening(page: PageEntry | undefined): page is PageEntry {
  return page !== undefined && !loadStateOf(page).answered && !reloading.has(page)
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
      if (revalidation.waiting > 0 || !revalidation.stale) return
      revalidation.stale = false
      reloading.add(page)
      try {
        reloadPage(page)
      } finally {
        reloading.delete(page)
      }
      const held = [...revalidation.held.keys()]
      setTimeout(() => {
        for (const call of held) revalidation.held.delete(call)
      }, HELD_MS)
    })
}
