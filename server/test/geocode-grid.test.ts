/*
 * Checks that `PointGrid.nearest` finds the same point as looking at all of them would.
 * Hand-placed points cover cell edges and the exact limit of the reach; random ones are then
 * compared with `scan`, which measures every point with the same `distanceKm`.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm, PointGrid } from '../src/geo/grid.ts'

/** The plain scan the grid stands in for: nearest within reach, the last of equals. */
function scan<T extends { latitude: number; longitude: number }>(
  list: T[],
  lat: number,
  lng: number,
  reach: number,
) {
  let best: T | undefined
  let bestKm = reach
  for (const p of list) {
    const km = distanceKm(lat, lng, p.latitude, p.longitude)
    // With `<=`, a point exactly at the reach counts, and of two equally near points the later one
    // wins. The grid has to break ties the same way.
    if (km <= bestKm) {
      bestKm = km
      best = p
    }
  }
  return best
}

/**
 * A fixed start makes every run draw the same numbers, so a failure can be repeated. The products
 * stay below 2^53 and are therefore exact.
 */
let seed = 7
const random = () => {
  seed = (seed * 48271) % 2147483647
  return seed / 2147483647
}

describe('the point grid', () => {
  // Points on both sides of cell edges (every half degree) and one exactly on a corner.
  const fixture = [
    { name: 'a', latitude: 30.4999, longitude: 104.4999 },
    { name: 'b', latitude: 30.5001, longitude: 104.5001 },
    { name: 'c', latitude: 30.5, longitude: 104.5 },
    { name: 'd', latitude: 31.2, longitude: 105.9 },
    { name: 'e', latitude: 29.1, longitude: 103.0 },
  ]
  const grid = new PointGrid(fixture)

  it.each([
    ['just below a cell corner', 30.4998, 104.4998, 'a'],
    ['just above it', 30.5002, 104.5002, 'b'],
    ['on it', 30.5, 104.5, 'c'],
    ['two cells away, nearer a far point', 31.1, 105.7, 'd'],
  ])('finds the nearest point %s', (_, lat, lng, name) => {
    expect(grid.nearest(lat, lng, 150)?.name).toBe(name)
  })

  it('answers nothing past its reach, and a point exactly at the reach', () => {
    // Measured with the arguments in the order query, then point, so that the reach can equal the
    // distance to the last bit.
    const km = distanceKm(29.1, 103.3, 29.1, 103.0)
    expect(grid.nearest(29.1, 103.3, km - 0.001)?.name).toBeUndefined()
    expect(grid.nearest(29.1, 103.3, km)?.name).toBe('e')
  })

  it('agrees with a plain scan over random points and reaches', () => {
    const points = Array.from({ length: 400 }, (_, i) => ({
      i,
      latitude: 18 + random() * 35,
      longitude: 73 + random() * 62,
    }))
    const wide = new PointGrid(points)
    for (let n = 0; n < 3000; n++) {
      // Queries range three degrees beyond the points on each side, so positions outside the
      // filled cells are tried too.
      const lat = 15 + random() * 41
      const lng = 70 + random() * 68
      const reach = [0.3, 30, 150, 400, 1500][n % 5]!
      // Where nothing is within reach both sides are undefined, which must agree as well.
      expect(wide.nearest(lat, lng, reach)?.i).toBe(scan(points, lat, lng, reach)?.i)
    }
  })
})
