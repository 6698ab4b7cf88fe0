// What the entry knows of the screens: the five tab screens, the tab bar and the names every
// navigation is checked against. The full table (route-table.ts) comes later, with the screen table.
import type { routeTable } from './route-table'

export interface RouteRecord {
  /** Absolute route beginning with "/", for example "/pages/shop/details/index". */
  path: string
  /** System navigation-bar title; empty where the screen sets it at run time. */
  title?: string
  /** "custom": the screen draws its own top bar and there is no system bar. */
  style?: 'custom'
  /** "white": the system bar on the surface colour instead of the page background. */
  bar?: 'white'
  /**
   * Whether the screen can be pulled down to refresh. Screens without the gesture leave the field
   * out, so test it for truth rather than comparing it with false.
   */
  pullDown?: boolean
  /** Distance from the end, in px, at which reach-bottom fires; the container default elsewhere. */
  reachBottomDistance?: number
  /**
   * Marks a screen that belongs to the tab bar. The flag and the screen's entry in `tabBar` must
   * be kept in step: `tabIndexOf` needs both and answers -1 when either is absent.
   */
  isTabBar?: boolean
  /** The system back key leaves the app on this screen. */
  isQuit?: boolean
}

const home = {
  path: '/pages/index/index/index',
  style: 'custom',
  pullDown: true,
  isTabBar: true,
  isQuit: true,
} as const
const strolls = {
  path: '/pages/he-strolls/index/index',
  style: 'custom',
  pullDown: true,
  isTabBar: true,
  isQuit: true,
} as const
const message = {
  path: '/pages/message/index/index',
  title: '消息',
  pullDown: true,
  isTabBar: true,
  isQuit: true,
} as const
const shop = { path: '/pages/shop/index/index', style: 'custom', isTabBar: true, isQuit: true } as const
const user = { path: '/pages/user/index/index', style: 'custom', isTabBar: true, isQuit: true } as const

/** The tab screens, in the order of the tab bar. */
export const tabRoutes = [home, strolls, message, shop, user] as const satisfies readonly RouteRecord[]

/** Every route of the table: a navigation to a path outside it fails the type check. */
export type RoutePath = (typeof routeTable)[number]['path']
/** A route of the table, bare or with a query string. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
/** The routes of the tab bar, opened by switchTab only. */
export type TabPath = (typeof tabRoutes)[number]['path']

type Below<Path, Root extends string> = Path extends `${Root}${infer Rest}` ? Rest : never
type WithQuery<Name extends string> = Name | `${Name}?${string}`
/** A route under "/pages/" without that root ("shop/details/index?id=3"), as toPage takes it. */
export type PageName = WithQuery<Below<RoutePath, '/pages/'>>
/** A route under "/pages-a/" without that root, as toPage takes it with group "a". */
export type PageAName = WithQuery<Below<RoutePath, '/pages-a/'>>
/** A tab route without "/pages/", as toTarPage takes it. */
export type TabName = Below<TabPath, '/pages/'>

export const entryRoute = '/pages/index/index/index' satisfies TabPath
export const loginRoute = '/pages-a/account/login/index' satisfies RoutePath
/**
 * In px, like `reachBottomDistance`. Only '/pages/activity/index/index' sets a distance of its
 * own, 20, so this value concerns every other row of the table.
 */
export const defaultReachBottomDistance = 50

/**
 * `as const` makes the fields readonly and keeps their literal types, so `navigationBarTextStyle`
 * is typed 'black' and not string. It does not freeze the object at run time.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

export interface TabBarEntry {
  text: string
  path: TabPath
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabBarEntry[] = [
  { text: '首页', path: home.path, icon: 'home', selectedIcon: 'home-active' },
  { text: 'Ta逛', path: strolls.path, icon: 'stroll', selectedIcon: 'stroll-active' },
  { text: '消息', path: message.path, icon: 'message', selectedIcon: 'message-active' },
  { text: '商城', path: shop.path, icon: 'shop', selectedIcon: 'shop-active' },
  { text: '我的', path: user.path, icon: 'user', selectedIcon: 'user-active' },
]

/** The route of a path: without its query, with a leading slash. */
export function bareRoute(path: string): string {
  const bare = path.split('?')[0]
  return bare.startsWith('/') ? bare : `/${bare}`
}

/** The record of a tab screen's path (query and leading slash tolerated), else undefined. */
export function findTabRoute(path: string): RouteRecord | undefined {
  const bare = bareRoute(path)
  return tabRoutes.find((r) => r.path === bare)
}

export function tabIndexOf(path: string): number {
  const bare = bareRoute(path)
  return tabBar.findIndex((t) => t.path === bare)
}
