/*
 * `class_id` goes out only for an id above 0: '0' and a missing id (NaN) leave it out, '12'
 * becomes 12.
 */
import { describe, expect, it } from 'vitest'
import { goodsListParams } from './handle'

describe('goods list request', () => {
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
