/*
 * Tests the comment list with its input bar, with the toast and the network replaced by stubs.
 * Sending is a handshake: the component emits add with the form and a settle callback, and the
 * parent reports through it whether the server took the comment. Likes are posted by the component
 * itself, so those tests steer the stubbed post and then read the heart's count and class.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import CommentItem from './index.vue'

const toast = vi.hoisted(() => vi.fn())
/**
 * The helper is imported inside the hoisted block because the '@/net' mock factory needs its
 * result before the ordinary imports run.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const post = net.post
vi.mock('@/common/utils', () => ({ toast }))
vi.mock('@/net', () => net.module)

const person = (nickname: string) => ({ id: 1, headimg: '', nickname })
/**
 * One top-level comment, 10, with one reply, 11. Hearts are found in that order: index 0 belongs
 * to the comment and index 1 to the reply.
 */
const list = [
  {
    id: 10,
    user: person('阿花'),
    content: '<b>好看</b>',
    create_time: '',
    is_praise: 0,
    praise_num: 2,
    twoComment: [
      { id: 11, user: person('阿黄'), content: '同意', create_time: '', is_praise: 1, praise_num: 1 },
    ],
  },
]

const stubs = { 'van-icon': { template: '<i />' } }
const mountItem = () => mount(CommentItem, { props: { article: {}, list }, global: { stubs } })

beforeEach(() => {
  toast.mockReset()
  // Reset, not just cleared: a queued answer or a pending implementation from one test must not
  // serve the next.
  post.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('commentItem', () => {
  it('shows texts as text, never as markup', () => {
    const wrapper = mountItem()
    expect(wrapper.find('.text').text()).toBe('<b>好看</b>')
    expect(wrapper.find('.text b').exists()).toBe(false)
  })

  it('refuses an empty comment without raising add', async () => {
    const wrapper = mountItem()
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(toast).toHaveBeenCalledWith('请输入评论内容')
    expect(wrapper.emitted('add')).toBeUndefined()
  })

  it('a tap on a reply answers its top-level comment; the text stays until the server took it', async () => {
    const wrapper = mount(CommentItem, {
      props: { article: {}, list },
      global: { stubs },
      attachTo: document.body,
    })
    await wrapper.find('.reply').trigger('click')
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('回复阿花')
    expect(document.activeElement).toBe(input.element)
    await input.setValue('好')
    await input.trigger('keydown', { key: 'Enter' })
    // The second emitted argument is the settle callback, called here in the parent's place.
    const [form, settle] = (wrapper.emitted('add') ?? [])[0] as [unknown, (sent: boolean) => void]
    // The form carries 10, the id of the top-level comment, although reply 11 was tapped.
    expect(form).toEqual({ content: '好', comment_id: 10 })

    // A refused comment keeps its text, so the user can send it again without retyping.
    settle(false)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('好')

    await input.trigger('keydown', { key: 'Enter' })
    const [, settleAgain] = (wrapper.emitted('add') ?? [])[1] as [unknown, (sent: boolean) => void]
    // Only success empties the input and ends the reply, which the placeholder shows by returning
    // to its general text.
    settleAgain(true)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe('我来说两句')
    // Attached to document.body, the component would otherwise stay in the page for later tests.
    wrapper.unmount()
  })

  it('flips a heart only after the server agreed, without starting a reply', async () => {
    post.mockRejectedValueOnce(new Error('refused'))
    const wrapper = mountItem()
    // Looked up anew on each use, so the assertions read the current rendering.
    const heart = () => wrapper.findAll('.heart')[1]
    await heart().trigger('click')
    await flushPromises()
    expect(heart().text()).toBe('1')
    // The heart lies within the tappable reply; the unchanged placeholder shows that its tap did
    // not start an answer.
    expect(wrapper.find('input').attributes('placeholder')).toBe('我来说两句')

    // The shown count and state follow the answer: state 0 and count 0 turn the reply's heart off
    // and its 1 into 0.
    post.mockResolvedValueOnce({ status: 1, msg: '取消点赞成功', data: { state: 0, count: 0 } })
    await heart().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('api/User/like', { like_type: 1, taggable_id: 11 })
    expect(toast).toHaveBeenCalledWith('取消点赞成功')
    expect(heart().text()).toBe('0')
    expect(heart().classes()).not.toContain('on')
  })

  it('sends one like for a double tap on a heart', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until answer is called, so the second tap falls while the first
    // request is still under way.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountItem()
    const heart = () => wrapper.findAll('.heart')[0]
    await heart().trigger('click')
    await heart().trigger('click')
    answer({ status: 1, msg: '点赞成功', data: { state: 1, count: 3 } })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(heart().text()).toBe('3')

    await heart().trigger('click')
    // Once the answer has arrived, the heart accepts taps again; the guard lasts only as long as
    // the request.
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('keeps a flipped heart when the next page arrives, and shows a reloaded list afresh', async () => {
    // Cloned so that the shared list stays unchanged, and reactive so that the mounted component
    // sees the changes made in place below.
    const rows = reactive(structuredClone(list))
    const wrapper = mount(CommentItem, { props: { article: {}, list: rows }, global: { stubs } })
    const heart = () => wrapper.findAll('.heart')[0]
    post.mockResolvedValueOnce({ status: 1, msg: '点赞成功', data: { state: 1, count: 3 } })
    await heart().trigger('click')
    await flushPromises()
    expect(heart().text()).toBe('3')

    // Appending leaves row 10 in place, so its flipped heart and count of 3 must survive the new
    // page.
    rows.push({ ...structuredClone(list[0]), id: 20, twoComment: [] })
    await flushPromises()
    expect(wrapper.findAll('.comment')).toHaveLength(2)
    expect(heart().text()).toBe('3')
    expect(heart().classes()).toContain('on')

    // The replacement row has the same id, 10, but is a new record. Its own count of 5 must win
    // over the remembered 3, so a flip cannot be kept by id alone.
    rows.splice(0, rows.length, { ...structuredClone(list[0]), praise_num: 5 })
    await flushPromises()
    expect(heart().text()).toBe('5')
    expect(heart().classes()).not.toContain('on')
  })

  it('holds the post marks in its bar beside the input, and the input alone when given no post', () => {
    const post = { collection_num: 4, zan_num: 7, like_count: 1 }
    const withPost = mount(CommentItem, { props: { article: post, list: [] }, global: { stubs } })
    // The two marks show collection_num and zan_num; like_count is given as 1 and must not appear.
    expect(withPost.findAll('.bar .action').map((a) => a.text())).toEqual(['4', '7'])
    const bare = mount(CommentItem, { props: { list: [] }, global: { stubs } })
    expect(bare.find('.bar input').exists()).toBe(true)
    expect(bare.findAll('.bar .action')).toHaveLength(0)
  })
})
