/*
 * Drives the page stack through its public navigation calls and checks which pages remain, in what
 * order, and whether they are the same page objects as before. The stack, the kept tab pages and
 * the navigation queue are module state shared by all the tests here, so a relaunch before each
 * one brings back a lone home page. Screens are replaced by empty elements, but routes are still
 * looked up in the real tables. The second group installs the browser history on top and checks
 * that hash, history state and back button follow the stack.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { entryRoute } from '@/routes'
import { installHistory } from './history'
import type { PageEntry } from './page'
import { loadMotion, setScreenSource } from './screens'
import {
  canGoBackByHand,
  currentPage,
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

const HOME = entryRoute
const SHOP = '/pages/shop/index/index'
const USER = '/pages/user/index/index'
const DETAILS = '/pages/shop/details/index'
const CATEGORY = '/pages/shop/category/index'
const LOGIN = '/pages-a/account/login/index'
const MESSAGES = '/pages/message/index/index'
const NOTICE = '/pages-a/message/news-info/index'
const SETTINGS = '/pages/user/set/set/index'
const SERVICE = '/pages/service/index/index'

const routesOf = () => pages().map((p) => p.route)

beforeAll(async () => {
  setScreenSource(() => defineComponent({ render: () => h('div') }))
  // The slides arrive with the first screen that is no tab; their first import is no test's time.
  await loadMotion()
}, 60_000)

// A relaunch closes the kept tab pages as well, so no page object is carried from one test into
// the next.
beforeEach(async () => {
  await reLaunch(HOME)
})

describe('page stack', () => {
  it('pushes pages with their decoded query', async () => {
    await navigateTo(`${DETAILS}?id=3&name=%E7%8C%AB`)
    await navigateTo(CATEGORY)
    expect(routesOf()).toEqual([HOME, DETAILS, CATEGORY])
    expect(pages()[1].query).toEqual({ id: '3', name: '猫' })
  })

  it('hands back from the third screen of a stack to the second, not the first', async () => {
    const ADDRESSES = '/pages/user/address/index/index'
    const CHECKOUT = '/pages-a/order/pay/index'
    await navigateTo(CHECKOUT)
    await navigateTo(DETAILS)
    await navigateTo(ADDRESSES)
    const heard: string[] = []
    // `pages()` runs bottom to top, so the skipped first entry is home.
    const [, checkout, details] = pages() as PageEntry[]
    checkout.ops.openFun = (arg: unknown) => heard.push(`checkout ${JSON.stringify(arg)}`)
    details.ops.openFun = (arg: unknown) => heard.push(`details ${JSON.stringify(arg)}`)
    const top = currentPage()!
    expect(pageBelow(top)?.route).toBe(DETAILS)
    // The address page is on top, so id 7 goes to the details page. After the step back details is
    // on top itself, and id 8 goes to the checkout.
    pageBelow(top)?.call('openFun', { id: 7 })
    await navigateBack()
    pageBelow(currentPage()!)?.call('openFun', { id: 8 })
    expect(heard).toEqual(['details {"id":7}', 'checkout {"id":8}'])
  })

  it('applies navigations in the order they were asked for', async () => {
    // None is awaited before the next is asked for. Run in order, the stack grows to three and
    // loses its top; a back that ran first would find only home, do nothing, and leave all three
    // pages.
    const done = Promise.all([navigateTo(DETAILS), navigateTo(CATEGORY), navigateBack(1)])
    await done
    expect(routesOf()).toEqual([HOME, DETAILS])
  })

  it('replaces the top page on redirect', async () => {
    await navigateTo(DETAILS)
    const below = pages()[0]
    await redirectTo(`${CATEGORY}?c=1`)
    expect(routesOf()).toEqual([HOME, CATEGORY])
    expect(pages()[0]).toBe(below)
  })

  // The stack holds four pages, so at most three can be closed: a delta of 9 is cut down to 3 and
  // leaves home.
  it.each([
    [1, [HOME, DETAILS, CATEGORY]],
    [2, [HOME, DETAILS]],
    [9, [HOME]],
  ])('goes back %i page(s), never below the first', async (delta, expected) => {
    await navigateTo(DETAILS)
    await navigateTo(CATEGORY)
    await navigateTo(`${DETAILS}?id=2`)
    await navigateBack(delta)
    expect(routesOf()).toEqual(expected)
  })

  it('switches tab closing every other page, and keeps tab pages alive', async () => {
    const home = currentPage()
    await navigateTo(DETAILS)
    await switchTab(SHOP)
    expect(routesOf()).toEqual([SHOP])
    const shop = currentPage()
    await navigateTo(CATEGORY)
    await switchTab(HOME)
    // Switching tabs closes only pages that are no tab, so home comes back as the same object with
    // its state.
    expect(currentPage()).toBe(home)
    await switchTab(SHOP)
    expect(currentPage()).toBe(shop)
    expect(routesOf()).toEqual([SHOP])
  })

  it('opens the screen on top again as nothing new, and the same route with another query on top', async () => {
    await navigateTo(`${DETAILS}?id=3`)
    const top = currentPage()
    // Both calls build the same URL as the top page and return before a page is created.
    await Promise.all([navigateTo(`${DETAILS}?id=3`), navigateTo(`${DETAILS}?id=3`)])
    expect(currentPage()).toBe(top)
    expect(top?.closed).toBe(false)
    await navigateTo(`${DETAILS}?id=4`)
    expect(routesOf()).toEqual([HOME, DETAILS, DETAILS])
  })

  it('opens login after signing out over a fresh copy of the tab the user was under', async () => {
    await switchTab(USER)
    const me = currentPage()
    await navigateTo(SETTINGS)
    // The settings route has `user` as its section, which picks the user tab to go below the
    // login.
    await reLaunch(LOGIN, currentPage()!.route)
    expect(routesOf()).toEqual([USER, LOGIN])
    expect(pages()[0]).not.toBe(me)
    await systemBack()
    expect(routesOf()).toEqual([USER])
  })

  it('goes back by hand only where there is a screen below that does not hold it', async () => {
    // Array items are evaluated left to right, so the check by hand runs before the back step is
    // tried.
    expect([canGoBackByHand(), await systemBack()]).toEqual([false, false])
    await navigateTo(DETAILS)
    expect(canGoBackByHand()).toBe(true)
    let held = true
    // The guard reads `held` at each ask, so changing the variable lets the page go without
    // registering anything again.
    currentPage()!.guard('back', () => !held)
    expect([canGoBackByHand(), await systemBack()]).toEqual([false, false])
    expect(routesOf()).toEqual([HOME, DETAILS])
    held = false
    expect(await systemBack()).toBe(true)
    expect(routesOf()).toEqual([HOME])
    await reLaunch(LOGIN)
    // Relaunched without a page to go under, the login stands alone and has nothing to go back to.
    expect(canGoBackByHand()).toBe(false)
  })

  it('relaunch closes tab pages too', async () => {
    await switchTab(SHOP)
    const shop = currentPage()
    await reLaunch(LOGIN)
    expect(routesOf()).toEqual([LOGIN])
    await reLaunch(SHOP)
    expect(currentPage()).not.toBe(shop)
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo(USER)],
    ['redirectTo a tab page', () => redirectTo(USER)],
    ['switchTab to a page that is no tab', () => switchTab(DETAILS)],
    // @ts-expect-error a route outside the table fails the type check; the container refuses it too
    ['navigateTo a route outside the table', () => navigateTo('/pages/nowhere/index')],
    // @ts-expect-error
    ['reLaunch a route outside the table', () => reLaunch('/pages/shop/details/index/x')],
  ])('refuses to %s and changes nothing', async (_, open) => {
    // Each refusal comes before the stack is touched. `pages()` returns a copy, so `before` would
    // not follow a change. The queue also swallows the rejection for its own chain, which lets
    // later navigations run.
    await navigateTo(DETAILS)
    const before = pages()
    await expect(open()).rejects.toThrow()
    expect(pages()).toEqual(before)
  })

  // The tab below is found by the third piece of the split path: `/pages-a/message/...` gives
  // `message`, while `service` matches no tab and falls back to the entry tab. An unknown route or
  // an empty URL opens the entry tab alone.
  it.each([
    ['a tab page alone', SHOP, [SHOP]],
    ['a goods page above the shop tab', `${DETAILS}?id=3`, [SHOP, DETAILS]],
    ['a notice above the message tab', `${NOTICE}?id=2`, [MESSAGES, NOTICE]],
    ['a page of no tab above the entry tab', SERVICE, [HOME, SERVICE]],
    ['the entry tab for an unknown route', '/pages/gone/index', [HOME]],
    ['the entry tab for nothing', '', [HOME]],
  ])('launches %s', async (_, url, expected) => {
    await launch(url)
    expect(routesOf()).toEqual(expected)
  })
})

describe('address bar and back key', () => {
  beforeAll(() => installHistory())

  const state = () => (history.state as { lumiva?: string } | null)?.lumiva
  // `history.back()` only starts the move; the event and the queued navigation it leads to come
  // later, so the tests wait before looking.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
  const pressBack = async () => {
    history.back()
    await settle()
  }

  // Runs after the relaunch of the outer hook, giving its history changes time to finish before a
  // test reads the state.
  beforeEach(settle)

  it('mirrors the top page in the hash', async () => {
    await navigateTo(`${DETAILS}?id=3`)
    expect(location.hash).toBe(`#${DETAILS}?id=3`)
    await redirectTo(CATEGORY)
    expect(location.hash).toBe(`#${CATEGORY}`)
  })

  it('keeps a guard entry only while there is a page to go back to', async () => {
    expect(state()).toBe('base')
    await navigateTo(DETAILS)
    expect(state()).toBe('guard')
  })

  it('reads the browser back button as the back key', async () => {
    await navigateTo(DETAILS)
    await navigateTo(CATEGORY)
    await pressBack()
    expect(routesOf()).toEqual([HOME, DETAILS])
    // One page still lies below, so the guard entry has to be there again for the next press; on
    // home it is gone.
    expect([state(), location.hash]).toEqual(['guard', `#${DETAILS}`])
    await pressBack()
    expect(routesOf()).toEqual([HOME])
    expect([state(), location.hash]).toEqual(['base', `#${HOME}`])
  })

  it('a link the app was opened with goes back to the tab below it, then leaves', async () => {
    // the browser's entry for the link, as it stands before the app has marked anything
    history.pushState(null, '', `#${DETAILS}?id=1`)
    await launch(`${DETAILS}?id=1`)
    expect(routesOf()).toEqual([SHOP, DETAILS])
    await pressBack()
    expect(routesOf()).toEqual([SHOP])
    expect([state(), location.hash]).toEqual(['base', `#${SHOP}`])
  })

  it('keeps the screen and its guard entry when the screen holds its back', async () => {
    await navigateTo(DETAILS)
    // The returned function removes the guard; once it is called below, the same key press goes
    // back.
    const guard = currentPage()!.guard('back', () => false)
    await pressBack()
    expect(routesOf()).toEqual([HOME, DETAILS])
    expect([state(), location.hash]).toEqual(['guard', `#${DETAILS}`])
    guard()
    await pressBack()
    expect(routesOf()).toEqual([HOME])
  })

  it('lets the browser leave on a tab page', async () => {
    await switchTab(SHOP)
    expect(state()).toBe('base')
    // At the base entry the press belongs to the browser, and the stack must stay as it was.
    await pressBack()
    expect(routesOf()).toEqual([SHOP])
  })
})
