/*
 * Checks the page of a single circle, opened with id 11, against mocked network, navigation and
 * toast. The circle's details and its posts come from two separate requests, which the tests
 * answer, hold or refuse independently to see how one part behaves without the other. Exact call
 * counts show which of the two an action repeats: a successful follow asks for the details again,
 * a pull-down for the posts.
 */
import type { CircleRecord, DynamicRecord, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/container/url'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

const { default: CirclePage } = await import('./index.vue')

const INFO = 'api/Circle/getCircleInfo'
const POSTS = 'api/Circle/getDynamicList'
/**
 * `following` is 0 or 1 and feeds the follow flags and the member count together: circle(1) has 4
 * members. The "&" in the name is there for the composer test, where an unencoded name would break
 * the query.
 */
const circle = (following: number): CircleRecord => ({
  id: 11,
  class_id: 1,
  name: '猫&狗',
  cover: '',
  content: '猫狗双全',
  join_num: 3 + following,
  click_num: 120,
  dynamic_num: 5,
  circle_concern_count: following,
  is_collect_user: following,
  create_time: '',
})
const post = (id: number): DynamicRecord => ({
  id,
  title: `动态${id}`,
  cover: '',
  type: 1,
  user: { id: 2, headimg: '', nickname: '橘猫大王' },
  collection_num: 0,
  zan_num: 1,
})
const pageOf = (ids: number[]): Paged<DynamicRecord> => ({ data: ids.map(post), last_page: 1 })
const open = () => openScreen('/pages/he-strolls/circle_index/index?id=11', CirclePage)
const button = (wrapper: VueWrapper) => wrapper.find('.follow')

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})

describe('circle page', () => {
  it('shows nothing until the circle answers, then its header and its posts', async () => {
    // The details are held while the posts are answered at once, which proves that the posts
    // request does not wait for the header. Its circle_id is the string '11', as it stands in the
    // page's query.
    const info = net.hold(INFO)
    net.answer(POSTS, pageOf([1, 2, 3]))
    const { wrapper } = await open()
    await flushPromises()
    expect(net.calls(POSTS)).toEqual([{ page: 1, circle_id: '11', limit: 16 }])
    expect(wrapper.find('.head').exists()).toBe(false)
    await info.release(circle(0))
    await flushPromises()
    expect(wrapper.find('.head__name').text()).toBe('# 猫&狗')
    expect(wrapper.find('.head__stats').text()).toBe('5个内容 · 120次浏览')
    expect(wrapper.findAll('.post-card__title').map((el) => el.text())).toEqual(['动态1', '动态2', '动态3'])
  })

  it('switches the follow by what the circle answers next, and leaves it on a refusal', async () => {
    net.answer(INFO, circle(0))
    net.answer(POSTS, pageOf([]))
    const { wrapper } = await open()
    await flushPromises()
    expect(button(wrapper).text()).toBe('+ 关注')
    // Without posts there is no placeholder: the header and the publish button only.
    expect(wrapper.find('.van-empty').exists()).toBe(false)

    // A refused follow must leave the button alone and must not fetch the details again; the count
    // of 2 further down allows for the opening and the successful follow only.
    net.refuse('api/Circle/saveUpdateCircle', '请先登录')
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(button(wrapper).text()).toBe('+ 关注')

    // A full envelope is used here because the toast shows the server's own `msg`.
    net.envelope('api/Circle/saveUpdateCircle', {
      status: 1,
      msg: '关注成功',
      data: { circle_concern_count: 1 },
    })
    // The next details answer says followed, so the button has a new state to show after the
    // second click.
    net.answer(INFO, circle(1))
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('关注成功')
    expect(net.calls(INFO)).toHaveLength(2)
    expect(button(wrapper).text()).toBe('取关')
  })

  it('hands the composer the circle with its name whole', async () => {
    net.answer(INFO, circle(0))
    net.answer(POSTS, pageOf([]))
    const { wrapper } = await open()
    await flushPromises()
    await wrapper.find('.publish').trigger('click')
    const [opened] = nav.opened()
    // Parsing the opened address undoes the encoding. Had the name been sent raw, the query would
    // split at "&", leaving circle_name as 猫 and 狗 as a field of its own.
    expect(parseUrl(opened)).toEqual({
      path: '/pages/he-strolls/release/index',
      query: { circle_id: '11', circle_name: '猫&狗' },
    })
  })

  it('reloads the posts, not the header, on pull-down, and stops the indicator on a failure', async () => {
    net.answer(INFO, circle(0))
    net.answer(POSTS, pageOf([1]))
    const { page: entry, wrapper } = await open()
    await flushPromises()
    // Refused only after the first load, so there is one card on screen that the failed reload
    // could wrongly remove.
    net.refuse(POSTS, '服务器繁忙，请稍后再试')
    // Raised by hand as a pull would do, so that finding it false afterwards shows the page
    // lowered it despite the failure.
    entry.pulling.value = true
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(entry.pulling.value).toBe(false)
    expect(net.calls(INFO)).toHaveLength(1)
    expect(net.calls(POSTS)).toEqual([
      { page: 1, circle_id: '11', limit: 16 },
      { page: 1, circle_id: '11', limit: 16 },
    ])
    expect(wrapper.findAll('.post-card')).toHaveLength(1)
  })
})
