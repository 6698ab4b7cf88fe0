import { navigateTo, switchTab } from '../../platform/container'

/** "/pages/" + route, or "/pages-<group>/" + route (group "a" for the second route tree). */
export function toPage(route: string, group?: string): Promise<void> {
  return navigateTo((group ? `/pages-${group}/` : '/pages/') + route)
}

export function toTarPage(route: string): Promise<void> {
  return switchTab('/pages/' + route)
}
