// Distances between GCJ-02 points and the centres of the cities stores are listed under.
import { cities } from '../geo/cities.ts'

export interface Point {
  lat: number
  lng: number
}

const rad = Math.PI / 180

/** Great-circle kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

let centres: Map<string, Point> | undefined

/** The centre of a city by the name the client keeps ("杭州" or "杭州市"). */
export function cityCentre(city: string): Point | undefined {
  if (!centres) {
    centres = new Map()
    for (const { name, lat, lng } of cities) {
      if (lat === null || lng === null) continue
      centres.set(name, { lat, lng })
      if (name.endsWith('市')) centres.set(name.slice(0, -1), { lat, lng })
    }
  }
  return city ? centres.get(city) : undefined
}
