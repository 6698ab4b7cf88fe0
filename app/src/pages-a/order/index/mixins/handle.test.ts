/*
 * Tests the order list without mounting a screen, handing it a paging object, a request function
 * and a toast. The list and the test share that paging object: the test moves `p` forward by hand
 * before asking for the next page, and the list sets it back on reload. Cases that need control
 * over timing keep the promise resolvers and answer late or out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOrderList } from './handle'

const entry = (id: number) => ({
  id,
  order_no: `N${id}`,
  create_at: '2026-01-05 10:00',
  status: 2,
  refund_status: 0,
  is_comment: 0,
  is_integral: 0,
  number_goods: 2,
  amount_total: '9.90',
  items: [{ goods_code: 'G1-1', goods_cover: 'c', goods_name: '猫粮' }],
})

/**
 * Each answer holds one row whose id is the requested page, so the ids in the list show which
 * pages arrived and in what order.
 */
function listWith(lastPage: number) {
  const paging = { p: 1, last_page: 1 }
  const call = vi.fn(async (_kind: number, page: number) => ({
    status: 1,
    msg: '',
    data: { data: [entry(page)], last_page: lastPage },
  }))
  const toast = vi.fn()
  return { paging, call, toast, orders: createOrderList(paging, call, toast) }
}

describe('order list', () => {
  it('opens on the asked kind and tab, and a kind switch starts at that kind\'s "全部"', async () => {
    const { call, orders } = listWith(1)
    await orders.load({ t: '1', type: '5' })
    // The arguments are kind, page and tab type.
    expect(call).toHaveBeenLastCalledWith(1, 1, 5)
    expect(orders.state.list[0]).toMatchObject({
      order_id: 1,
      stock_sales: 2,
      total_selling: '9.90',
      goods_name: '猫粮',
    })
    await orders.switchKind(2)
    expect([orders.state.type, orders.state.typeList.map((t) => t.name)]).toEqual([
      1,
      ['全部', '待付款', '待使用', '待评价', '退款/售后'],
    ])
    expect(call).toHaveBeenLastCalledWith(2, 1, 1)
  })

  it('asks for pages up to the last one and then nothing', async () => {
    const { paging, call, toast, orders } = listWith(2)
    await orders.load({})
    paging.p = 2
    await orders.next()
    // Page 3 is beyond the last page, 2, so `next` returns nothing at once and the request count
    // stays at two.
    paging.p = 3
    expect(orders.next()).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('没有更多数据了！')
    expect(call.mock.calls.map((c) => c[1])).toEqual([1, 2])
    expect(orders.state.list.map((o) => o.id)).toEqual([1, 2])
    // A reload replaces the rows instead of adding to them, leaving one row from page 1.
    await orders.reload()
    expect([paging.p, orders.state.list.length]).toEqual([1, 1])
  })

  it('keeps the rows on show while a refresh is on its way, and a failed first page ends the loading', async () => {
    const paging = { p: 1, last_page: 1 }
    // Replaced on each request, so calling it settles the latest one.
    let answer: (rows: number[]) => void = () => {}
    const call = vi.fn(
      () =>
        new Promise<any>((resolve) => {
          answer = (rows) => resolve({ status: 1, msg: '', data: { data: rows.map(entry), last_page: 1 } })
        }),
    )
    const orders = createOrderList(paging, call)
    const first = orders.load({})
    expect(orders.state.loaded).toBe(false)
    answer([1, 2])
    await first
    const again = orders.refresh()
    // The refresh is still pending here, so the old rows must not have been cleared.
    expect(orders.state.list.map((o) => o.id)).toEqual([1, 2])
    answer([2])
    await again
    expect(orders.state.list.map((o) => o.id)).toEqual([2])

    const failing = createOrderList(
      paging,
      vi.fn(async () => Promise.reject(new Error('服务繁忙'))),
    )
    // The rejection does not escape `load`; the list ends up loaded and empty.
    await failing.load({})
    expect([failing.state.loaded, failing.state.list]).toEqual([true, []])
  })

  it('drops the answer of a tab left before it arrived', async () => {
    const paging = { p: 1, last_page: 1 }
    const answers: ((rows: number[]) => void)[] = []
    const call = vi.fn(
      () =>
        new Promise<any>((resolve) => {
          answers.push((rows) =>
            resolve({ status: 1, msg: '', data: { data: rows.map(entry), last_page: 1 } }),
          )
        }),
    )
    const orders = createOrderList(paging, call)
    const first = orders.load({ t: '1', type: '2' })
    const second = orders.chooseTab(5)
    // The newer tab is answered first and the abandoned one after it. Without a guard against late
    // answers, row 2 would end up in the list.
    answers[1]?.([5])
    answers[0]?.([2])
    await Promise.all([first, second])
    expect(orders.state.list.map((o) => o.id)).toEqual([5])
  })
})
