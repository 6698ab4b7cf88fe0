import type { PageAName, PageName, RouteUrl, TabName } from '@/routes'
import { navigateTo, switchTab } from '../../platform/container'

/** The route tree of a toPage target: none for "/pages/", "a" for "/pages-a/". */
export type PageGroup = 'a' | undefined
/** A route of the table under the root of its group, with or without a query string. */
export type PageIn<G extends PageGroup> = G extends 'a' ? PageAName : PageName

/** A toPage target kept as data (a menu entry): group "a" goes with a route under "/pages-a/". */
export type PageLink = { route: PageName; group?: undefined } | { route: PageAName; group: 'a' }

/** "/pages/" + route, or "/pages-a/" + route with group "a" (the second route tree). */
export function toPage<G extends PageGroup = undefined>(route: PageIn<G>, group?: G): Promise<void> {
  return navigateTo(`${group ? `/pages-${group}/` : '/pages/'}${route}` as RouteUrl)
}

export function toTarPage(route: TabName): Promise<void> {
  return switchTab(`/pages/${route}`)
}
