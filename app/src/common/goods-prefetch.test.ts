/*
 * Checks which network calls a goods id leads to, with the network module replaced by a spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({ prefetch: vi.fn() }))
vi.mock('@/net', () => net)
const { prefetchGoods } = await import('./goods-prefetch')

beforeEach(() => net.prefetch.mockReset())

describe('the goods call started at the tap', () => {
  // Comparing the whole call list also proves that a missing or empty id starts no call.
  it.each([
    [7, [['api/Goods/getGoodsInfo', { goods_id: '7' }]]],
    ['12', [['api/Goods/getGoodsInfo', { goods_id: '12' }]]],
    [undefined, []],
    ['', []],
  ])('for goods %s starts the detail call as the detail makes it', (id, calls) => {
    prefetchGoods(id)
    expect(net.prefetch.mock.calls).toEqual(calls)
  })
})
