/*
 * Mounts the search bar and drives it through its form, input and buttons, then checks what it
 * emits and which helpers it calls. The toast and back-navigation helpers are replaced by shared
 * mocks, reset before each test so that call counts start at zero.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import Search from './index.vue'

/**
 * vi.mock is moved above the imports, so the mocks its factory returns have to exist by then;
 * vi.hoisted creates them early enough.
 */
const utils = vi.hoisted(() => ({ toast: vi.fn(), backpage: vi.fn() }))
vi.mock('@/common/utils', () => utils)

beforeEach(() => {
  utils.toast.mockReset()
  utils.backpage.mockReset()
})

describe('search', () => {
  it('refuses an empty keyword with a toast and searches a typed one', async () => {
    const wrapper = mount(Search, { props: { placeholder: '搜索商品' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索商品')
    expect(input.attributes('enterkeyhint')).toBe('search')

    await wrapper.find('form').trigger('submit')
    expect(utils.toast).toHaveBeenCalledWith('请输入搜素内容')
    expect(wrapper.emitted('search')).toBeUndefined()

    await input.setValue('猫粮')
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('search')).toEqual([['猫粮']])
    // Still one call, the one from the empty submit: the submit with 猫粮 added no second toast.
    expect(utils.toast).toHaveBeenCalledTimes(1)
  })

  it('keeps showing what the user typed whatever the screen passes as content', async () => {
    const wrapper = mount(Search, { props: { content: '' } })
    await wrapper.find('input').setValue('狗粮')
    await wrapper.setProps({ content: '历史词' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('狗粮')
  })

  it('clears the keyword and emits close without the tap reaching the area behind', async () => {
    const outer = vi.fn()
    const closed = vi.fn()
    // The host puts a click listener around the bar, so a tap on the clear button that bubbled up
    // would be counted by outer.
    const Host = defineComponent({
      components: { Search },
      setup: () => ({ outer, closed }),
      template: '<div @click="outer"><Search @close="closed" /></div>',
    })
    const wrapper = mount(Host)
    await wrapper.find('input').setValue('猫砂')
    await wrapper.find('.search-bar__clear').trigger('click')
    expect(closed).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('goes back with the arrow', async () => {
    await mount(Search).find('.search-bar__back').trigger('click')
    expect(utils.backpage).toHaveBeenCalledTimes(1)
  })
})
