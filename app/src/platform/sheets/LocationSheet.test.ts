/*
 * Mounts the place picker with stubbed lookups and checks which row is marked after a tap. The two
 * places differ only in name, so marking rows by coordinates or address would light up both.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlaceChoice } from '../location'
import LocationSheet from './LocationSheet.vue'

const spot = { province: '西藏自治区', city: '拉萨市', area: '城关区', latitude: 29.6548, longitude: 91.1406 }
// A city is offered at its seat district: the same spot and region as the district's own row.
const places: PlaceChoice[] = [
  { ...spot, name: '拉萨市', address: '西藏自治区拉萨市城关区' },
  { ...spot, name: '城关区', address: '西藏自治区拉萨市城关区' },
]

describe('the place picker', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('marks only the tapped row of two that stand for the same spot', async () => {
    vi.useFakeTimers()
    const wrapper = mount(LocationSheet, {
      props: { locate: async () => null, searchPlaces: async () => places },
      attachTo: document.body,
    })
    await wrapper.find('.place-picker input').setValue('拉萨')
    // Typing starts the search; running all timers and then flushing promises lets the results
    // reach the list before it is read.
    await vi.runAllTimersAsync()
    await flushPromises()
    // Queries again on each call so that classes are read after the latest render. The first row
    // is left out because it is not one of the two search results.
    const rows = () => wrapper.findAll('.place-row').slice(1)
    expect(rows().map((row) => row.find('.place-row__name').text())).toEqual(['拉萨市', '城关区'])
    await rows()[1]!.trigger('click')
    expect(rows().map((row) => row.classes('place-row--on'))).toEqual([false, true])
    await rows()[0]!.trigger('click')
    expect(rows().map((row) => row.classes('place-row--on'))).toEqual([true, false])
    expect(wrapper.find('.place-picker__chosen').text()).toBe('已选择：西藏自治区拉萨市城关区')
    wrapper.unmount()
  })
})
