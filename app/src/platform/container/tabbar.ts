/*
 * Shared reactive state for tab bar visibility and one badge text per tab; the functions change it
 * in place, so views that read it update.
 */
import { reactive } from 'vue'
import { tabBar } from '@/routes'

export const tabBarState = reactive({
  visible: true,
  badges: tabBar.map(() => ''),
})

export function setTabBarBadge(index: number, text: string): void {
  // An index outside the tabs is ignored, so the badge list keeps its length.
  if (index >= 0 && index < tabBarState.badges.length) tabBarState.badges[index] = String(text)
}

export function removeTabBarBadge(index: number): void {
  setTabBarBadge(index, '')
}

export function showTabBar(): void {
  tabBarState.visible = true
}

export function hideTabBar(): void {
  tabBarState.visible = false
}
