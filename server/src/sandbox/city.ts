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

export function mountCity(server: FastifyInstance): void {
  const body = JSON.stringify(cityList())
  server.get('/city.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body),
  )
}
