/*
 * Tests the message lists for likes, collections, comments and new fans through their real
 * screens, with net, navigation and toast mocked. Paging is driven by emitting `reachBottom` on
 * the page, and the outcome is read from the recorded requests and the DOM. What the cases have in
 * common is how far a list goes on asking and which ids are marked read; the rest is particular to
 * one screen, such as opening a post or following back.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import Comments from './comment/index.vue'
import Fabulous from './fabulous/index.vue'
import Fans from './new_fans/index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
// Both the container and its stack module are mocked, so navigation is recorded whichever of the
// two paths a screen imports it from.
vi.mock('@/platform/container', async (original) => ({ ...(await original<object>()), ...nav.module }))
vi.mock('@/platform/container/stack', async (original) => ({ ...(await original<object>()), ...nav.module }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

installPageBehaviours()

const like = (id: number) => ({
  id,
  title: `赞${id}`,
  content: '',
  create_time: '2026-01-08 08:00',
  tag: '',
  msg_type: 1,
  data: { user: { headimg: '', nickname: '橘猫大王' } },
  dynamic: null,
})
/**
 * In these cases `concern_status` 1 shows a follow-back button and 2 does not.
 */
const fan = (id: number, concern_status = 1) => ({
  id,
  user_id: 100 + id,
  headimg: '',
  username: `粉丝${id}`,
  concern_status,
})
const comment = (id: number, msg_type: number) => ({
  id,
  user: { id: 2, headimg: '', nickname: '橘猫大王' },
  content: `评论${id}`,
  create_time: '2026-01-08 08:00',
  msg_type,
  taggable_id: 40 + id,
})
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Each entry is the joined id string of one `setMsgRead` call, in the order sent.
 */
const marks = () => net.calls('api/Message/setMsgRead').map((c) => c.ids)

async function open(route: string, screen: Parameters<typeof openScreen>[1]) {
  const { page } = await openScreen(route, screen)
  await flushPromises()
  return page as PageEntry
}
/**
 * Emits the event and waits for the answers, so a test can look at the list straight afterwards.
 */
async function reachBottom(page: PageEntry) {
  page.emit('reachBottom')
  await flushPromises()
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
  // Pages with rows send a read mark, so this answer is set for every case.
  net.answer('api/Message/setMsgRead', null)
})

describe('read marks', () => {
  it('one mark per non-empty page with its ten ids; an empty page sends none; the end says so', async () => {
    // Page 2 is empty although `last_page` is 3: a gap in the middle, which must not end the list.
    net.answer('api/Message/getLikeList', (params) =>
      params.page === 1
        ? { data: ids(1, 10).map(like), last_page: 3 }
        : params.page === 2
          ? { data: [], last_page: 3 }
          : { data: [like(30)], last_page: 3 },
    )
    const page = await open('/pages-a/message/fabulous/index', Fabulous)
    expect(marks()).toEqual(['1,2,3,4,5,6,7,8,9,10'])
    await reachBottom(page)
    // The empty page added no mark, so the count is still that of page 1.
    expect(marks()).toHaveLength(1)
    await reachBottom(page)
    expect(marks()).toEqual(['1,2,3,4,5,6,7,8,9,10', '30'])
    await reachBottom(page)
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
    // The fourth `reachBottom` sent nothing: page 3 was the last one, so only the toast appeared.
    expect(net.calls('api/Message/getLikeList')).toHaveLength(3)
  })

  it('the switches and sub-tabs ask their lists; msg_type goes with both and changes only by sub-tab', async () => {
    net.answer('api/Message/getLikeList', { data: [like(1)], last_page: 1 })
    // The row's id is the `msg_type` asked for, which makes each read mark tell which sub-tab was
    // loaded.
    net.answer('api/Message/getCollectionList', (params) => ({
      data: [like(Number(params.msg_type))],
      last_page: 1,
    }))
    await open('/pages-a/message/fabulous/index', Fabulous)
    const click = async (label: string) => {
      ;[...document.querySelectorAll<HTMLButtonElement>('[role=tab]')]
        .find((b) => b.textContent?.trim() === label)
        ?.click()
      await flushPromises()
    }
    await click('收藏')
    await click('商品')
    await click('赞')
    // Opening asks likes with 4, 收藏 asks collections with 4, 商品 asks collections with 17, and 赞
    // asks likes with 17. The sub-tab's value survives the switch back.
    expect(net.calls('api/Message/getLikeList').map((c) => c.msg_type)).toEqual([4, 17])
    expect(net.calls('api/Message/getCollectionList').map((c) => c.msg_type)).toEqual([4, 17])
    expect(marks()).toEqual(['1', '4', '17', '1'])
  })
})

describe('a notice list that does not fill the screen', () => {
  it('goes on to the next page of the list on show while the end is in view', async () => {
    // The test DOM lays nothing out: a scroll box 0 high is a screen whose end is in view.
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(0)
    net.answer('api/Message/getLikeList', (params) => ({ data: [like(Number(params.page))], last_page: 3 }))
    await open('/pages-a/message/fabulous/index', Fabulous)
    // Each page asks for the next once it is drawn: waited for, not counted in promise turns.
    await vi.waitFor(
      () => expect(net.calls('api/Message/getLikeList').map((c) => c.page)).toEqual([1, 2, 3]),
      { timeout: 10_000 },
    )
    await flushPromises()
    height.mockRestore()
    // Only the list on show fills itself; the hidden one must not load along with it.
    expect(net.calls('api/Message/getCollectionList')).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('comments', () => {
  it('opens the post of a comment notice; other notices do nothing; the next page is asked without a check', async () => {
    // `last_page` is 1, yet page 2 is requested below: this list does not look at that value
    // before asking.
    net.answer('api/Message/getCommentList', (params) => ({
      data: params.page === 1 ? [comment(1, 3), comment(2, 5)] : [],
      last_page: 1,
    }))
    const page = await open('/pages-a/message/comment/index', Comments)
    expect(net.calls('api/Message/getCommentList')[0]).toMatchObject({ page: 1, type: 2 })
    const rows = document.querySelectorAll<HTMLElement>('.notice-row')
    // The row with `msg_type` 5 is clicked first and opens nothing, so the single route recorded
    // belongs to the other row.
    rows[1].click()
    rows[0].click()
    // The id 41 is the notice's `taggable_id` (40 + 1), not the id of the notice itself.
    expect(nav.opened()).toEqual(['/pages/he-strolls/xlq_xiangqing/index?id=41'])
    await reachBottom(page)
    expect(net.calls('api/Message/getCommentList').map((c) => c.page)).toEqual([1, 2])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('new fans', () => {
  // Names of the fans that still have a follow button, read from the DOM anew at each call.
  const buttons = () =>
    [...document.querySelectorAll('.fan__follow')].map(
      (b) => b.closest('.fan')?.querySelector('.fan__name')?.textContent,
    )

  it('pages with p, follows back, shows the answer and starts again from page 1', async () => {
    let followed = false
    // The function reads `followed` on each request, so page 1 changes once the follow has been
    // answered.
    net.answer('api/Message/getFansList', (params) => ({
      data: params.p === 1 ? [fan(1, followed ? 2 : 1), fan(2, 2)] : [fan(3)],
      last_page: 2,
    }))
    net.answer('api/Message/addConcern', null)
    const page = await open('/pages-a/message/new_fans/index?type=1', Fans)
    await reachBottom(page)
    expect(buttons()).toEqual(['粉丝1', '粉丝3'])
    net.answer('api/Message/addConcern', () => {
      followed = true
      return null
    })
    ;(document.querySelector('.fan__follow') as HTMLButtonElement).click()
    await flushPromises()
    expect(net.calls('api/Message/addConcern')).toEqual([expect.objectContaining({ user_id: 101 })])
    expect(net.calls('api/Message/getFansList').map((c) => c.p)).toEqual([1, 2, 1])
    // After the restart only page 1 is loaded, and both of its fans now have status 2. 粉丝3 is gone
    // as well, since page 2 has not been asked for again.
    expect(buttons()).toEqual([])
  })

  it('a refused follow-back keeps the button and the list', async () => {
    net.answer('api/Message/getFansList', { data: [fan(1)], last_page: 1 })
    net.refuse('api/Message/addConcern', '用户不存在')
    await open('/pages-a/message/new_fans/index', Fans)
    ;(document.querySelector('.fan__follow') as HTMLButtonElement).click()
    await flushPromises()
    expect(buttons()).toEqual(['粉丝1'])
    // A refusal does not restart the list: the only request is the one made on opening.
    expect(net.calls('api/Message/getFansList')).toHaveLength(1)
  })
})
