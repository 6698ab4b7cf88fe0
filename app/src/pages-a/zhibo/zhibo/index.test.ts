/*
 * Checks the live screen's class tabs, endless list, booking buttons and cover navigation with
 * network, navigation and toast mocked. Opening the screen loads the classes first, and the first
 * class then decides the initial list request. Tests stub the list before opening, and read the
 * request log together with the rendered titles or button texts to tell a local update from a
 * reload.
 */
import type { LiveRecord } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

const { default: Live } = await import('./index.vue')

const LIST = 'api/Live/getLiveList'
const live = (id: number, is_subscribe: 0 | 1 = 0): LiveRecord => ({
  id,
  title: `直播${id}`,
  photo: `/p/${id}.svg`,
  start_time: '2026-04-05 20:00',
  author_name: '豆豆妈',
  author_photo: '/a.svg',
  is_subscribe,
})
const lives = (...ids: number[]) => ids.map((id) => live(id))

/**
 * Class 7 comes first and is the one selected on opening; a test passes its own array to replace
 * both.
 */
async function open(
  classes = [
    { id: 7, class_name: '萌宠日常' },
    { id: 8, class_name: '训犬课堂' },
  ],
) {
  net.answer('api/Live/getLiviClass', classes)
  const { page: entry, wrapper } = await openScreen('/pages-a/zhibo/zhibo/index', Live)
  const titles = () => wrapper.findAll('.live__title').map((t) => t.text())
  return { entry, wrapper, titles }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})

describe('the live screen', () => {
  it('appends pages until an empty one and then asks no more', async () => {
    // Page 3 is empty and marks the end: the third reachBottom sends nothing, so the log stays at
    // three requests.
    net.answer(LIST, (params) => (params.p === 1 ? lives(1, 2) : params.p === 2 ? lives(3) : []))
    const { entry, titles } = await open()
    await flushPromises()
    expect(net.calls(LIST)).toEqual([{ class_id: 7, p: 1 }])
    entry.emit('reachBottom')
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(titles()).toEqual(['直播1', '直播2', '直播3'])
    entry.emit('reachBottom')
    await flushPromises()
    expect(net.calls(LIST)).toHaveLength(3)
  })

  it('starts the other class at page 1 and drops the late page of the class left behind', async () => {
    net.answer(LIST, lives(1, 2))
    const { entry, wrapper, titles } = await open()
    await flushPromises()
    // Two held answers set up a race: the first is taken by page 2 of class 7, the second by page
    // 1 of class 8.
    const late = net.hold(LIST)
    entry.emit('reachBottom')
    const fresh = net.hold(LIST)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await fresh.release(lives(20))
    // The older answer arrives last. If it were accepted, 直播3 would turn up among the rows of
    // class 8.
    await late.release(lives(3))
    await flushPromises()
    expect(net.calls(LIST)).toEqual([
      { class_id: 7, p: 1 },
      { class_id: 7, p: 2 },
      { class_id: 8, p: 1 },
    ])
    expect(titles()).toEqual(['直播20'])
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })

  it('books and cancels in place without a toast or a reload; a failed call changes nothing', async () => {
    // One row starts unbooked and the other booked, so a single list covers both directions.
    net.answer(LIST, (params) => (params.p === 1 ? [live(1), live(2, 1)] : []))
    const { wrapper } = await open()
    await flushPromises()
    const buttons = () => wrapper.findAll('.live__book').map((b) => b.text())
    expect(buttons()).toEqual(['预约', '已预约'])
    net.answer('api/Live/addLiveSubscribe', null)
    net.answer('api/Live/cancelLiveSubscribe', null)
    await wrapper.findAll('.live__book')[0].trigger('click')
    await flushPromises()
    await wrapper.findAll('.live__book')[1].trigger('click')
    await flushPromises()
    expect(buttons()).toEqual(['已预约', '预约'])
    expect(net.calls('api/Live/addLiveSubscribe')).toEqual([{ live_id: 1 }])
    expect(net.calls('api/Live/cancelLiveSubscribe')).toEqual([{ live_id: 2 }])
    expect(toast).not.toHaveBeenCalled()
    // Still the opening request alone, so the new button texts came from changing the rows in
    // place.
    expect(net.calls(LIST)).toHaveLength(1)

    net.refuse('api/Live/addLiveSubscribe', '请先登录')
    // The second row was cancelled above, so this click tries to book it again and meets the
    // refusal; its text must stay 预约.
    await wrapper.findAll('.live__book')[1].trigger('click')
    await flushPromises()
    expect(buttons()).toEqual(['已预约', '预约'])

    await wrapper.find('.live__cover').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages-a/zhibo/kaifa'])
  })

  it('asks for no list when there is no class', async () => {
    // An explicit empty array is needed, as leaving the argument out would bring in the two
    // default classes.
    const { wrapper } = await open([])
    await flushPromises()
    expect(net.calls(LIST)).toEqual([])
    expect(wrapper.text()).toContain('暂无直播')
  })
})
