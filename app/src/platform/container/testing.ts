// For screen tests: renders the page stack once per test file and opens screens in it the way the
// app does, so a screen's hooks, its page context and its navigation behave as in the app.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import PageStack from './PageStack.vue'
import type { PageEntry } from './page'
import { setScreenSource } from './screens'
import { currentPage, launch } from './stack'
import { parseUrl } from './url'

let stack: VueWrapper | undefined
const screens = new Map<string, Component>()

/**
 * Opens `url` with `screen` as its component (a page that is no tab gets the entry tab below it);
 * `others` give the components of routes the test navigates to. Resolves once load and show ran.
 */
export async function openTestScreen(
  url: string,
  screen: Component,
  others: Record<string, Component> = {},
): Promise<{ page: PageEntry; stack: VueWrapper }> {
  screens.clear()
  for (const [path, component] of Object.entries(others)) screens.set(path, component)
  screens.set(parseUrl(url).path, screen)
  setScreenSource((path) => screens.get(path))
  stack ??= mount(PageStack, { attachTo: document.body })
  await launch(url)
  await flushPromises()
  return { page: currentPage()!, stack }
}
