/*
 * Mounts the list component with hand-made state and checks which of its three faces shows:
 * spinner, rows or placeholder. The state is made of refs, as a loader would supply, so a test can
 * also change it after mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import PagedList from './index.vue'

function list(rows: string[], loaded: boolean, refusal = '') {
  return { list: ref(rows), loaded: ref(loaded), refusal: ref(refusal) }
}

function render(state: ReturnType<typeof list>) {
  return mount(PagedList<string>, {
    props: { list: state, emptyText: '暂无商品', emptyImage: 'search' },
    slots: {
      default: `<template #default="{ rows }"><p v-for="r in rows" :key="r" class="row">{{ r }}</p></template>`,
    },
  })
}

describe('<PagedList>', () => {
  // Rows win over `loaded`: the spinner needs an empty list that is still unanswered, so a reload
  // keeps the old rows on screen. A refusal replaces the empty text.
  it.each([
    ['the spinner until the first answer', list([], false), { spinner: true, rows: [], empty: '' }],
    [
      'the rows once they are there',
      list(['猫粮', '狗粮'], true),
      { spinner: false, rows: ['猫粮', '狗粮'], empty: '' },
    ],
    ['the placeholder for an empty list', list([], true), { spinner: false, rows: [], empty: '暂无商品' }],
    [
      'the refusal in place of the placeholder',
      list([], true, '请先登录'),
      { spinner: false, rows: [], empty: '请先登录' },
    ],
    [
      'rows shown while a reload is on its way',
      list(['猫粮'], false),
      { spinner: false, rows: ['猫粮'], empty: '' },
    ],
  ])('shows %s', (_name, state, want) => {
    const wrapper = render(state)
    expect(wrapper.find('.van-loading').exists()).toBe(want.spinner)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(want.rows)
    // An absent placeholder counts as an empty text, so one value checks both presence and
    // wording.
    expect(wrapper.find('.van-empty').exists() ? wrapper.find('.van-empty').text() : '').toBe(want.empty)
  })

  it('follows the list as its answers arrive', async () => {
    const state = list([], false)
    const wrapper = render(state)
    // Both changes fall in the same tick, so Vue renders them together and one `$nextTick` is
    // enough.
    state.loaded.value = true
    state.list.value = ['猫砂']
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['猫砂'])
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})
