import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

const hooks = vi.hoisted(() => ({ load: [] as (() => void)[] }))
const state = vi.hoisted(() => ({
  page: null as null | { state: { p: number; last_page: number }; nextList?: () => unknown },
}))
const post = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
const redirectTo = vi.hoisted(() => vi.fn())
const stored = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/mixins/usePage', () => {
  const page = { state: reactive({ p: 1, last_page: 1 }), onLoad: (fn: () => void) => hooks.load.push(fn) }
  state.page = page
  return { usePage: () => page }
})
vi.mock('@/net', () => ({ post }))
vi.mock('@/common/utils', () => ({ toast }))
vi.mock('@/platform/container', () => ({ redirectTo }))
vi.mock('@/platform/storage', () => ({ storage: { set: (k: string, v: unknown) => stored.set(k, v) } }))

const { default: Drafts } = await import('./index.vue')

const draft = (id: number) => ({
  id,
  title: `草稿${id}`,
  cover: '',
  user: { id: 1, headimg: '', nickname: '豆豆妈' },
  content: '',
  type: 1,
  url: [],
  circle_ids: ',1,',
  circleNames: ['晒娃大赛'],
  is_privacy: 1,
  goods_id: '',
  goods: null,
})
const pageOf = (ids: number[], last_page = 2) => ({
  status: 1,
  msg: '删除成功',
  data: { data: ids.map(draft), last_page },
})
const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.draft .title').map((el) => el.text())

/** The shared reach-bottom behaviour: count the page up, then ask the screen for it. */
async function reachBottom() {
  const page = state.page!
  page.state.p += 1
  await page.nextList?.()
  await flushPromises()
}

beforeEach(() => {
  hooks.load.length = 0
  post.mockReset()
  toast.mockReset()
})

describe('drafts screen', () => {
  it('pages to the end, asks for a failed page again, and stops with the end toast', async () => {
    post.mockResolvedValueOnce(pageOf([1, 2]))
    const wrapper = mount(Drafts, { global: { stubs: { 'van-icon': true, 'van-empty': true } } })
    for (const fn of hooks.load) fn()
    await flushPromises()

    post.mockRejectedValueOnce(new Error('请求接口失败'))
    await reachBottom()
    expect(state.page!.state.p).toBe(1)
    post.mockResolvedValueOnce(pageOf([3]))
    await reachBottom()
    expect(post).toHaveBeenLastCalledWith('api/User/getMyDraftsList', { page: 2 })
    expect(titles(wrapper)).toEqual(['草稿1', '草稿2', '草稿3'])

    await reachBottom()
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
    expect(post).toHaveBeenCalledTimes(3)
  })

  it('deletes at once and reloads from page 1; edit hands the draft over and replaces the screen', async () => {
    post.mockResolvedValueOnce(pageOf([1, 2], 1))
    const wrapper = mount(Drafts, { global: { stubs: { 'van-icon': true, 'van-empty': true } } })
    for (const fn of hooks.load) fn()
    await flushPromises()

    let answer: (value: unknown) => void = () => {}
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    post.mockResolvedValueOnce(pageOf([2], 1))
    // A double tap deletes once.
    await wrapper.findAll('.tool')[1].trigger('click')
    await wrapper.findAll('.tool')[1].trigger('click')
    answer({ status: 1, msg: '删除成功', data: null })
    await flushPromises()
    expect(post.mock.calls.slice(1)).toEqual([
      ['api/User/delDrafts', { id: 1 }],
      ['api/User/getMyDraftsList', { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(titles(wrapper)).toEqual(['草稿2'])

    await wrapper.findAll('.tool')[0].trigger('click')
    expect(stored.get('temp_circle_dynamic')).toMatchObject({ id: 2 })
    expect(redirectTo).toHaveBeenCalledWith('/pages/he-strolls/release/index')
  })
})
