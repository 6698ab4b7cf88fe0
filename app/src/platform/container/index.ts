// The page container: the stack of screens, the tab bar, title bars, pull-down and reach-bottom,
// the back key and the address bar.
import { currentPage } from './stack'

export { installHistory, launchUrl } from './history'
export { pageKey } from './key'
export type { HookKind, PageEntry, PageInstance } from './page'
export { provideScreen, setScreenSource, warmScreenTable } from './screens'
export {
  currentPage,
  definePageSetup,
  launch,
  navigateBack,
  navigateTo,
  pageBelow,
  pages,
  redirectTo,
  reLaunch,
  switchTab,
  systemBack,
} from './stack'
export { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar, tabBarState } from './tabbar'
export { onAppHide, onAppShow } from './visibility'

/** The largest width of the app column: phone-wide, centred on a desktop browser. */
export const columnMaxWidth = 480

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.title.value = String(title ?? '')
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.pulling.value = false
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top?.record.pullDown) return
  top.pulling.value = true
  top.emit('pullDownRefresh')
}

let statusBarHeight: number | undefined

export function systemInfo(): { statusBarHeight: number; windowWidth: number; windowHeight: number } {
  statusBarHeight ??= measureSafeTop()
  return {
    statusBarHeight,
    windowWidth: Math.min(window.innerWidth, columnMaxWidth),
    windowHeight: window.innerHeight,
  }
}

// A phone browser reports the status bar only as the top safe-area inset of the page.
function measureSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}
