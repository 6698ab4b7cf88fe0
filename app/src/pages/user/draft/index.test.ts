import type { DraftRecord, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
/**
 * Catches what the screen writes to storage, so the test can read the draft handed to the editor.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))
vi.mock('@/platform/storage', async (original) => ({
  ...(await original()),
  storage: { get: () => undefined, set: (k: string, v: unknown) => stored.set(k, v), remove: () => {} },
}))

const { default: Drafts } = await import('./index.vue')

const LIST = 'api/User/getMyDraftsList'
const draft = (id: number) =>
  ({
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
  }) satisfies DraftRecord
const pageOf = (ids: number[], last_page = 2) =>
  ({ data: ids.map(draft), last_page }) satisfies Paged<DraftRecord>
const titles = (wrapper: VueWrapper) => wrapper.findAll('.draft .title').map((el) => el.text())

async function open() {
  const { page: entry, wrapper } = await openScreen('/pages/user/draft/index', Drafts)
  return { entry, wrapper }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})

describe('drafts screen', () => {
  it('pages to the end, asks for a failed page again, and stops with the end toast', async () => {
    net.answer(LIST, pageOf([1, 2]))
    const { entry, wrapper } = await open()
    await flushPromises()

    net.refuse(LIST, '请求接口失败')
    entry.emit('reachBottom')
    await flushPromises()
    expect(entry.context).toMatchObject({ state: { p: 1 } })
    net.answer(LIST, pageOf([3]))
    entry.emit('reachBottom')
    await flushPromises()
    expect(net.calls(LIST).at(-1)).toEqual({ page: 2 })
    expect(titles(wrapper)).toEqual(['草稿1', '草稿2', '草稿3'])

    entry.emit('reachBottom')
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
    expect(net.calls(LIST)).toHaveLength(3)
  })

  it('deletes at once and reloads from page 1; edit hands the draft over and replaces the screen', async () => {
    net.answer(LIST, pageOf([1, 2], 1))
    const { wrapper } = await open()
    await flushPromises()

    const deleting = net.hold('api/User/delDrafts')
    net.answer(LIST, pageOf([2], 1))
    // A double tap deletes once.
    await wrapper.findAll('.tool')[1].trigger('click')
    await wrapper.findAll('.tool')[1].trigger('click')
    await deleting.release(null as never, '删除成功')
    await flushPromises()
    expect(net.post.mock.calls.slice(1).map(([path, params]) => [path, params])).toEqual([
      ['api/User/delDrafts', { id: 1 }],
      [LIST, { page: 1 }],
    ])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(titles(wrapper)).toEqual(['草稿2'])

    await wrapper.findAll('.tool')[0].trigger('click')
    expect(stored.get('temp_circle_dynamic')).toMatchObject({ id: 2 })
    expect(nav.moves()).toEqual(['redirectTo /pages/he-strolls/release/index'])
  })
})
