/*
 * Drives the follow list through paging, a failed pull-down reload and an unfollow, with the
 * network and the toast replaced by mocks. Rows are built from bare ids, so the rendered names
 * show directly which records survived and in what order. Answers are swapped between steps, which
 * makes the order of stubbing and triggering matter in each test.
 */
import type { ConcernRecord, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

const { default: Concerns } = await import('./my_concern_list.vue')

const LIST = 'api/Message/getConcernList'
const row = (id: number): ConcernRecord => ({
  id,
  to_user_id: id,
  user: { id, headimg: '', nickname: `用户${id}` },
  create_time: '',
})
const pageOf = (ids: number[], last_page = 2): Paged<ConcernRecord> => ({ data: ids.map(row), last_page })
const open = () => openScreen('/pages-a/user/my_concern_list', Concerns)
const names = (wrapper: VueWrapper) => wrapper.findAll('.concern__name').map((el) => el.text())

beforeEach(() => {
  net.reset()
  toast.mockReset()
})
// Only the unfollow test fakes the clock; restoring it here keeps that from leaking even when an
// assertion fails.
afterEach(() => vi.useRealTimers())

describe('follow list', () => {
  it('asks page by page, drops a user shown already, and ends with its own end text', async () => {
    // Id 3 ends page 1 and starts page 2, as when a list shifts between requests; five names must
    // result, not six.
    net.answer(LIST, ({ page }) => (page === 1 ? pageOf([5, 4, 3]) : pageOf([3, 2, 1])))
    const { page: entry, wrapper } = await open()
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(net.calls(LIST)).toEqual([{ page: 1 }, { page: 2 }])
    expect(names(wrapper)).toEqual(['用户5', '用户4', '用户3', '用户2', '用户1'])

    entry.emit('reachBottom')
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了！')
    expect(net.calls(LIST)).toHaveLength(2)
  })

  it('stops the pull-down indicator when the reload fails, and keeps the rows', async () => {
    net.answer(LIST, pageOf([1, 2], 1))
    const { page: entry, wrapper } = await open()
    await flushPromises()
    net.refuse(LIST, '服务器繁忙，请稍后再试')
    // Raised by hand first, so the false read below shows that the screen lowered it after the
    // refusal.
    entry.pulling.value = true
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(entry.pulling.value).toBe(false)
    expect(names(wrapper)).toEqual(['用户1', '用户2'])
  })

  it('unfollows at once, without asking, and lists again from page 1 1500 ms later', async () => {
    vi.useFakeTimers()
    net.answer(LIST, pageOf([1, 2], 1))
    const { wrapper } = await open()
    await flushPromises()
    net.envelope('api/Message/cancelConcern', { status: 1, msg: '取消关注成功', data: null })
    // Replaced before the click, so the delayed reload no longer returns user 1.
    net.answer(LIST, pageOf([2], 1))
    await wrapper.findAll('.concern__cancel')[0].trigger('click')
    await flushPromises()
    expect(net.calls('api/Message/cancelConcern')).toEqual([{ user_id: 1 }])
    expect(toast).toHaveBeenCalledWith('取消关注成功')
    // The row is already gone before the clock is advanced to the reload.
    expect(names(wrapper)).toEqual(['用户2'])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(net.calls(LIST)).toEqual([{ page: 1 }, { page: 1 }])
  })
})
