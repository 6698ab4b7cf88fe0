import { markRaw, shallowReactive } from 'vue'
import { entryRoute, type RouteRecord, type RouteUrl, tabBar } from '@/routes'
import { PageEntry, type PageInstance } from './page'
import { findRouteRecord, loadMotion, loadScreen } from './screens'
import { buildUrl, parseUrl, type Query } from './url'
import { appVisible, watchVisibility } from './visibility'

/** The page stack, bottom to top. */
const stack = shallowReactive<PageEntry[]>([])
/** Every page that is rendered: the stack plus the tab pages kept alive while another tab is shown. */
export const alivePages = shallowReactive<PageEntry[]>([])
const tabPages = new Map<string, PageEntry>()

let pageSetup: ((page: PageEntry) => void) | undefined
let mirror: (url: string, depth: number) => void = () => {}
let queue: Promise<unknown> = Promise.resolve()

/** Attaches the shared page behaviours to every page the container creates. */
export function definePageSetup(setup: (page: PageEntry) => void): void {
  pageSetup = setup
}

/** Receives the top page's URL after every change of the stack (the address bar mirrors it). */
export function setMirror(fn: (url: string, depth: number) => void): void {
  mirror = fn
}

export function pages(): PageInstance[] {
  return [...stack]
}

export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function isTop(page: PageEntry): boolean {
  return currentPage() === page
}

export function pageBelow(page: PageEntry): PageEntry | undefined {
  const at = stack.indexOf(page)
  return at > 0 ? stack[at - 1] : undefined
}

export function urlOf(page: PageEntry): string {
  return buildUrl(page.route, page.query)
}

// Navigations apply one after another in the order they were asked for, each on the stack the
// previous one left.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

const sectionOf = (path: string) => path.split('/')[2]

/**
 * The tab a screen belongs under, read from its route: the tab of the same section
 * (`/pages-a/message/news-info/index` under `/pages/message/index/index`), else the entry tab.
 */
export function tabOf(path: string): string {
  return tabBar.find((tab) => sectionOf(tab.path) === sectionOf(path))?.path ?? entryRoute
}

async function target(url: string): Promise<{ record: RouteRecord; query: Query }> {
  const { path, query } = parseUrl(String(url ?? ''))
  const record = await findRouteRecord(path)
  if (!record) throw new Error(`no such route: ${url}`)
  return { record, query }
}

let mover: typeof import('./motion') | undefined

// A screen that is no tab may slide: its slides arrive with it (and are missed, offline, at worst).
async function create(record: RouteRecord, query: Query): Promise<PageEntry> {
  const [component] = await Promise.all([
    // A screen whose code cannot be fetched (offline) still opens, showing the network-error state.
    loadScreen(record.path).catch(async () => (await import('../network/ScreenUnreachable.vue')).default),
    mover || record.isTabBar ? undefined : loadMotion().then(useMotion, () => undefined),
  ])
  const page = new PageEntry(record, query)
  page.component = markRaw(component)
  pageSetup?.(page)
  return page
}

/** Whether a slide is running (or about to start). */
export const moving = () => !!mover?.moving()

function useMotion(loaded: typeof import('./motion')): void {
  mover = loaded
  mover.startSwipe()
}

const stopMotion = () => mover?.stopMotion()

/** Called by the view once a page's root is in the document (a pushed one starts its slide). */
export function pageDrawn(page: PageEntry): void {
  mover?.pageDrawn(page)
}

function close(page: PageEntry): void {
  if (page.closed) return
  page.closed = true
  if (page.mounted) page.emit('unload')
  const at = alivePages.indexOf(page)
  if (at >= 0) alivePages.splice(at, 1)
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
}

function closeAll(): void {
  for (const page of [...stack].reverse()) close(page)
  for (const page of [...alivePages].reverse()) close(page)
  stack.splice(0)
}

function open(page: PageEntry): void {
  if (page.record.isTabBar) tabPages.set(page.route, page)
  if (!alivePages.includes(page)) alivePages.push(page)
  stack.push(page)
}

/** Hides the page that was on top and shows the new top, then mirrors the top in the address bar. */
function settle(previous: PageEntry | undefined): void {
  const top = currentPage()
  if (previous && previous !== top && previous.shown && !previous.closed) {
    previous.shown = false
    previous.emit('hide')
  }
  if (top?.mounted && !top.shown && appVisible()) {
    top.shown = true
    top.emit('show')
  }
  if (top) mirror(urlOf(top), stack.length)
}

/** Called by the view once the screen of a page has mounted: its hooks are registered by then. */
export function pageMounted(page: PageEntry): void {
  if (page.mounted || page.closed) return
  page.mounted = true
  page.emit('load', { ...page.query })
  if (isTop(page) && appVisible()) {
    page.shown = true
    page.emit('show')
  }
}

export function navigateTo(url: RouteUrl): Promise<void> {
  return serial(async () => {
    const { record, query } = await target(url)
    if (record.isTabBar) throw new Error(`a tab page is opened by switchTab only: ${record.path}`)
    // The screen on top opened again as it is (a second tap, a repeated redirect to login) stays
    // the one screen: a hidden copy below would keep its timers and its own back step.
    const top = currentPage()
    if (top && urlOf(top) === buildUrl(record.path, query)) return
    const page = await create(record, query)
    const previous = currentPage()
    open(page)
    settle(previous)
    mover?.slideIn(page, previous)
  })
}

export function redirectTo(url: RouteUrl): Promise<void> {
  return serial(async () => {
    const { record, query } = await target(url)
    if (record.isTabBar) throw new Error(`a tab page is opened by switchTab only: ${record.path}`)
    const page = await create(record, query)
    stopMotion()
    const previous = stack.pop()
    if (previous) close(previous)
    open(page)
    settle(previous)
  })
}

/**
 * Closes every screen and opens `url` alone; with `under`, over a fresh copy of the tab that screen
 * belongs under, so back leaves for that tab (the login after signing out: the tab the user was under).
 */
export function reLaunch(url: RouteUrl, under?: string): Promise<void> {
  return serial(async () => {
    const wanted = await target(url)
    await startOver(wanted, under === undefined ? undefined : tabOf(under))
  })
}

async function startOver(
  wanted: { record: RouteRecord; query: Query },
  tab: string | undefined,
): Promise<void> {
  // The screen and the tab below it load at once.
  const [below, page] = await Promise.all([
    wanted.record.isTabBar || !tab ? undefined : target(tab).then((below) => create(below.record, {})),
    create(wanted.record, wanted.query),
  ])
  stopMotion()
  closeAll()
  if (below) open(below)
  open(page)
  settle(undefined)
}

function back(delta: number): boolean {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count <= 0) return false
  const previous = currentPage()
  for (let i = 0; i < count; i++) close(stack.pop()!)
  mover?.slideOut(previous!, currentPage())
  settle(previous)
  return true
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    back(delta)
  })
}

/** Whether the top screen may go back by the user's own hand: there is one below and it is not held. */
export function canGoBackByHand(): boolean {
  const top = currentPage()
  return !!top && stack.length > 1 && !top.record.isTabBar && top.allows('back')
}

/**
 * The system back key, the bar's arrow and the edge swipe: back by one unless the screen on top
 * holds it (its `back` guard), or is no longer `from`. Answers whether it went back.
 */
export function systemBack(from?: PageEntry): Promise<boolean> {
  return serial(async () => (!from || currentPage() === from) && canGoBackByHand() && back(1))
}

export function switchTab(url: RouteUrl): Promise<void> {
  return serial(async () => {
    const { record, query } = await target(url)
    if (!record.isTabBar) throw new Error(`not a tab page: ${record.path}`)
    const page = tabPages.get(record.path) ?? (await create(record, query))
    stopMotion()
    const previous = currentPage()
    for (const other of [...stack].reverse()) if (!other.record.isTabBar) close(other)
    stack.splice(0)
    open(page)
    settle(previous)
  })
}

/**
 * Opens the first screen: the given URL when it is a route of the table (a screen that is not a tab
 * gets the tab it belongs under below it, so going back stays in the app), else the entry screen.
 */
export function launch(url: string = entryRoute): Promise<void> {
  return serial(async () => {
    let wanted: { record: RouteRecord; query: Query }
    try {
      wanted = await target(url || entryRoute)
    } catch {
      wanted = await target(entryRoute)
    }
    await startOver(wanted, tabOf(wanted.record.path))
  })
}

watchVisibility((visible) => {
  const top = currentPage()
  if (!top?.mounted) return
  if (visible && !top.shown) {
    top.shown = true
    top.emit('show')
  } else if (!visible && top.shown) {
    top.shown = false
    top.emit('hide')
  }
})
