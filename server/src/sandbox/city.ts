import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export interface City {
  /** The full name, as geocoding answers it ("杭州市", "阿坝藏族羌族自治州"). */
  name: string
  province: string
  initial: string
  lat: number | null
  lng: number | null
  /** GCJ-02 [lat, lng] of the city's districts; nearest-point search runs over these. */
  points: [number, number][]
}

/** Every mainland prefecture-level city, the municipalities and the county-level cities under provinces. */
export const cities: City[] = JSON.parse(readFileSync(new URL('./data/cities.json', import.meta.url), 'utf8'))

/** The name a person says: "杭州" for "杭州市"; prefectures and leagues keep their full names. */
const shortName = (name: string) => (name.length > 2 && name.endsWith('市') ? name.slice(0, -1) : name)

function cityList() {
  const sections = new Map<string, { name: string }[]>()
  for (const city of cities) {
    const list = sections.get(city.initial) ?? []
    list.push({ name: shortName(city.name) })
    sections.set(city.initial, list)
  }
  return { city: [...sections].map(([initial, list]) => ({ initial, list })) }
}

const rad = Math.PI / 180
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/** Beyond this distance from every district the point is not in any city we know. */
const reachKm = 150

/** The city whose nearest district centre is closest to a GCJ-02 point. */
export function nearestCity(lat: number, lng: number): City | undefined {
  let best: City | undefined
  let bestKm = Number.POSITIVE_INFINITY
  for (const city of cities) {
    for (const [plat, plng] of city.points) {
      const km = distanceKm(lat, lng, plat, plng)
      if (km < bestKm) {
        bestKm = km
        best = city
      }
    }
  }
  return bestKm <= reachKm ? best : undefined
}

export function mountCity(server: FastifyInstance): void {
  const body = JSON.stringify(cityList())
  server.get('/city.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body),
  )
}
