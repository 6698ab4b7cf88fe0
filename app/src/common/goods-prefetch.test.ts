import { beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const post = net.post
const { goodsAnswer, prefetchGoods } = await import('./goods-prefetch')

beforeEach(() => {
  post.mockReset()
  post.mockImplementation(() => Promise.resolve({ status: 1, msg: '', data: {} }))
})

describe('the goods call started at the tap', () => {
  it('is taken once by the detail of the same goods while fresh', () => {
    prefetchGoods(7, 1000)
    const early = post.mock.results[0].value
    expect(goodsAnswer('7', 2500)).toBe(early)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('api/Goods/getGoodsInfo', { goods_id: '7' })
    // taken: opening the same goods again asks again
    goodsAnswer('7', 2600)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another goods', 8, 1500],
    ['a stale call', 7, 4001],
  ])('is not taken for %s', (_, id, at) => {
    prefetchGoods(7, 1000)
    const early = post.mock.results[0].value
    expect(goodsAnswer(id, at)).not.toBe(early)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('leaves no unhandled failure when no detail takes it', async () => {
    const failure = Promise.reject(new Error('refused'))
    post.mockImplementationOnce(() => failure)
    prefetchGoods(9, 0)
    await expect(failure).rejects.toThrow('refused')
  })
})
