// Mounts a screen as the container opens it: a page of its route with the shared page behaviours,
// so a test drives it by the page's own events (load, show, reachBottom, pullDownRefresh).
//
//   const { entry, wrapper } = openScreen(Home, '/pages/user/home/index', { id: '3' })
//   entry.emit('reachBottom')
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageKey } from '@/platform/container'
import { PageEntry } from '@/platform/container/page'
import { findRoute } from '@/routes'

export function openScreen(
  screen: Component,
  route: string,
  query: Record<string, string> = {},
  /** The app-wide widgets the screen uses (`submitButton`, `uploadImage` ...), as stand-ins. */
  components: Record<string, Component> = {},
) {
  const record = findRoute(route)
  if (!record) throw new Error(`no route ${route}`)
  const entry = new PageEntry(record, query)
  const wrapper = mount(screen, {
    global: { provide: { [pageKey as symbol]: entry }, components, stubs: { 'van-icon': true } },
  })
  entry.emit('load', query)
  entry.emit('show')
  return { entry, wrapper }
}
