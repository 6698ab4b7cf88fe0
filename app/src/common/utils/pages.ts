/*
 * Moves between screens by route, running an optional callback once the container's promise
 * resolves. When that promise rejects, the callback is skipped and the caller receives the
 * rejection.
 */
import { navigateBack, navigateTo, reLaunch, switchTab } from '../../platform/container'

/**
 * 'shop/index/index' becomes '/pages/shop/index/index'; an absolute route passes unchanged, so it
 * must bring its own leading path.
 */
function target(route: string, absolute?: boolean): string {
  return absolute ? route : '/pages/' + route
}

export function gopage(route: string, onSuccess?: () => void, absolute?: boolean): Promise<void> {
  return navigateTo(target(route, absolute)).then(() => onSuccess?.())
}

/** The same target as gopage, with every open screen closed first. */
export function gotopage(route: string, onSuccess?: () => void, absolute?: boolean): Promise<void> {
  return reLaunch(target(route, absolute)).then(() => onSuccess?.())
}

export function gotarpage(route: string, onSuccess?: () => void, absolute?: boolean): Promise<void> {
  return switchTab(target(route, absolute)).then(() => onSuccess?.())
}

export function backpage(delta = 1, onSuccess?: () => void): Promise<void> {
  return navigateBack(delta).then(() => onSuccess?.())
}
