import type { DynamicRecord, LikedPost, Paged, UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted above the imports, because the vi.mock factories below are hoisted too and read these
 * objects.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const dialogs = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), ...dialogs }))

const { default: Home } = await import('./index.vue')

const MINE = 'api/Circle/getMyDynamicList'
const LIKED = 'api/User/getMyLikeList'
const card = (id: number): DynamicRecord => ({
  id,
  title: `动态${id}`,
  cover: '',
  type: 1,
  user: { id: 1, headimg: '', nickname: '豆豆妈' },
  collection_num: 0,
  zan_num: id,
})
/**
 * With last_page at 2, one reach-bottom after page 1 still has a page to ask for. The liked list
 * passes 1, which makes its first page the last.
 */
const page = <T>(rows: T[], last_page = 2): Paged<T> => ({ data: rows, last_page })
const user = {
  id: 1,
  nickname: '豆豆妈',
  headimg: '',
  region_city: '杭州',
  fans_count: 3,
  concern_count: 40,
  event_count: 9,
}

const open = () => openScreen('/pages/user/home/index', Home)
const titles = (wrapper: VueWrapper) => wrapper.findAll('.post-card__title').map((el) => el.text())
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper
    .findAll('.tab-strip__tab')
    .find((el) => el.text() === name)!
    .trigger('click')

beforeEach(() => {
  net.reset()
  nav.reset()
  dialogs.toast.mockReset()
  dialogs.confirm.mockReset()
  net.answer('api/User/getUserInfo', user as unknown as UserInfo)
  // The ids carry the page number: page 1 gives 11 and 12, page 2 gives 21 and 22, so the titles
  // alone tell which pages are listed and in what order.
  net.answer(MINE, ({ page: p }) => page([card(Number(p) * 10 + 1), card(Number(p) * 10 + 2)]))
})
// Runs after a failed case as well, so the fake clock of the deletion case cannot leak into
// another one.
afterEach(() => vi.useRealTimers())

describe('user homepage', () => {
  it('asks for its own posts while "Ta" shows, and the tabs follow their rules', async () => {
    const { page: entry, wrapper } = await open()
    await flushPromises()
    expect(net.calls(MINE)).toEqual([{ page: 1 }])
    expect(wrapper.text()).toContain('添加我的爱宠')
    expect(titles(wrapper)).toEqual([])
    // Reach-bottom under "Ta" asks nothing.
    entry.emit('reachBottom')
    await flushPromises()
    expect(net.calls(MINE)).toHaveLength(1)

    await tab(wrapper, '动态')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['动态11', '动态12'])
    expect(wrapper.findAll('.post-card__remove')).toHaveLength(2)
    entry.emit('reachBottom')
    await flushPromises()
    expect(net.calls(MINE).at(-1)).toEqual({ page: 2 })
    expect(titles(wrapper)).toEqual(['动态11', '动态12', '动态21', '动态22'])

    // The chosen tab again starts from page 1.
    await tab(wrapper, '动态')
    await flushPromises()
    expect(net.calls(MINE).at(-1)).toEqual({ page: 1 })
    expect(titles(wrapper)).toEqual(['动态11', '动态12'])

    const liked: LikedPost[] = [
      { id: 7, dynamic: card(7), create_time: '' },
      { id: 8, create_time: '' } as LikedPost,
    ]
    net.answer(LIKED, page(liked, 1))
    await tab(wrapper, '赞')
    await flushPromises()
    expect(net.calls(LIKED)).toEqual([{ page: 1 }])
    expect(titles(wrapper)).toEqual(['动态7'])
    expect(wrapper.findAll('.post-card__remove')).toHaveLength(0)
    entry.emit('reachBottom')
    expect(dialogs.toast).toHaveBeenLastCalledWith('没有更多数据了')

    const asked = net.post.mock.calls.length
    await tab(wrapper, 'Ta')
    await flushPromises()
    expect(net.post.mock.calls).toHaveLength(asked)
    expect(entry.context).toMatchObject({ state: { p: 1 } })
    expect(wrapper.text()).toContain('添加我的爱宠')
  })

  it('asks for the user on every showing and opens the screens of its counters', async () => {
    const { page: entry, wrapper } = await open()
    await flushPromises()
    expect(wrapper.find('.card__city').text()).toBe('所在地：杭州')
    entry.emit('show')
    await flushPromises()
    expect(net.calls('api/User/getUserInfo')).toHaveLength(2)
    for (const counter of wrapper.findAll('.count')) await counter.trigger('click')
    expect(nav.opened()).toEqual([
      '/pages-a/message/new_fans/index?type=1',
      '/pages-a/user/my_concern_list',
      '/pages-a/message/fabulous/index',
    ])
  })

  it('deletes a post only once confirmed, then lists page 1 again 1500 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    await tab(wrapper, '动态')
    await flushPromises()
    net.answer('api/User/delDynamic', null)

    dialogs.confirm.mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.findAll('.post-card__remove')[0].trigger('click')
    await flushPromises()
    expect(dialogs.confirm).toHaveBeenCalledWith('', undefined, true, '确定要删除该动态吗？')
    expect(net.calls('api/User/delDynamic')).toEqual([])

    dialogs.confirm.mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.findAll('.post-card__remove')[0].trigger('click')
    await flushPromises()
    expect(net.calls('api/User/delDynamic')).toEqual([{ id: 11 }])
    expect(titles(wrapper)).toEqual(['动态12'])
    const before = net.calls(MINE).length
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(net.calls(MINE)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(net.calls(MINE).slice(before)).toEqual([{ page: 1 }])
    expect(titles(wrapper)).toEqual(['动态11', '动态12'])
  })
})
