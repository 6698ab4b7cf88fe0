/*
 * Checks `targetAngle` against its inverse `indexAt`, including starts partway round and below
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { indexAt, targetAngle } from './geometry'

describe('the wheel stops on the prize it is given', () => {
  it.each([
    [0, 8, 0],
    [5, 8, 0],
    [7, 8, 3.2],
    [2, 6, 100.5],
    [3, 4, -1],
  ])('index %i of %i from angle %s', (index, count, from) => {
    // Index 0 of 8 from angle 0 gives 12π + 1.875π, six turns and the resting angle.
    const to = targetAngle(from, index, count)
    expect(indexAt(to, count)).toBe(index)
    // Always at least six whole turns, never more than seven.
    expect(to - from).toBeGreaterThanOrEqual(6 * 2 * Math.PI)
    expect(to - from).toBeLessThan(7 * 2 * Math.PI)
  })
})
