/*
 * Groups the cities by initial under their short names and serves them as JSON at /city.json.
 */
import type { FastifyInstance } from 'fastify'
import { cities } from '../geo/cities.ts'

/** The name a person says: "杭州" for "杭州市"; prefectures and leagues keep their full names. */
const shortName = (name: string) => (name.length > 2 && name.endsWith('市') ? name.slice(0, -1) : name)

function cityList() {
  // A Map keeps insertion order, so sections and their cities follow the order of `cities`;
  // nothing here sorts them.
  const sections = new Map<string, { name: string }[]>()
  for (const city of cities) {
    const list = sections.get(city.initial) ?? []
    list.push({ name: shortName(city.name) })
    sections.set(city.initial, list)
  }
  return { city: [...sections].map(([initial, list]) => ({ initial, list })) }
}

export function mountCity(server: FastifyInstance): void {
  // Serialized once at mounting, so later changes to `cities` are not served; Fastify would send a
  // bare string as text/plain, hence the explicit type.
  const body = JSON.stringify(cityList())
  server.get('/city.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body),
  )
}
