// Opens a screen as the app does: the page stack is rendered once per test file and the screen is
// launched in it, so its hooks, its page context and its navigation behave as in the app, and a
// test drives it by the page's own events (load, show, reachBottom, pullDownRefresh):
//
//   const { page, wrapper } = await openScreen('/pages/user/home/index?id=3', Home)
//   page.emit('reachBottom')
//
// A screen that is no tab gets the tab of its section below it. `others` give the components of the
// routes the test navigates to (or of that tab); `global.components` stand in for the app-wide
// widgets the screen uses (`submitButton`, `uploadImage` ...), `global.stubs` for the ones it
// imports itself.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPageBehaviours } from '@/mixins/usePage'
import PageStack from '@/platform/container/PageStack.vue'
import type { PageEntry } from '@/platform/container/page'
import { setScreenSource } from '@/platform/container/screens'
import { currentPage, launch } from '@/platform/container/stack'
import { parseUrl } from '@/platform/container/url'
import { findRoute } from '@/route-table'

type Widgets = { components?: Record<string, Component>; stubs?: Record<string, Component | boolean> }

let stack: VueWrapper | undefined
let widgets: Widgets = {}
const screens = new Map<string, Component>()

/** Resolves once the screen's load and show ran. */
export async function openScreen(
  url: string,
  screen: Component,
  others: Record<string, Component> = {},
  global: Widgets = {},
): Promise<{ page: PageEntry; stack: VueWrapper; wrapper: VueWrapper }> {
  const path = parseUrl(url).path
  if (!findRoute(path)) throw new Error(`no route ${path}`)
  installPageBehaviours()
  screens.clear()
  for (const [path, component] of Object.entries(others)) screens.set(path, component)
  screens.set(path, screen)
  setScreenSource((path) => screens.get(path))
  // The widgets are the stack's own: other widgets need a stack of their own.
  if (stack && !(same(global.components, widgets.components) && same(global.stubs, widgets.stubs))) {
    stack.unmount()
    stack = undefined
  }
  widgets = global
  stack ??= mount(PageStack, { attachTo: document.body, global })
  await launch(url)
  await flushPromises()
  const page = currentPage()!
  const wrapper = stack.findAllComponents(screen).at(-1) as VueWrapper
  return { page, stack, wrapper }
}

function same(a: Record<string, unknown> = {}, b: Record<string, unknown> = {}): boolean {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((n) => a[n] === b[n])
}
