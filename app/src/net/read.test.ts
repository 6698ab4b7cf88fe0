/*
 * Checks that the answer readers give undefined for data of the wrong shape instead of throwing,
 * and that null rows are dropped from lists.
 */
import { describe, expect, it } from 'vitest'
import { readPage, recordOf, rowsOf } from './read'

describe('answer readers', () => {
  // Number would turn a null last_page into 0, so the reader gives undefined for it instead, while
  // the text "3" becomes 3.
  it.each([
    [[{ id: 1 }, null], { rows: [{ id: 1 }], plain: true }],
    [
      { data: [{ id: 2 }], last_page: '3' },
      { rows: [{ id: 2 }], lastPage: 3, plain: false },
    ],
    [
      { data: [], last_page: null },
      { rows: [], lastPage: undefined, plain: false },
    ],
    [{ data: null, last_page: 2 }, undefined],
    [null, undefined],
    ['页面', undefined],
  ])('reads the list answer %j as %j', (data, read) => {
    expect(readPage(data)).toEqual(read)
  })

  it('reads rows and records only when they are whole', () => {
    expect(rowsOf(null)).toBeUndefined()
    expect(rowsOf({ data: [{ id: 1 }], last_page: 1 })).toEqual([{ id: 1 }])
    const zones = { seckillGoodsList: [], generalList: [] as number[] }
    // toBe asks for the very same object, not a copy; an empty list counts as present.
    expect(recordOf(zones, 'seckillGoodsList', 'generalList')).toBe(zones)
    expect(recordOf({ seckillGoodsList: [] } as typeof zones, 'generalList')).toBeUndefined()
    expect(recordOf(null as typeof zones | null, 'generalList')).toBeUndefined()
  })
})
