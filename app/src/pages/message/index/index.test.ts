/*
 * Mounts the message centre against a mocked network and checks its title, tab badge, entry
 * counters, unread dots, requests and paging. script() sets the answers and has to run before
 * open(), because the screen asks for its data as soon as it is shown. The tests then read the
 * document, the page object or the recorded calls. The net mock, the toast spy and tabBarState are
 * shared between the tests, so they are reset before each one.
 */
import type { MessageCounters, MessageRecord } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import { tabBarState } from '@/platform/container/tabbar'
import { storage } from '@/platform/storage'
import Centre from './index.vue'
import { noCounters } from './mixins/handle'

/**
 * vi.mock factories run before the ordinary imports, so the object they hand out has to be created
 * in vi.hoisted.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
// Only toast is replaced; the other exports of the module stay real.
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

const CENTRE = '/pages/message/index/index'
installPageBehaviours()

/**
 * Starts from all zeros, so a case names only the kinds it is about.
 */
const counters = (over: Partial<MessageCounters> = {}): MessageCounters => ({ ...noCounters(), ...over })
const message = (id: number, data = ''): MessageRecord => ({
  id,
  photo: '',
  title: `通知${id}`,
  create_time: '2026-01-08 08:00',
  data,
})

/**
 * One path serves two requests: without `page` the answer holds the counters alone, with `page` it
 * holds the list as well. A missing or zero userId registers null as the user record.
 */
function script(options: {
  msg_num?: MessageCounters
  rows?: MessageRecord[]
  userId?: number
  last_page?: number
}) {
  const msg_num = options.msg_num ?? counters()
  net.answer('api/User/getMyMessageList', (params) =>
    params.page === undefined
      ? { msg_num }
      : { msg_num, list: { data: options.rows ?? [], last_page: options.last_page ?? 1 } },
  )
  net.answer('api/User/getUserInfo', options.userId ? ({ id: options.userId } as never) : null)
}

async function open() {
  const { page } = await openScreen(CENTRE, Centre)
  await flushPromises()
  return page as PageEntry
}

const text = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * One item per entry, null where the entry renders no count element at all.
 */
const entryCounts = () =>
  [...document.querySelectorAll('.entry')].map((el) => el.querySelector('.entry__count')?.textContent ?? null)

beforeEach(() => {
  localStorage.clear()
  net.reset()
  toast.mockReset()
  tabBarState.badges[2] = ''
})

describe('message centre', () => {
  // The three entries count likes plus collections, comments, and fans. In the last case that is 2
  // + 1 = 3, 4 and 1, while the 4 system notices show only in the total of 12.
  it.each([
    {
      name: 'total 0: title 消息（0）, no badge, no counters',
      msg_num: counters(),
      title: '消息（0）',
      badge: '',
      counts: [null, null, null],
    },
    {
      name: 'like 0 and collection 3: the first entry counts 3',
      msg_num: counters({ total: 5, collection: 3, fans: 2 }),
      title: '消息（5）',
      badge: '5',
      counts: ['3', null, '2'],
    },
    {
      name: 'every kind unread',
      msg_num: counters({ total: 12, like: 2, collection: 1, comments: 4, fans: 1, system: 4 }),
      title: '消息（12）',
      badge: '12',
      counts: ['3', '4', '1'],
    },
  ])('$name', async ({ msg_num, title, badge, counts }) => {
    storage.set('token', 'tok')
    // A stale badge, so that the case with total 0 proves a removal and not just a badge that was
    // never set.
    tabBarState.badges[2] = '9'
    script({ msg_num, userId: 12 })
    const page = await open()
    expect(page.title.value).toBe(title)
    expect(tabBarState.badges[2]).toBe(badge)
    expect(entryCounts()).toEqual(counts)
  })

  // `data` lists the readers' ids with a comma on both sides. For user 2 the match is ",2,", which
  // ",5,12," does not contain, though a bare "2" would be found inside "12".
  it.each([
    ['user 12 has read ",5,12,"', 12, ',5,12,', []],
    ['user 2 has not: the commas are part of the match', 2, ',5,12,', ['1']],
    ['no user record yet (no token): every notice is dotted', 0, ',5,12,', ['1']],
  ])('dot: %s', async (_name, userId, data, dots) => {
    if (userId) storage.set('token', 'tok')
    script({ rows: [message(1, data)], userId })
    await open()
    expect(text('.notice__dot')).toEqual(dots)
    expect(net.calls('api/User/getUserInfo')).toHaveLength(userId ? 1 : 0)
  })

  it('each show asks for the counters, page 1 of the list with type 11, and the user record', async () => {
    storage.set('token', 'tok')
    script({ rows: [message(1)], userId: 3 })
    await open()
    // The counters request comes first because show() sends it before the list request.
    expect(net.calls('api/User/getMyMessageList')).toEqual([
      expect.not.objectContaining({ page: expect.anything() }),
      expect.objectContaining({ page: 1, type: 11 }),
    ])
  })

  it('stops the pull-down indicator when the list request fails, keeping the rows', async () => {
    script({ rows: [message(1), message(2)] })
    const page = await open()
    // Held only after opening, so the two rows are already there and just the refresh fails.
    const held = net.hold('api/User/getMyMessageList')
    page.pulling.value = true
    page.emit('pullDownRefresh')
    await held.httpError()
    await flushPromises()
    expect(page.pulling.value).toBe(false)
    expect(text('.notice__title')).toEqual(['通知1', '通知2'])
  })

  it('last page 1: reaching the bottom says "没有更多数据了！" and asks for nothing', async () => {
    script({ rows: [message(1)], last_page: 1 })
    const page = await open()
    // Counted after opening, so the comparison covers only what reaching the bottom would add.
    const asked = net.calls('api/User/getMyMessageList').length
    page.emit('reachBottom')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('没有更多数据了！')
    expect(net.calls('api/User/getMyMessageList')).toHaveLength(asked)
  })
})
