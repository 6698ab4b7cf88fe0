/*
 * Checks what the container draws around a screen: system bar, title, pull-down refresh and the
 * bottom-reached event for pages in the stack, then the icons, badges and visibility of the tab
 * bar. The screens are blank, so what the tests find comes from the route's settings or from a
 * call made at run time. Tab bar visibility and badges outlive a single test and are put back
 * after each one.
 */
import { openScreen } from '@test/screen'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/route-table'
import { entryRoute, tabBar } from '@/routes'
import { tabIcons } from './icons'
import {
  hideTabBar,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBar,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './index'
import TabBar from './TabBar.vue'

const ACTIVITY = '/pages/activity/index/index'
const CATEGORY = '/pages/shop/category/index'
const WEBVIEW = '/pages-a/webview/index'
const SHOP = '/pages/shop/index/index'

const blank = defineComponent({ render: () => h('div', { class: 'screen' }) })

afterEach(() => {
  showTabBar()
  for (let i = 0; i < tabBar.length; i++) removeTabBarBadge(i)
})

/** The scroll box of the top page (content `height` px high), placed `left` px above its end, then scrolled. */
function scrollTo(stack: ReturnType<typeof mount>, left: number, height = 2000) {
  // The last `.page` in the document is the top of the stack; the pages below it stay mounted and
  // have to be skipped.
  const box = stack.findAll('.page').at(-1)!.find('.page-scroll').element as HTMLElement
  // Sizes are fixed by hand so that the distance to the end is exact, and configurable because one
  // test scrolls the same box several times.
  Object.defineProperty(box, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(box, 'clientHeight', { value: 800, configurable: true })
  // With the default height and 21 px left this is 2000 - 800 - 21 = 1179.
  box.scrollTop = height - 800 - left
  // Dispatching runs the listeners before it returns, so callers can read their counters on the
  // next line.
  box.dispatchEvent(new Event('scroll'))
}

describe('page window', () => {
  it('draws the system bar white only on the routes that ask for it', async () => {
    const { stack } = await openScreen('/pages/he-strolls/circle/index', blank)
    // A function, not a stored element: after the second open it has to find the bar of the new
    // top page.
    const bar = () => stack.findAll('.page').at(-1)!.find('.page-bar')
    expect(bar().classes()).toContain('page-bar--white')
    await openScreen(CATEGORY, blank)
    expect(bar().classes()).not.toContain('page-bar--white')
  })

  it('shows the route title in the system bar and the title a screen sets at run time', async () => {
    const { stack } = await openScreen(CATEGORY, blank)
    const title = () => stack.findAll('.page').at(-1)!.find('.system-bar__title').text()
    expect(title()).toBe('商品分类')
    await openScreen(WEBVIEW, blank)
    expect(title()).toBe('')
    setNavigationBarTitle('用户协议')
    // The new title reaches the document only with the next render, so the text is read after a
    // flush.
    await flushPromises()
    expect(title()).toBe('用户协议')
  })

  it('draws no system bar on a route with its own top bar', async () => {
    const { stack } = await openScreen(ACTIVITY, blank)
    expect(stack.findAll('.page').at(-1)!.find('.page-bar').exists()).toBe(false)
  })

  it('pulls down only where the route allows it, and stops on request', async () => {
    const { page, stack } = await openScreen(ACTIVITY, blank)
    let pulls = 0
    page.on('pullDownRefresh', () => pulls++)
    startPullDownRefresh()
    // Both are read without waiting: the hook has run and the flag is set by the time the start
    // call returns.
    expect([pulls, page.pulling.value]).toEqual([1, true])
    stopPullDownRefresh()
    expect(page.pulling.value).toBe(false)

    const other = await openScreen(CATEGORY, blank)
    expect(other.stack.findAll('.page').at(-1)!.find('.van-pull-refresh').exists()).toBe(false)
    // On a route without pull-down the call is ignored and the flag stays false.
    startPullDownRefresh()
    expect(other.page.pulling.value).toBe(false)
    // Both opens return the same mounted stack, which is why the checks above pick its last page.
    expect(stack).toBe(other.stack)
  })

  // The third number is one pixel outside the route's zone and the fourth exactly on its border,
  // so the border itself has to count as inside.
  it.each([
    ['the activity list at 20 px', ACTIVITY, 21, 20],
    ['any other route at the default 50 px', CATEGORY, 51, 50],
  ])('reaches the bottom on %s', async (_, url, outside, inside) => {
    const { page, stack } = await openScreen(url, blank)
    let bottoms = 0
    page.on('reachBottom', () => bottoms++)
    scrollTo(stack, outside)
    expect(bottoms).toBe(0)
    scrollTo(stack, inside)
    // Moving on within the zone, from 20 to 15 px for the activity list, must not report the
    // bottom a second time.
    scrollTo(stack, inside - 5)
    expect(bottoms).toBe(1)
  })

  it('reaches the bottom again when the content grew while the user stayed near its end', async () => {
    const { page, stack } = await openScreen(CATEGORY, blank)
    let bottoms = 0
    page.on('reachBottom', () => bottoms++)
    // The first report: 40 px is inside the zone. The box now stands at 2000 - 800 - 40 = 1160.
    scrollTo(stack, 40)
    // a short page arrived: the end moved 30 px down, still inside the 50 px zone
    scrollTo(stack, 45, 2030)
    scrollTo(stack, 40, 2030)
    // One report for the first arrival and one for the grown content: the two scrolls at 2030 px
    // add a single report between them.
    expect(bottoms).toBe(2)
  })
})

describe('tab bar', () => {
  const paths = (wrapper: ReturnType<typeof mount>, index: number) =>
    wrapper
      .findAll('.van-tabbar-item')
      [index].findAll('path')
      .map((p) => [p.attributes('d'), p.attributes('fill')])

  it('names a real icon and selected icon for every tab, whose routes alone are tab and quit routes', () => {
    for (const tab of tabBar) {
      // An unknown icon name gives undefined here, which fails the comparison just as an empty
      // list does.
      expect(tabIcons[tab.icon]?.length).toBeGreaterThan(0)
      expect(tabIcons[tab.selectedIcon]?.length).toBeGreaterThan(0)
    }
    // Selects by either flag and then demands both, so a route with only one of them yields false
    // and fails the match. Both lists are sorted because their order does not matter.
    const tabRoutes = routes.filter((r) => r.isTabBar || r.isQuit)
    expect(tabRoutes.map((r) => [r.path, !!r.isTabBar && !!r.isQuit]).sort()).toEqual(
      tabBar.map((t) => [t.path, true]).sort(),
    )
  })

  it('shows over a tab page with the selected icon, badges, and hides on request or over other pages', async () => {
    await openScreen(SHOP, blank)
    const bar = mount(TabBar)
    expect(bar.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(tabBar.map((t) => t.text))
    // Builds the expected path and fill pairs from the icon table, in the shape that `paths` reads
    // from the drawn item.
    const draw = (name: string) => tabIcons[name].map((p) => [p.d, p.filled ? 'currentColor' : 'none'])
    expect(paths(bar, 3)).toEqual(draw('shop-active'))
    expect(paths(bar, 0)).toEqual(draw('home'))

    setTabBarBadge(2, '5')
    await flushPromises()
    expect(bar.findAll('.van-tabbar-item')[2].find('.van-badge').text()).toBe('5')
    removeTabBarBadge(2)
    await flushPromises()
    // The badge element itself has to go, not just its text.
    expect(bar.findAll('.van-badge')).toHaveLength(0)

    hideTabBar()
    await flushPromises()
    expect(bar.find('.van-tabbar').exists()).toBe(false)
    // Shown again before moving on, so that the bar missing over the category page below is due to
    // the route and not to the earlier hide.
    showTabBar()
    await openScreen(`${entryRoute}`, blank)
    await flushPromises()
    expect(paths(bar, 0)).toEqual(draw('home-active'))
    await openScreen(CATEGORY, blank)
    await flushPromises()
    expect(bar.find('.van-tabbar').exists()).toBe(false)
    bar.unmount()
  })
})
