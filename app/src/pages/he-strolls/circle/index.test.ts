/*
 * Drives the circle classes screen through its real component, with the network, navigation and
 * toast replaced by mocks. The list answer derives its single circle from the page number and ends
 * at page 2, so the names and counts on screen reveal which page was loaded. The test DOM has no
 * layout, so scrolling is simulated by giving the column sizes by hand, either for a moment
 * through `scrollToEnd` or for a whole test.
 */
import type { CircleRecord, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
// The original exports are spread first, so just the navigation functions in `nav.module` are
// replaced and the rest of the container stays real.
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

/**
 * Imported after the mocks above are registered, so that the screen is built on them.
 */
const { default: Classes } = await import('./index.vue')

const LIST = 'api/Circle/getCircleList'
const circle = (id: number): CircleRecord => ({
  id,
  class_id: 1,
  name: `圈子${id}`,
  cover: '',
  content: '',
  join_num: id,
  click_num: 0,
  dynamic_num: 0,
  circle_concern_count: 0,
  is_collect_user: 0,
  create_time: '',
})
const open = (query: Record<string, string> = {}) =>
  openScreen(`/pages/he-strolls/circle/index?${new URLSearchParams(query)}`, Classes)

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
  net.answer('api/Circle/getCircleClassList', [
    { id: 1, name: '推荐' },
    { id: 2, name: '喵星人' },
    { id: 3, name: '汪星人' },
  ])
  // The row's id is the page number, and `join_num` equals the id: page 1 shows 圈子1 with 1人参与.
  net.answer(LIST, ({ page }): Paged<CircleRecord> => ({ data: [circle(Number(page))], last_page: 2 }))
})

/** The circle column scrolled to its end; then it is no longer laid out, as the test DOM has it. */
async function scrollToEnd(wrapper: VueWrapper) {
  const list = wrapper.find('.circles')
  const sizes = [
    ['scrollHeight', 1000],
    ['clientHeight', 600],
    ['scrollTop', 400],
  ] as const
  for (const [name, value] of sizes) {
    // Adding the number of requests so far gives different sizes after each load and still means
    // the end: with 2 calls, 402 + 602 = 1004 reaches the height of 1002. `configurable` is what
    // allows the delete below.
    Object.defineProperty(list.element, name, {
      value: value + net.post.mock.calls.length,
      configurable: true,
    })
  }
  await list.trigger('scroll')
  // Deleting the element's own properties uncovers the DOM's getters again. This comes before the
  // flush, so a page arriving there does not find the column still at its end and load yet
  // another.
  for (const [name] of sizes) delete (list.element as unknown as Record<string, unknown>)[name]
  await flushPromises()
}

describe('circle classes screen', () => {
  it('selects the first class without a query, sending class 1 as 0, and pages on its own scroll end', async () => {
    const { wrapper } = await open()
    await flushPromises()
    expect(net.calls(LIST)).toEqual([{ class_id: 0, page: 1, limit: 15 }])
    expect(wrapper.find('.class--active').text()).toBe('推荐')
    expect(wrapper.find('.class--below').text()).toBe('喵星人')
    expect(wrapper.find('.circle__joined').text()).toBe('1人参与')

    await scrollToEnd(wrapper)
    expect(net.calls(LIST).at(-1)).toEqual({ class_id: 0, page: 2, limit: 15 })
    // Page 2 was the last one, so this scroll brings the toast and the request count stays at 2.
    await scrollToEnd(wrapper)
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
    expect(net.calls(LIST)).toHaveLength(2)

    await wrapper.findAll('.circle')[0].trigger('click')
    expect(nav.opened()).toEqual(['/pages/he-strolls/circle_index/index?id=1'])
  })

  it('goes on loading while the end of its column is in view and pages remain', async () => {
    // Holding the first page leaves time to give the column its sizes before a row arrives.
    const first = net.hold(LIST)
    const { wrapper } = await open()
    const column = wrapper.find('.circles').element
    // A laid-out column 600 px high whose rows are 100 px each.
    Object.defineProperties(column, {
      clientHeight: { value: 600 },
      scrollHeight: { get: () => wrapper.findAll('.circle').length * 100 },
    })
    await first.release({ data: [circle(1)], last_page: 2 })
    // One row fills 100 of 600 px, so page 2 follows; two rows still leave room, but `last_page`
    // is 2. The extra rounds give a wrong third request or a toast time to appear.
    for (let i = 0; i < 6; i += 1) {
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve))
    }
    expect(net.calls(LIST).map((c) => c.page)).toEqual([1, 2])
    expect(wrapper.findAll('.circle')).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('reloads from page 1 on a class tap, the selected class too, and opens on the class of its query', async () => {
    const { wrapper } = await open({ id: '3' })
    await flushPromises()
    expect(net.calls(LIST)).toEqual([{ class_id: 3, page: 1, limit: 15 }])
    expect(wrapper.find('.class--above').text()).toBe('喵星人')

    const classes = wrapper.findAll('.class')
    await classes[1].trigger('click')
    await flushPromises()
    await scrollToEnd(wrapper)
    // Tapped after page 2 was loaded: the list must return to page 1 and hold 圈子1 alone, not add
    // to the two rows already there.
    await classes[1].trigger('click')
    await flushPromises()
    expect(net.calls(LIST).slice(1)).toEqual([
      { class_id: 2, page: 1, limit: 15 },
      { class_id: 2, page: 2, limit: 15 },
      { class_id: 2, page: 1, limit: 15 },
    ])
    expect(wrapper.findAll('.circle__name').map((el) => el.text())).toEqual(['圈子1'])
  })

  it('shows the participants of the circle it opened afresh when the user comes back', async () => {
    const { page: entry, wrapper } = await open()
    await flushPromises()
    await wrapper.findAll('.circle')[0].trigger('click')
    entry.emit('hide')
    // The new count is put in place between hide and show, so 2人参与 can come only from the request
    // made on return. The list itself is not asked for again.
    net.answer('api/Circle/getCircleInfo', { ...circle(1), join_num: 2 })
    entry.emit('show')
    await flushPromises()
    expect(net.calls('api/Circle/getCircleInfo')).toEqual([{ id: 1 }])
    expect(wrapper.find('.circle__joined').text()).toBe('2人参与')
    expect(net.calls(LIST)).toHaveLength(1)
  })
})
