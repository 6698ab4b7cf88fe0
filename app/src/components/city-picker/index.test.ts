/*
 * Checks that the city picker lays out its sections in two steps, that the letter index works
 * before the second step, and that tapped cities are emitted. Five sections are used so that some
 * remain after the first two.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CityPicker from './index.vue'

const sections = ['A', 'B', 'C', 'D', 'E'].map((initial) => ({
  initial,
  list: [{ name: `${initial}城1` }, { name: `${initial}城2` }],
}))
const render = () =>
  mount(CityPicker, {
    props: { current: '杭州', locationCity: '', sections },
    global: { stubs: { 'van-icon': true, 'van-loading': true } },
  })
const letters = (wrapper: ReturnType<typeof render>) =>
  wrapper.findAll('.city-picker__letter').map((h) => h.text())
/**
 * Waits two frames: work the picker scheduled for the next frame has run by the time the inner
 * callback resolves.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

describe('city picker', () => {
  it('shows the first letters at once and every other letter a frame later', async () => {
    const wrapper = render()
    expect(letters(wrapper)).toEqual(['A', 'B'])
    await frames()
    await flushPromises()
    expect(letters(wrapper)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  // No frame is awaited here, so the tap itself must bring section E into the page.
  it('a letter tapped before the rest is laid out still finds its section', async () => {
    const wrapper = render()
    const key = wrapper.findAll('.city-picker__index-key').find((b) => b.text() === 'E')!
    await key.trigger('click')
    await flushPromises()
    expect(letters(wrapper)).toContain('E')
    expect(key.classes()).toContain('city-picker__index-key--on')
  })

  it('hands every tapped city, the empty located one included, to its screen', async () => {
    const wrapper = render()
    await wrapper.find('.city-picker__located').trigger('click')
    await wrapper.findAll('.city-picker__chip')[1].trigger('click')
    await wrapper.find('.city-picker__city').trigger('click')
    // The empty first entry is the located city, since locationCity is ''; 深圳 is the second hot
    // city.
    expect(wrapper.emitted('pick')).toEqual([[''], ['深圳'], ['A城1']])
  })
})
