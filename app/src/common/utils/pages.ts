import type { PageName, RouteUrl } from '@/routes'
import { navigateBack, navigateTo, reLaunch, switchTab } from '../../platform/container'

/** A route under "/pages/" without that root, or the whole route when absolute. */
type Target<Absolute extends boolean> = Absolute extends true ? RouteUrl : PageName

function target(route: PageName | RouteUrl, absolute?: boolean): RouteUrl {
  return (absolute ? route : `/pages/${route}`) as RouteUrl
}

export function gopage<A extends boolean = false>(
  route: Target<A>,
  onSuccess?: () => void,
  absolute?: A,
): Promise<void> {
  return navigateTo(target(route, absolute)).then(() => onSuccess?.())
}

/** The same target as gopage, with every open screen closed first. */
export function gotopage<A extends boolean = false>(
  route: Target<A>,
  onSuccess?: () => void,
  absolute?: A,
): Promise<void> {
  return reLaunch(target(route, absolute)).then(() => onSuccess?.())
}

export function gotarpage<A extends boolean = false>(
  route: Target<A>,
  onSuccess?: () => void,
  absolute?: A,
): Promise<void> {
  return switchTab(target(route, absolute)).then(() => onSuccess?.())
}

export function backpage(delta = 1, onSuccess?: () => void): Promise<void> {
  return navigateBack(delta).then(() => onSuccess?.())
}
