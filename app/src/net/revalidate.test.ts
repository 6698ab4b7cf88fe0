import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'

const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../platform/feedback', () => feedback)
vi.mock('../config', async (original) => {
  const { config } = await original<typeof import('../config')>()
  return { config: { ...config, apiUrl: 'http://api.test/', guestToken: 'GUEST' } }
})

import { memoryStore } from '@test/kept-store'
import { openScreen } from '@test/screen'
import { createPageContext, usePage } from '@/mixins/usePage'
import { usePagedList } from '@/mixins/usePagedList'
import { PageEntry } from '@/platform/container/page'
import { pageMounted } from '@/platform/container/stack'
import { type HttpRequest, setTransport } from '@/platform/http'
import { loadStateOf, network } from '@/platform/network/state'
import { findRoute } from '@/route-table'
import { post } from './index'
import { setKeptStore } from './kept'

const GOODS = 'api/Goods/getGoodsInfo'
const COMMENTS = 'api/Circle/getCircleCommentList'
const LIST = 'api/Goods/getGoodsList'

type Answer = (fields: URLSearchParams) => unknown
const envelope = (data: unknown) => ({ status: 1, msg: '', data })
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

let requests: { path: string; fields: URLSearchParams }[]
let answers: Map<string, Answer>
// While held, the network answers nothing until let go.
let gate: Promise<void> | undefined
let heldPaths: Set<string> | undefined

function answer(path: string, data: Answer): void {
  answers.set(path, data)
}

/** The network's answers (of `paths`, else of every call) wait until let go. */
function holdNetwork(...paths: string[]): () => void {
  let letGo!: () => void
  gate = new Promise<void>((resolve) => (letGo = resolve))
  heldPaths = paths.length ? new Set(paths) : undefined
  return () => {
    letGo()
    gate = undefined
  }
}

beforeEach(async () => {
  vi.clearAllMocks()
  localStorage.clear()
  await setKeptStore(memoryStore().store)
  network.online = true
  requests = []
  answers = new Map()
  gate = undefined
  setTransport(async (request: HttpRequest) => {
    const path = request.url.replace('http://api.test/', '')
    const fields = new URLSearchParams(String(request.body ?? ''))
    requests.push({ path, fields })
    const waiting = gate
    if (waiting && (!heldPaths || heldPaths.has(path))) await waiting
    const data = answers.get(path)
    if (!data) throw new Error(`no answer for ${path}`)
    return { status: 200, body: JSON.stringify(envelope(data(fields))) }
  })
})
afterEach(async () => {
  setTransport()
  await setKeptStore()
  vi.useRealTimers()
})

/** Calls made with no screen, so their answers are kept for the screens opened next. */
async function keep(calls: [string, Record<string, unknown>][]): Promise<void> {
  for (const [path, params] of calls) await post(path as typeof GOODS, params)
  await turn()
  requests = []
}

/** A screen (with the shared page behaviours) whose load runs `load`; mounted unless told. */
function screen(load: (page: PageEntry) => void, mounted = true) {
  const page = new PageEntry(findRoute('/pages/shop/goods-list/index')!, {})
  const context = createPageContext(page)
  page.mounted = mounted
  page.on('load', () => load(page))
  return { page, context }
}

const asked = (path: string) => requests.filter((request) => request.path === path).length

describe("a screen's first load with kept answers", () => {
  beforeEach(async () => {
    answer(GOODS, (fields) => ({ name: `kept ${fields.get('id')}` }))
    answer(COMMENTS, (fields) => [`kept comment ${fields.get('p')}`])
    await keep([
      [GOODS, { id: 3 }],
      [COMMENTS, { id: 3, p: 1 }],
      [COMMENTS, { id: 3, p: 2 }],
    ])
    answer(GOODS, (fields) => ({ name: `newer ${fields.get('id')}` }))
    answer(COMMENTS, (fields) => [`newer comment ${fields.get('p')}`])
  })

  it("answers its chained calls from kept answers too, then shows the network's, asking each once", async () => {
    const letGo = holdNetwork()
    const shown: unknown[] = []
    // A post and its comments, which are asked for once the post is in.
    const Post = defineComponent(() => {
      usePage().onLoad(() => {
        post(GOODS, { id: 3 })
          .then((goods) => {
            shown.push(goods.data)
            return post(COMMENTS, { id: 3, p: 1 })
          })
          .then((comments) => void shown.push(comments.data))
      })
      return () => h('p')
    })
    const { page } = await openScreen('/pages/he-strolls/xlq_xiangqing/index?id=3', Post)
    await vi.waitFor(() => expect(shown).toEqual([{ name: 'kept 3' }, ['kept comment 1']]))

    letGo()
    await vi.waitFor(() => expect(shown).toHaveLength(4))
    expect(shown.slice(2)).toEqual([{ name: 'newer 3' }, ['newer comment 1']])
    expect([asked(GOODS), asked(COMMENTS)]).toEqual([1, 1])
    expect(loadStateOf(page).kept).toBe(false)
  })

  it.each([
    ['the user’s own paging', (page: PageEntry) => page.emit('reachBottom')],
    ['a pull-down', (page: PageEntry) => page.emit('pullDownRefresh')],
    [
      'a call after the user has acted',
      (page: PageEntry) => {
        window.dispatchEvent(new Event('pointerdown'))
        page.emit('hide')
      },
    ],
  ])('asks the network first for %s, while the first load is still on its way', async (_, act) => {
    const letGo = holdNetwork()
    let later: unknown
    const { page, context } = screen(() => {
      // Nothing kept for this one: the first load waits for the network.
      void post(GOODS, { id: 4 })
    })
    const more = () => void post(COMMENTS, { id: 3, p: 2 }).then((answer) => (later = answer.data))
    context.onReachBottom(more)
    context.onPullDownRefresh(more)
    context.onHide(more)
    page.emit('load', page.query)
    await turn()
    act(page)
    await turn()
    await turn()
    expect(later).toBeUndefined()
    letGo()
    await vi.waitFor(() => expect(later).toEqual(['newer comment 2']))
  })

  it('takes the network’s answers once it has mounted, when they came before it did', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const letGo = holdNetwork()
    const shown: unknown[] = []
    // Its call began before its screen had mounted; the load at mount asks for it again.
    const { page } = screen(() => void post(GOODS, { id: 3 }).then((goods) => shown.push(goods.data)), false)
    page.emit('load', page.query)
    await vi.waitFor(() => expect(shown).toEqual([{ name: 'kept 3' }]))
    letGo()
    // The screen takes its time to mount.
    await vi.advanceTimersByTimeAsync(10_000)
    pageMounted(page)
    await vi.waitFor(() => expect(shown).toEqual([{ name: 'kept 3' }, { name: 'newer 3' }]))
    expect(asked(GOODS)).toBe(1)
    expect(loadStateOf(page).kept).toBe(false)
  })

  it('marks a kept answer taken before it mounted that its load at mount does not replace', async () => {
    const letGo = holdNetwork()
    const { page, context } = screen(() => {}, false)
    let shown: unknown
    context.onHide(() => void post(GOODS, { id: 3 }).then((goods) => (shown = goods.data)))
    page.emit('hide')
    await vi.waitFor(() => expect(shown).toEqual({ name: 'kept 3' }))
    letGo()
    await turn()
    await turn()
    pageMounted(page)
    expect(loadStateOf(page).kept).toBe(true)
  })
})

describe('a kept list the user has scrolled on', () => {
  const goods = (ids: number[], last_page: number) => ({ data: ids.map((id) => ({ id })), last_page })
  const ids = (list: { list: { value: { id: number }[] } }) => list.list.value.map((row) => row.id)

  /**
   * A goods list whose kept first page shows at once; the user scrolls on to page 2 before the
   * network's newer first page comes. Its load asks for the tab `tabs` names at each load.
   */
  async function scrolledOn(tabs: number[]) {
    answer(LIST, () => goods([1, 2], 3))
    await keep([[LIST, { page: 1, tab: 1 }]])
    answer(LIST, (fields) => {
      if (fields.get('tab') !== '1') return goods([7, 8], 1)
      return fields.get('page') === '1' ? goods([0, 1, 2, 3], 3) : goods([3, 4], 3)
    })
    const letGo = holdNetwork(LIST)
    let tab = 0
    let list!: ReturnType<typeof usePagedList<typeof LIST, { id: number }>>
    const { page, context } = screen(() => {
      tab = tabs.shift() ?? tab
      void list.restart()
    })
    list = usePagedList({ path: LIST, params: (p) => ({ page: p, tab }), page: context })
    const lengths: number[] = []
    watch(list.list, (rows) => lengths.push(rows.length))
    page.emit('load', page.query)
    await vi.waitFor(() => expect(ids(list)).toEqual([1, 2]))

    heldPaths = new Set()
    page.emit('reachBottom')
    await vi.waitFor(() => expect(ids(list)).toEqual([1, 2, 3, 4]))
    letGo()
    return { list, lengths }
  }

  it('keeps the pages loaded since and where the user is, with only its first page renewed', async () => {
    const { list, lengths } = await scrolledOn([1])
    await vi.waitFor(() => expect(ids(list)).toEqual([0, 1, 2, 3, 4]))
    expect(list.paging.p).toBe(2)
    expect(list.paging.last_page).toBe(3)
    // Never emptied nor cut back to one page on the way.
    expect(lengths).toEqual([0, 2, 4, 5])
    expect(requests.map((request) => request.fields.get('page'))).toEqual(['1', '2'])
  })

  it('starts over when the load that takes the network’s answers asks for another list', async () => {
    const { list } = await scrolledOn([1, 2])
    await vi.waitFor(() => expect(ids(list)).toEqual([7, 8]))
    expect(list.paging.p).toBe(1)
  })
})
