/*
 * Exercises how a route turns into a component and a route record, and when the lazily fetched
 * screen table gets involved. The first group uses the module instance imported at the top, while
 * the tests after it reset the module registry and import again. They need that because the table,
 * once arrived, stays in module state and would hide whether a call had fetched it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import ScreenPlaceholder from './ScreenPlaceholder.vue'
import { loadScreen, provideScreen } from './screens'

/**
 * Vue's build tooling puts the source path on a component as `__file` outside production. The
 * empty fallback makes a missing path fail the match instead of throwing.
 */
const fileOf = (component: Component) => (component as { __file?: string }).__file ?? ''

describe('where a screen comes from', () => {
  it.each([
    ['a tab screen, from the entry', '/pages/shop/index/index', 'src/pages/shop/index/index.vue'],
    [
      'any other screen, through the screen table',
      '/pages/activity/index/index',
      'src/pages/activity/index/index.vue',
    ],
    ['a screen of the package', '/pages-a/order/refund', 'src/pages-a/order/refund.vue'],
  ])('%s', async (_, path, file) => {
    // `$&` puts the matched character back behind a backslash, so `index.vue` becomes `index\.vue`
    // and its dot matches only a dot. The pattern is anchored at the end alone, since what
    // precedes `src` depends on the checkout.
    expect(fileOf(await loadScreen(path))).toMatch(new RegExp(`${file.replace(/[./]/g, '\\$&')}$`))
  })

  it('gives a route without a screen file the placeholder', async () => {
    expect(await loadScreen('/pages/not/written/index')).toBe(ScreenPlaceholder)
  })

  it('uses a screen the entry provides without loading it again', async () => {
    const Home: Component = { name: 'ProvidedHome', render: () => null }
    provideScreen('/pages/index/index/index', Home)
    expect(await loadScreen('/pages/index/index/index')).toBe(Home)
  })
})

describe('what comes with the screen table', () => {
  it('waits for the table without fetching it, then hands it to every waiting and later caller', async () => {
    vi.resetModules()
    const screens = await import('./screens')
    const got: string[] = []
    screens.withScreenTable((table) => got.push(typeof table.installPressed))
    // Lets pending promise callbacks run first, so the empty list means more than that nothing had
    // time to happen.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(got).toEqual([])
    // A screen of the table brings it.
    await screens.loadScreen('/pages/activity/index/index')
    expect(got).toEqual(['function'])
    screens.withScreenTable((table) => got.push(typeof table.ScreenPlaceholder))
    // No await since the call above: with the table here, the callback runs synchronously.
    expect(got).toEqual(['function', 'object'])
  })
})

describe('routes before the screen table is here', () => {
  it('knows the tabs at once and every other route once the table has come', async () => {
    vi.resetModules()
    const screens = await import('./screens')
    let arrived = false
    screens.withScreenTable(() => {
      arrived = true
    })
    expect(await screens.findRouteRecord('/pages/shop/index/index?from=push')).toMatchObject({
      path: '/pages/shop/index/index',
      isTabBar: true,
    })
    // Still false after the lookup, so the tab's record came without the table.
    expect(arrived).toBe(false)
    // Asked for without a leading slash and with a query; the record has the slash and no query.
    expect(await screens.findRouteRecord('pages/shop/details/index?id=3')).toEqual({
      path: '/pages/shop/details/index',
      title: '商品详情',
    })
    expect(arrived).toBe(true)
    expect(await screens.findRouteRecord('/pages/nowhere/index')).toBeUndefined()
  })

  it('opens a link the app was launched with above its tab, the table fetched for it', async () => {
    vi.resetModules()
    const screens = await import('./screens')
    const stack = await import('./stack')
    // Screens come from this override, so the table is needed here for the route record and the
    // slides, not for the component.
    screens.setScreenSource(() => ({ render: () => null }))
    await stack.launch('/pages/shop/details/index?id=3')
    expect(stack.pages().map((p) => [p.route, p.query])).toEqual([
      ['/pages/shop/index/index', {}],
      ['/pages/shop/details/index', { id: '3' }],
    ])
  })

  it('without a network for the table, opens the screen to show that it could not load', async () => {
    vi.resetModules()
    // `doMock` is not hoisted and affects only later imports, so it has to stand before the import
    // of `./screens`.
    vi.doMock('./screen-table', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const screens = await import('./screens')
      expect(await screens.findRouteRecord('/pages/shop/details/index?id=3')).toEqual({
        path: '/pages/shop/details/index',
      })
      expect(await screens.findRouteRecord('/pages/user/index/index')).toMatchObject({ isTabBar: true })
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place.
      vi.doUnmock('./screen-table')
    }
  })
})
