/*
 * Mounts the button and checks its caption, its inline size and how the busy prop gates its click
 * event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SubmitButton from './index.vue'

describe('submitButton', () => {
  it('shows its caption at the given size in 1/750 units', () => {
    const wrapper = mount(SubmitButton, { props: { text: '保存', width: 600 } })
    expect(wrapper.text()).toBe('保存')
    expect(wrapper.attributes('style')).toContain('width: calc(600 * var(--rpx))')
    // No height was passed, so 96 is the height the button falls back to.
    expect(wrapper.attributes('style')).toContain('height: calc(96 * var(--rpx))')
  })

  it('passes taps on while idle and ignores them while busy', async () => {
    const wrapper = mount(SubmitButton, { props: { text: '提交', busy: true } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.submit-button__spinner').exists()).toBe(true)

    await wrapper.setProps({ busy: false })
    await wrapper.trigger('click')
    // One event, not three: the two taps made while busy were dropped, not queued for later.
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.find('.submit-button__spinner').exists()).toBe(false)
  })
})
