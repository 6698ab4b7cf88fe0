import type { Component } from 'vue'
import { bareRoute, findTabRoute, type RouteRecord } from '@/routes'
import { afterFirstScreen } from '../idle'

type Files = Record<string, () => Promise<{ default: Component }>>

// The tab screens load straight from the entry (the app's entry builds the home in: see
// `provideScreen`). Every other screen is found through the screen table, which the entry fetches
// when a screen needs it or once the first screen has settled.
const tabFiles: Files = import.meta.glob<{ default: Component }>([
  '/src/pages/index/index/index.vue',
  '/src/pages/he-strolls/index/index.vue',
  '/src/pages/shop/index/index.vue',
  '/src/pages/message/index/index.vue',
  '/src/pages/user/index/index.vue',
])

const provided = new Map<string, Component>()

/** A screen the entry carries itself, used without a chunk of its own. */
export function provideScreen(path: string, component: Component): void {
  provided.set(path, component)
}

type ScreenTable = typeof import('./screen-table')

let table: Promise<ScreenTable> | undefined
let arrived: ScreenTable | undefined
const waiting: ((table: ScreenTable) => void)[] = []
function screenTable() {
  table ??= import('./screen-table').then(
    (loaded) => {
      arrived = loaded
      for (const use of waiting.splice(0)) use(loaded)
      return loaded
    },
    (error: unknown) => {
      // Offline, say: the next navigation asks again.
      table = undefined
      throw error
    },
  )
  return table
}

/**
 * Runs `use` with the screen table once it is here, without fetching it: whatever needs the table
 * first (a navigation, the first touch, the settled first screen) brings it.
 */
export function withScreenTable(use: (table: ScreenTable) => void): void {
  if (arrived) use(arrived)
  else waiting.push(use)
}

let override: ((path: string) => Component | undefined) | undefined

/** The screen component of a route; a route whose screen is not written yet gets a placeholder. */
export async function loadScreen(path: string): Promise<Component> {
  if (override) return override(path) ?? (await screenTable()).ScreenPlaceholder
  const file = `/src${path}.vue`
  const near = provided.get(path) ?? (tabFiles[file] && (await tabFiles[file]()).default)
  if (near) return near
  const { screenFiles, ScreenPlaceholder } = await screenTable()
  const load = screenFiles[file]
  return load ? (await load()).default : ScreenPlaceholder
}

/**
 * The route record of a path, or undefined outside the table: a tab's at once, any other's once the
 * screen table (which carries the full route table) is here. Without a network to fetch it, a bare
 * record stands in: the screen then shows that it could not be loaded, as any unfetched screen does.
 */
export async function findRouteRecord(path: string): Promise<RouteRecord | undefined> {
  const tab = findTabRoute(path)
  if (tab) return tab
  try {
    return (await screenTable()).findRoute(path)
  } catch {
    return { path: bareRoute(path) }
  }
}

/** The slides of the stack, which come with the screen table. */
export async function loadMotion(): Promise<typeof import('./motion')> {
  return (await screenTable()).motion
}

/** Fetches the screen table ahead of the first tap on anything but a tab. */
export function warmScreenTable(): void {
  afterFirstScreen(() => void screenTable().catch(() => undefined), { touch: true })
}

/** Replaces where screens come from (tests mount their own components). */
export function setScreenSource(next: (path: string) => Component | undefined): void {
  override = next
}
