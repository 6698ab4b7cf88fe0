/*
 * Checks that a screen already on show keeps its DOM element and its single mount when the screen
 * table arrives and the pull-down wraps it, and that a refresh of the pull-down then reaches the
 * page as `pullDownRefresh`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'

describe('the pull-down of a screen drawn before the screen table', () => {
  it('shows the screen at once and moves it into the pull-down once that arrives, mounted once', async () => {
    // Clearing the module registry makes the table count as not yet fetched. The imports below
    // must follow it, so that the view, the stack and the screen source share one new set of
    // module state.
    vi.resetModules()
    const screens = await import('./screens')
    const stack = await import('./stack')
    const { default: PageStack } = await import('./PageStack.vue')
    let mounts = 0
    const Screen = defineComponent({
      setup() {
        onMounted(() => mounts++)
        return () => h('div', { class: 'drawn-screen' }, 'home')
      },
    })
    screens.setScreenSource(() => Screen)
    const view = mount(PageStack, { attachTo: document.body })
    try {
      await stack.launch('/pages/index/index/index')
      await flushPromises()
      expect(view.find('.drawn-screen').exists()).toBe(true)
      expect(view.find('.van-pull-refresh').exists()).toBe(false)
      const drawn = view.find('.drawn-screen').element

      // The first navigation away from the tabs (or the settled first screen) brings the table.
      await screens.loadMotion()
      await flushPromises()
      // `toBe` compares identity: a screen drawn anew with the same markup would fail here.
      expect(view.find('.van-pull-refresh .drawn-screen').element).toBe(drawn)
      expect(mounts).toBe(1)

      let pulls = 0
      stack.currentPage()!.on('pullDownRefresh', () => pulls++)
      await view.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      expect(pulls).toBe(1)
    } finally {
      view.unmount()
    }
  })
})
