import { markRaw, shallowReactive } from 'vue'
import { entryRoute, findRoute, type RouteRecord } from '@/routes'
import { PageEntry, type PageInstance } from './page'
import { loadScreen } from './screens'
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

function target(url: string): { record: RouteRecord; query: Query } {
  const { path, query } = parseUrl(String(url ?? ''))
  const record = findRoute(path)
  if (!record) throw new Error(`no such route: ${url}`)
  return { record, query }
}

async function create(record: RouteRecord, query: Query): Promise<PageEntry> {
  // A screen whose code cannot be fetched (offline) still opens, showing the network-error state.
  const component = await loadScreen(record.path).catch(
    async () => (await import('../network/ScreenUnreachable.vue')).default,
  )
  const page = new PageEntry(record, query)
  page.component = markRaw(component)
  pageSetup?.(page)
  return page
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

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target(url)
    if (record.isTabBar) throw new Error(`a tab page is opened by switchTab only: ${record.path}`)
    const page = await create(record, query)
    const previous = currentPage()
    open(page)
    settle(previous)
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target(url)
    if (record.isTabBar) throw new Error(`a tab page is opened by switchTab only: ${record.path}`)
    const page = await create(record, query)
    const previous = stack.pop()
    if (previous) close(previous)
    open(page)
    settle(previous)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target(url)
    const page = await create(record, query)
    closeAll()
    open(page)
    settle(undefined)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0) return
    const previous = currentPage()
    for (let i = 0; i < count; i++) close(stack.pop()!)
    settle(previous)
  })
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { record, query } = target(url)
    if (!record.isTabBar) throw new Error(`not a tab page: ${record.path}`)
    const page = tabPages.get(record.path) ?? (await create(record, query))
    const previous = currentPage()
    for (const other of [...stack].reverse()) if (!other.record.isTabBar) close(other)
    stack.splice(0)
    open(page)
    settle(previous)
  })
}

/**
 * Opens the first screen: the given URL when it is a route of the table (a screen that is not a tab
 * gets the entry tab below it, so going back stays in the app), else the entry screen.
 */
export function launch(url: string = entryRoute): Promise<void> {
  return serial(async () => {
    let wanted: { record: RouteRecord; query: Query }
    try {
      wanted = target(url || entryRoute)
    } catch {
      wanted = target(entryRoute)
    }
    // A screen opened from outside gets the entry screen below it; both load at once.
    const [below, page] = await Promise.all([
      wanted.record.isTabBar ? undefined : create(target(entryRoute).record, {}),
      create(wanted.record, wanted.query),
    ])
    closeAll()
    if (below) open(below)
    open(page)
    settle(undefined)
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
