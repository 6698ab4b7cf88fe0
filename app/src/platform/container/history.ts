import type { RouteUrl } from '@/routes'
import { findRouteRecord } from './screens'
import { currentPage, navigateTo, pages, setMirror, switchTab, systemBack, urlOf } from './stack'

// The app keeps at most two browser history entries: a base entry and, while there is a page to go
// back to, a guard entry above it. The browser's back button pops the guard, which the app reads as
// the system back key; on a single page (a tab page) there is no guard, so back leaves the app.
const BASE = 'base'
const GUARD = 'guard'
let dropping = false
let installed = false

function mark(): string | undefined {
  return (history.state as { lumiva?: string } | null)?.lumiva
}

function sync(url: string, depth: number): void {
  const hash = `#${url}`
  const onGuard = mark() === GUARD
  if (depth > 1) {
    if (onGuard || dropping) history.replaceState({ lumiva: onGuard ? GUARD : BASE }, '', hash)
    else {
      // The entry the app was opened on (a shared link) carries no mark yet; unmarked, going back
      // to it would read as following that link again instead of as the back key.
      if (!mark()) history.replaceState({ lumiva: BASE }, '')
      history.pushState({ lumiva: GUARD }, '', hash)
    }
  } else if (onGuard) {
    if (!dropping) {
      dropping = true
      history.back()
    }
  } else {
    history.replaceState({ lumiva: BASE }, '', hash)
  }
}

function resync(): void {
  const top = currentPage()
  if (top) sync(urlOf(top), pages().length)
}

function onPopState(): void {
  if (dropping) {
    dropping = false
    resync()
    return
  }
  const state = mark()
  if (state === BASE && pages().length > 1) {
    // A screen that holds its back stays, and so does the entry the browser just left.
    systemBack().then((went) => went || resync())
  } else if (state === BASE || state === GUARD) {
    resync()
  } else {
    openLink(location.hash.slice(1))
  }
}

// A hash typed into the address bar or followed from a link opens that screen on top.
function openLink(url: string): void {
  history.replaceState({ lumiva: BASE }, '', location.hash)
  findRouteRecord(url).then((record) => {
    if (!record) resync()
    // A text from outside that names a route of the table is one.
    else (record.isTabBar ? switchTab(url as RouteUrl) : navigateTo(url as RouteUrl)).catch(resync)
  })
}

/** The URL the app was opened with ("#/pages/shop/details/index?id=3" gives that route). */
export function launchUrl(): string {
  return location.hash.replace(/^#/, '')
}

export function installHistory(): void {
  if (installed) return
  installed = true
  setMirror(sync)
  window.addEventListener('popstate', onPopState)
}
