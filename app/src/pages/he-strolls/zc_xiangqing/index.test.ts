/*
 * Walks through the recommendation post screen in one test: load, follow, then send a comment. The
 * network is faked, and the comment widget is replaced by a plain list that lets the test send a
 * comment as if typed. Answers are set just before the step that uses them, since the comment list
 * is requested twice with different results.
 */
import type { CircleRecord, CommentRecord, Paged } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

const { default: Recommendation } = await import('./index.vue')

const COMMENTS = 'api/Circle/getCircleCommentList'
const topic: CircleRecord = {
  id: 4,
  class_id: 2,
  name: '布偶猫的日常',
  cover: 'https://s/c.svg',
  content: '仙女猫',
  join_num: 1,
  click_num: 9,
  dynamic_num: 2,
  circle_concern_count: 0,
  is_collect_user: 0,
  create_time: '2026-01-05 00:00',
}
const comment = (id: number): CommentRecord => ({
  id,
  user: { id: 1, headimg: '', nickname: '豆豆妈' },
  content: `评论${id}`,
  create_time: '',
  is_praise: 0,
  praise_num: 0,
})
/**
 * `last_page: 1` makes this a complete list, with no further page to ask for.
 */
const comments = (ids: number[]): Paged<CommentRecord> => ({ data: ids.map(comment), last_page: 1 })

// The comment widget as the screen sees it: the list it is given, and a comment sent from it.
let send: (content: string) => void = () => {}
const commentItem = defineComponent({
  props: { list: { type: Array, default: () => [] } },
  emits: ['add'],
  // Setup runs when the screen mounts the widget, so `send` does nothing until then. The empty
  // function is the third part of the event, a callback that this test does not look at.
  setup(props, { emit }) {
    send = (content) => emit('add', { content, comment_id: '' }, () => {})
    return () =>
      h(
        'ul',
        (props.list as CommentRecord[]).map((c) => h('li', c.content)),
      )
  },
})

beforeEach(() => {
  net.reset()
  toast.mockReset()
  // Set again for each test because the reset just above clears the answers.
  net.answer('api/Circle/getCircleInfo', topic)
})

describe('recommendation post screen', () => {
  it('asks for the topic and the comments once, follows by topic, and lists comments again after one is sent', async () => {
    net.answer(COMMENTS, comments([1]))
    const { wrapper } = await openScreen(
      '/pages/he-strolls/zc_xiangqing/index?id=4',
      Recommendation,
      {},
      { components: { commentItem } },
    )
    await flushPromises()
    // The id is the string '4' because it comes from the page address; the follow request further
    // down carries the number 4, as in the topic record. The single entry also shows that opening
    // does not load the comments twice.
    expect(net.calls(COMMENTS)).toEqual([{ id: '4', p: 1 }])
    expect(wrapper.find('.title').text()).toBe('布偶猫的日常')
    expect(wrapper.find('.product').exists()).toBe(true)
    expect(wrapper.find('.published').text()).toBe('发布于2026-01-05 00:00')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['评论1'])

    net.answer('api/Circle/saveUpdateTopic', { is_collect_user: 1, join_num: 2 })
    await wrapper.find('.follow').trigger('click')
    await flushPromises()
    expect(net.calls('api/Circle/saveUpdateTopic')).toEqual([{ topic_id: 4 }])

    // Given as a whole envelope because the toast checked below shows its `msg`.
    net.envelope('api/Circle/addComment', { status: 1, msg: '评论成功', data: { id: 2 } })
    // Must be in place before `send`, as the screen asks for the list again once the comment is
    // accepted.
    net.answer(COMMENTS, comments([2, 1]))
    send('好看')
    await flushPromises()
    expect(net.calls('api/Circle/addComment')).toEqual([{ content: '好看', comment_id: '', id: '4' }])
    expect(toast).toHaveBeenCalledWith('评论成功')
    // The new list replaces the old one; appending it would show comment 1 twice.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['评论2', '评论1'])
  })
})
