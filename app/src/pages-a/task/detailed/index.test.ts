/*
 * Checks when a paged list asks for its next page on its own, using the points ledger screen. The
 * mocked network serves numbered pages and records the requests, while a faked scrollHeight
 * decides whether the end of the list is in view. Each test opens the screen, lets the chain of
 * requests run out with settle, and compares the pages asked for.
 */
import type { LedgerEntry } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Detailed from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils', async (real) => ({ ...(await real<object>()), toast }))

const LEDGER = 'api/User/getIntegralList'
const URL = '/pages-a/task/detailed/index'
const row = (id: number) =>
  ({ id, title: `签到第${id}天`, change: 5, pm: 1, create_at: '2027-01-04 08:00' }) as LedgerEntry
// Ten rows a page, as the server sends them: page `p` of `last`.
const ledger = (last: number) => (params: { page?: unknown }) => {
  const p = Number(params.page)
  // Ids run on across pages: page 2 holds 11 to 20, so five pages give 50 distinct rows.
  return { data: Array.from({ length: 10 }, (_, i) => row((p - 1) * 10 + i + 1)), last_page: last } as never
}
const pagesAsked = () => net.calls(LEDGER).map((c) => Number(c.page))
const settle = async () => {
  // One loaded page triggers the next request, so a single flush is not enough; eight rounds leave
  // room for the five pages used here.
  for (let i = 0; i < 8; i += 1) await flushPromises()
}

// The test DOM lays nothing out: the screen's scroll box is given a height here, 0 for a screen
// whose end is in view, more for one that the first page fills.
let scrollHeight = 0
beforeEach(() => {
  net.reset()
  toast.mockClear()
  scrollHeight = 0
  // The getter reads the variable on each access, so a test can change the height between two
  // openings.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight)
})
afterEach(() => vi.restoreAllMocks())

describe('a paged list whose pages do not fill the screen', () => {
  it('goes on asking for pages while its end is in view, up to the last, with no end toast', async () => {
    net.answer(LEDGER, ledger(5))
    const { stack } = await openScreen(URL, Detailed)
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5])
    expect(stack.findAll('.detailed__row')).toHaveLength(50)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks for no more once the screen is full, and stops at a failed page', async () => {
    net.answer(LEDGER, ledger(5))
    scrollHeight = 5000
    await openScreen(URL, Detailed)
    await settle()
    expect(pagesAsked()).toEqual([1])

    net.reset()
    scrollHeight = 0
    // The holds are used in order: the first keeps page 1 waiting, the second page 2.
    const first = net.hold(LEDGER)
    const second = net.hold(LEDGER)
    await openScreen(URL, Detailed)
    // Page 1 says there are five pages, so stopping after page 2 can only come from its refusal.
    await first.release(ledger(5)({ page: 1 }))
    await settle()
    await second.refuse('服务繁忙')
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
  })
})
