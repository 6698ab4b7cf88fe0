// Nearest-point search over a fixed set of GCJ-02 points: the points sit in cells of half a degree,
// and a search reads only the cells within its reach, not the whole table.

export interface GridPoint {
  latitude: number
  longitude: number
}

const rad = Math.PI / 180

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

const cellDegrees = 0.5
const kmPerDegree = 111.19
const cellOf = (degrees: number) => Math.floor(degrees / cellDegrees)
const key = (row: number, column: number) => row * 100_000 + column

export class PointGrid<T extends GridPoint> {
  private readonly cells = new Map<number, { point: T; order: number }[]>()

  constructor(points: readonly T[]) {
    points.forEach((point, order) => {
      const k = key(cellOf(point.latitude), cellOf(point.longitude))
      const cell = this.cells.get(k)
      if (cell) cell.push({ point, order })
      else this.cells.set(k, [{ point, order }])
    })
  }

  /** The nearest point within `reachKm`; of points equally near, the one listed last. */
  nearest(lat: number, lng: number, reachKm: number): T | undefined {
    const latReach = reachKm / kmPerDegree
    // Near the poles a degree of longitude shrinks to nothing; no point of ours lies there.
    const lngReach =
      reachKm / (kmPerDegree * Math.max(0.05, Math.cos(Math.min(89, Math.abs(lat) + latReach) * rad)))
    let best: T | undefined
    let bestKm = reachKm
    let bestOrder = -1
    for (let row = cellOf(lat - latReach); row <= cellOf(lat + latReach); row++) {
      for (let column = cellOf(lng - lngReach); column <= cellOf(lng + lngReach); column++) {
        for (const { point, order } of this.cells.get(key(row, column)) ?? []) {
          const km = distanceKm(lat, lng, point.latitude, point.longitude)
          if (km < bestKm || (km === bestKm && order > bestOrder)) {
            bestKm = km
            best = point
            bestOrder = order
          }
        }
      }
    }
    return best
  }
}
