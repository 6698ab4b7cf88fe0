/*
 * Checks two pure helpers: the split of sub-categories into blocks of eight, and the parameters of
 * the goods list request.
 */
import { describe, expect, it } from 'vitest'
import { goodsListParams } from '../../goods-list/mixins/handle'
import { blocksOf } from './handle'

describe('sub-category blocks', () => {
  it.each([
    [9, [8, 1]],
    [8, [8]],
    [17, [8, 8, 1]],
    [0, []],
  ])('%i sub-categories make blocks of %o', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const blocks = blocksOf(list)
    expect(blocks.map((b) => b.length)).toEqual(sizes)
    // Joining the blocks again must give the input, so nothing is lost, repeated or reordered.
    expect(blocks.flat()).toEqual(list)
  })
})

describe('goods list request', () => {
  // An id of "0" or none at all leaves the class out, while "12" is sent as the number 12.
  it.each([
    [
      { type: '1', id: '0' },
      { page: 1, type: '1' },
    ],
    [{ type: '' }, { page: 1, type: '' }],
    [
      { type: '', id: '12' },
      { page: 1, type: '', class_id: 12 },
    ],
  ])('%o asks %o', (options, params) => {
    expect(goodsListParams(options, 1)).toEqual(params)
  })
})
