// The sandbox geocoder: place search by name and reverse geocoding of a GCJ-02 point, over the city
// list and a bundled table of districts and some streets. Enough for an address to be picked on a
// phone without location permission, and for the server to work out the region of a picked point.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { envelope, refusal } from '../op.ts'
import { cities } from './city.ts'
import { PointGrid } from './grid.ts'

type Named = [name: string, lat: number, lng: number]
type Street = [district: string, name: string, lat: number, lng: number]

const table: Record<string, { districts: Named[]; streets: Street[] }> = JSON.parse(
  readFileSync(new URL('./data/geocode-places.json', import.meta.url), 'utf8'),
)

export interface Region {
  province: string
  city: string
  /** The district; '' where the table knows none for the city. */
  area: string
  street: string
  /** The region as one line, read as a person writes it ("浙江省杭州市西湖区文三路"). */
  address: string
}

export interface Place extends Region {
  kind: 'city' | 'district' | 'street'
  /** The place's own name ("杭州市", "西湖区", "文三路"). */
  name: string
  latitude: number
  longitude: number
}

/** A municipality is its own province: "上海市黄浦区", not "上海市上海市黄浦区". */
function regionText(province: string, city: string, area: string, street: string): string {
  return `${province === city ? '' : province}${city}${area}${street}`
}

const region = (province: string, city: string, area = '', street = ''): Region => ({
  province,
  city,
  area,
  street,
  address: regionText(province, city, area, street),
})

const kindOrder = { city: 0, district: 1, street: 2 } as const

const provinceOf = new Map(cities.map((city) => [city.name, city.province]))

const districts: Place[] = Object.entries(table).flatMap(([cityName, { districts }]) => {
  const province = provinceOf.get(cityName)
  if (!province) throw new Error(`geocode table: unknown city ${cityName}`)
  return districts.map(([name, latitude, longitude]) => ({
    kind: 'district' as const,
    name,
    ...region(province, cityName, name),
    latitude,
    longitude,
  }))
})

const streets: Place[] = Object.entries(table).flatMap(([cityName, { streets }]) =>
  streets.map(([district, name, latitude, longitude]) => ({
    kind: 'street' as const,
    name,
    ...region(provinceOf.get(cityName) ?? '', cityName, district, name),
    latitude,
    longitude,
  })),
)

/** Points that tell which city a point is in: the city list's district centres and the table's districts. */
const anchors: { city: string; province: string; latitude: number; longitude: number }[] = [
  ...cities.flatMap((city) =>
    city.points.map(([latitude, longitude]) => ({
      city: city.name,
      province: city.province,
      latitude,
      longitude,
    })),
  ),
  ...districts,
]

const streetGrid = new PointGrid(streets)
const anchorGrid = new PointGrid(anchors)
const districtGrids = new Map(
  [...new Set(districts.map((d) => d.city))].map((city) => [
    city,
    new PointGrid(districts.filter((d) => d.city === city)),
  ]),
)

/** A point this close to a listed street lies on it. */
const streetReachKm = 0.3
/** Beyond this distance from every known district centre the point is in no city we know. */
const cityReachKm = 150
/** Beyond this distance from every listed district of its city a point gets no district. */
const districtReachKm = 30

/** The region of a GCJ-02 point: its city, and its district and street where the table knows them. */
export function reverseGeocode(lat: number, lng: number): Region | undefined {
  const street = streetGrid.nearest(lat, lng, streetReachKm)
  if (street) return region(street.province, street.city, street.area, street.street)
  const anchor = anchorGrid.nearest(lat, lng, cityReachKm)
  if (!anchor) return undefined
  const district = districtGrids.get(anchor.city)?.nearest(lat, lng, districtReachKm)
  return region(anchor.province, anchor.city, district?.area ?? '')
}

/**
 * Cities without listed districts, each at the first of its points that reverse geocoding puts in
 * it (the geographic centre of a city may lie nearer another city's districts). A city with listed
 * districts is picked by district, so that a picked place is stored as it was shown.
 */
function cityPlaces(): Place[] {
  const list: Place[] = []
  for (const city of cities) {
    if (table[city.name]) continue
    const candidates =
      city.lat !== null && city.lng !== null ? [...city.points, [city.lat, city.lng]] : city.points
    const at = candidates.find(([lat, lng]) => reverseGeocode(lat, lng)?.city === city.name)
    if (!at) continue
    list.push({
      kind: 'city',
      name: city.name,
      ...region(city.province, city.name),
      latitude: at[0],
      longitude: at[1],
    })
  }
  return list
}

export const places: Place[] = [...cityPlaces(), ...districts, ...streets]

export const searchLimit = 20

/**
 * Places whose region text holds every word of the keyword ("杭州 西湖", "文三路", "浙江"); those
 * whose own name holds the last word come first, then cities before districts before streets.
 */
export function searchPlaces(keyword: string, limit = searchLimit): Place[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  const last = words.at(-1)
  if (!last) return []
  const score = (place: Place) => (place.name.includes(last) ? 0 : 3) + kindOrder[place.kind]
  return places
    .filter((place) => words.every((word) => place.address.includes(word)))
    .map((place, index) => ({ place, index, score: score(place) }))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .slice(0, limit)
    .map(({ place }) => place)
}

const point = z.object({
  latitude: z.coerce.number().min(-90).max(90),
  longitude: z.coerce.number().min(-180).max(180),
})

const search = z.object({
  keyword: z.string({ message: '请输入地点名称' }).trim().min(1, '请输入地点名称').max(30, '地点名称过长'),
})

export function mountGeocode(server: FastifyInstance): void {
  server.post('/sandbox/geocode', async (request) => {
    const parsed = point.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const found = reverseGeocode(parsed.data.latitude, parsed.data.longitude)
    if (!found) return envelope(0, '暂不支持当前位置')
    return envelope(1, '定位成功', found)
  })
  server.post('/sandbox/geocode/search', async (request) => {
    const parsed = search.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    return envelope(1, '请求成功', { list: searchPlaces(parsed.data.keyword) })
  })
}
