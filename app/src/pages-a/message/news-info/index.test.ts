/*
 * Opens the notice detail for the id in the route and checks both outcomes: the notice drawn as
 * plain text, and the server's refusal shown in place of the waiting state. The answer has to be
 * set before `open`, since the screen asks as it loads.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import Info from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

installPageBehaviours()
const open = async () => {
  await openScreen('/pages-a/message/news-info/index?id=7', Info)
  await flushPromises()
}

beforeEach(() => net.reset())

describe('notice detail', () => {
  it('asks for the notice of the query id and shows its title over its content, as text', async () => {
    net.answer('api/Message/getMessageInfo', {
      id: 7,
      title: '春节物流通知',
      content: '<b>暂停发货</b>\n2月21日起陆续发出',
      create_time: '2026-01-08 08:00',
    })
    await open()
    // The id comes from the query string, so it is sent as '7' and not as a number.
    expect(net.calls('api/Message/getMessageInfo')).toEqual([expect.objectContaining({ id: '7' })])
    expect(document.querySelector('.info__title')?.textContent).toBe('春节物流通知')
    expect(document.querySelector('.info__content')?.textContent).toBe('<b>暂停发货</b>\n2月21日起陆续发出')
    // No `b` element may exist: the tags in the content are shown as typed and not rendered.
    expect(document.querySelector('.info__content b')).toBeNull()
  })

  it('a refused notice says why instead of waiting for good', async () => {
    net.refuse('api/Message/getMessageInfo', '消息不存在')
    await open()
    expect(document.querySelector('.lv-waiting')).toBeNull()
    expect(document.body.textContent).toContain('消息不存在')
  })
})
