// Nearest-point search over a fixed set of GCJ-02 points: the points sit in square cells of a few
// tenths of a degree, and a search reads cells outward from the point until none can hold a nearer one.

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

const kmPerDegree = 111.19
const key = (row: number, column: number) => row * 100_000 + column

export class PointGrid<T extends GridPoint> {
  private readonly cells = new Map<number, { point: T; order: number }[]>()

  private readonly cellDegrees: number

  /** `cellDegrees`: half a degree suits a few thousand points over China; dense points want smaller cells. */
  constructor(points: readonly T[], cellDegrees = 0.5) {
    this.cellDegrees = cellDegrees
    points.forEach((point, order) => {
      const k = key(this.cellOf(point.latitude), this.cellOf(point.longitude))
      const cell = this.cells.get(k)
      if (cell) cell.push({ point, order })
      else this.cells.set(k, [{ point, order }])
    })
  }

  private cellOf(degrees: number): number {
    return Math.floor(degrees / this.cellDegrees)
  }

  /**
   * The nearest point within `reachKm`; of points equally near, the one listed last. Cells are read
   * in rings outward from the point's own, and the search stops once no unread cell can hold a
   * nearer point, so a wide reach costs little where points are dense.
   */
  nearest(lat: number, lng: number, reachKm: number): T | undefined {
    const latReach = reachKm / kmPerDegree
    // Near the poles a degree of longitude shrinks to nothing; no point of ours lies there.
    const lngScale = Math.max(0.05, Math.cos(Math.min(89, Math.abs(lat) + latReach) * rad))
    const lngReach = reachKm / (kmPerDegree * lngScale)
    const { cellDegrees } = this
    const [rowFrom, rowTo] = [this.cellOf(lat - latReach), this.cellOf(lat + latReach)]
    const [columnFrom, columnTo] = [this.cellOf(lng - lngReach), this.cellOf(lng + lngReach)]
    const row0 = this.cellOf(lat)
    const column0 = this.cellOf(lng)
    const rings = Math.max(row0 - rowFrom, rowTo - row0, column0 - columnFrom, columnTo - column0)
    let best: T | undefined
    let bestKm = reachKm
    let bestOrder = -1
    const read = (row: number, column: number) => {
      if (row < rowFrom || row > rowTo || column < columnFrom || column > columnTo) return
      for (const { point, order } of this.cells.get(key(row, column)) ?? []) {
        const km = distanceKm(lat, lng, point.latitude, point.longitude)
        if (km < bestKm || (km === bestKm && order > bestOrder)) {
          bestKm = km
          best = point
          bestOrder = order
        }
      }
    }
    for (let ring = 0; ring <= rings; ring++) {
      for (let column = column0 - ring; column <= column0 + ring; column++) {
        read(row0 - ring, column)
        if (ring > 0) read(row0 + ring, column)
      }
      for (let row = row0 - ring + 1; row <= row0 + ring - 1; row++) {
        read(row, column0 - ring)
        read(row, column0 + ring)
      }
      // Any point outside the rings read so far is at least this far: a degree of latitude is
      // always kmPerDegree, a degree of longitude at least kmPerDegree × lngScale within reach.
      const latGap = Math.min(lat - (row0 - ring) * cellDegrees, (row0 + ring + 1) * cellDegrees - lat)
      const lngGap = Math.min(lng - (column0 - ring) * cellDegrees, (column0 + ring + 1) * cellDegrees - lng)
      const clearKm = Math.min(latGap * kmPerDegree, lngGap * kmPerDegree * lngScale) * 0.99
      if (best && bestKm < clearKm) break
    }
    return best
  }
}
