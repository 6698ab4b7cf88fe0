/*
 * Pins the sale's opening and closing moments and the rounding of its card figures, calling the
 * pure functions with fixed inputs.
 */
import { describe, expect, it } from 'vitest'
import { money, priceDrop, saleText, saleTick, surplus } from './sale'

/**
 * The explicit +08:00 keeps the cases independent of the time zone of the machine running them.
 */
const at = (hms: string) => Date.parse(`2026-03-01T${hms}+08:00`)

describe('the sale-state tick on the server clock', () => {
  it.each([
    ['09:59:59', 1, '10:00开抢', false],
    ['10:00:00', 2, '剩余13:50:00', false],
    ['23:49:59', 2, '剩余00:00:01', false],
    ['23:50:00', 3, '已结束', true],
    ['23:50:01', 3, '已结束', true],
  ] as const)('at %s the state is %i, "%s"', (time, status, text, stop) => {
    // Starts from state 1, so the 2 at 10:00:00 comes from the clock; 23:50 less 10:00 leaves
    // 13:50:00.
    const tick = saleTick(at(time), 1)
    expect(tick.status).toBe(status)
    expect(saleText(tick.status, tick.expTime)).toBe(text)
    expect(tick.stop).toBe(stop)
  })

  it('keeps the state it had before the opening', () => {
    expect(saleTick(at('08:00:00'), 2).status).toBe(2)
  })
})

describe('card figures', () => {
  it.each([
    ['99.9', '59.9', '40.00'],
    ['100', '99.99', '0.01'],
    ['0.3', '0.1', '0.20'],
    ['10', '12', '0.00'],
  ])('%s − %s reads %s', (market, seckill, drop) => {
    expect(priceDrop(market, seckill)).toBe(drop)
  })

  it('writes prices with two decimals', () => {
    expect(money('59.9')).toBe('59.90')
    // 1.005 is stored slightly below its decimal value, so plain binary rounding would give 1.00.
    expect(money(1.005)).toBe('1.01')
  })

  it.each([
    [200, 50, 75],
    [3, 1, 66],
    [0, 0, 0],
    [10, 12, 0],
  ])('stock %i with %i sold leaves %i%%', (total, sold, percent) => {
    // Two of three left is 66.67 and floors to 66; 12 sold of 10 clamps to 0.
    expect(surplus(total, sold)).toBe(percent)
  })
})
