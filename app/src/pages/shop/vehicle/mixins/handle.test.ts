/*
 * Exercises the cart's calculations and count changes on plain rows, without a screen or network.
 * Rows come from `toRow`, so they start unselected with the stepper equal to the accepted count; a
 * test sets `stepper` by hand as a tap would, then passes `changeCount` a `send` that accepts,
 * refuses or hangs.
 */
import type { CartLine } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'
import { describe, expect, it } from 'vitest'
import { type CartRow, cartIds, changeCount, everyChecked, sumMoney, toRow } from './handle'

const line = (id: number, price: string, num: number): CartRow =>
  toRow({
    id,
    goods_id: id,
    goods_sku: `G${id}-1`,
    goods_name: `goods ${id}`,
    goods_cover: '',
    goods_spec: '颜色::白;;尺码::M',
    price_selling: price,
    num,
    shop_id: 0,
    stock: 10,
  } satisfies CartLine)

describe('cart arithmetic', () => {
  it.each([
    ['颜色::白;;尺码::M', '白;M'],
    ['规格::1.5kg', '1.5kg'],
    ['', ''],
  ])('shows %s as %s', (key, text) => {
    expect(specText(key)).toBe(text)
  })

  it('totals the selected lines only, with two decimals', () => {
    const rows = [line(1, '0.1', 1), line(2, '0.2', 1), line(3, '5.00', 3)]
    expect(sumMoney(rows)).toBe('0.00')
    rows[0].is_check = true
    rows[1].is_check = true
    // In floating point 0.1 + 0.2 is slightly above 0.3; rounding to two decimals hides that.
    // Adding 5.00 × 3 then gives 15.30.
    expect(sumMoney(rows)).toBe('0.30')
    expect(everyChecked(rows)).toBe(false)
    rows[2].is_check = true
    expect(sumMoney(rows)).toBe('15.30')
    expect(everyChecked(rows)).toBe(true)
    // `every` alone is true for an empty list, so the length check is what keeps "select all" off
    // in an empty cart.
    expect(everyChecked([])).toBe(false)
  })

  it('sends the selected ids in the order shown', () => {
    const rows = [line(12, '1', 1), line(13, '1', 1), line(15, '1', 1)]
    rows[0].is_check = true
    rows[2].is_check = true
    expect(cartIds(rows)).toBe('12,15')
    expect(cartIds([line(1, '1', 1)])).toBe('')
  })
})

describe('count changes', () => {
  const accept = () => Promise.resolve()
  const refuse = () => Promise.reject(new Error('库存不足'))

  it('takes an accepted count and removes a line that fell to 0', async () => {
    const rows = [line(1, '1', 2), line(2, '1', 1)]
    rows[0].stepper = 3
    expect(await changeCount(rows, rows[0], accept)).toBe('accepted')
    expect(rows[0].num).toBe(3)
    rows[1].stepper = 0
    // The row is spliced out of the array passed in, so callers must hand over the live list, not
    // a copy.
    await changeCount(rows, rows[1], accept)
    expect(rows.map((r) => r.id)).toEqual([1])
  })

  it('puts the stepper back to the last accepted count when refused', async () => {
    const rows = [line(1, '1', 2)]
    rows[0].stepper = 99
    expect(await changeCount(rows, rows[0], refuse)).toBe('refused')
    expect(rows[0]).toMatchObject({ num: 2, stepper: 2 })
  })

  it('sends nothing when the stepper comes back to the accepted count', async () => {
    const rows = [line(1, '1', 2)]
    let sent = 0
    expect(await changeCount(rows, rows[0], async () => void sent++)).toBe('same')
    expect(sent).toBe(0)
  })

  it('lets only the newest change of a line apply its answer', async () => {
    const rows = [line(1, '1', 1)]
    let release: (() => void) | undefined
    rows[0].stepper = 2
    // `changeCount` runs synchronously up to its wait on `send`, so the count 2 is read and
    // `release` assigned before the stepper moves to 3.
    const slow = changeCount(
      rows,
      rows[0],
      () =>
        new Promise<void>((_, reject) => {
          release = () => reject(new Error('late'))
        }),
    )
    rows[0].stepper = 3
    expect(await changeCount(rows, rows[0], accept)).toBe('accepted')
    release?.()
    // The second change has a higher sequence number, so the late rejection no longer matches and
    // must not put the stepper back.
    expect(await slow).toBe('stale')
    expect(rows[0]).toMatchObject({ num: 3, stepper: 3 })
  })
})
