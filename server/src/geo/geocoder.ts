// The geocoder: place search by name and reverse geocoding of a GCJ-02 point, over a bundled table of
// every mainland district (data/districts.json, drawn by server/scripts/district-table.ts), some
// streets and a few hundred well-known named places (data/geocode-landmarks.json). The server works
// out the province, city and district of a picked point with it (address book, activities, merchant
// applications), and the maps sandbox serves it to phones without location permission.
import { readFileSync } from 'node:fs'
import { PointGrid } from './grid.ts'

/** A district: its name, its point, and more points inside it as [lat, lng] offsets in 0.001°. */
type DistrictRow = [name: string, lat: number, lng: number, anchors: number[]]
type Street = [district: string, name: string, lat: number, lng: number]

export interface DistrictTable {
  /** By city, the districts in code order, so that a city's first district is its seat. */
  cities: [province: string, city: string, districts: DistrictRow[]][]
  /** 0.1° cells that some district covers or touches, per row from `south`: [first column, count, ...]. */
  land: { south: number; west: number; cell: number; columns: number; rows: number[][] }
}

/** Streets by city: [district, street, lat, lng]. */
export type StreetTable = Record<string, Street[]>

/** Named places (squares, stations, malls, parks) by city: [district, name, lat, lng]. */
export type LandmarkTable = StreetTable

export interface Region {
  province: string
  city: string
  /** The district; for a city without districts (东莞市) the city itself. */
  area: string
  street: string
  /** The region as one line, read as a person writes it ("浙江省杭州市西湖区文三路"). */
  address: string
}

export interface Place extends Region {
  kind: 'city' | 'district' | 'street' | 'landmark'
  /** The place's own name ("杭州市", "西湖区", "文三路", "人民广场"). */
  name: string
  latitude: number
  longitude: number
}

export interface Geocoder {
  /**
   * The region of a GCJ-02 point: its province, city and district, and its street where the table
   * lists one; undefined at sea and outside the mainland.
   */
  reverseGeocode(lat: number, lng: number): Region | undefined
  /** What search offers: each city at its seat, every district, every street and named place. */
  places: Place[]
}

/**
 * A municipality is its own province, and a city without districts its own district: "上海市黄浦区",
 * not "上海市上海市黄浦区"; "广东省东莞市", not "广东省东莞市东莞市".
 */
function regionText(province: string, city: string, area: string, street: string): string {
  return `${province === city ? '' : province}${city}${area === city ? '' : area}${street}`
}

const region = (province: string, city: string, area = '', street = ''): Region => ({
  province,
  city,
  area,
  street,
  address: regionText(province, city, area, street),
})

function landMask({ south, west, cell, columns, rows }: DistrictTable['land']) {
  const cells = new Uint8Array(rows.length * columns)
  rows.forEach((runs, row) => {
    for (let i = 0; i + 1 < runs.length; i += 2)
      cells.fill(1, row * columns + runs[i]!, row * columns + runs[i]! + runs[i + 1]!)
  })
  return (lat: number, lng: number) => {
    const row = Math.floor((lat - south) / cell)
    const column = Math.floor((lng - west) / cell)
    return (
      row >= 0 && row < rows.length && column >= 0 && column < columns && cells[row * columns + column] === 1
    )
  }
}

/** A point this close to a listed street lies on it. */
const streetReachKm = 0.3
/** No point on land lies farther than this from every anchor; the search stops far sooner where they are dense. */
const districtReachKm = 400

export function makeGeocoder(
  table: DistrictTable,
  streetTable: StreetTable,
  landmarkTable: LandmarkTable = {},
): Geocoder {
  const onLand = landMask(table.land)
  const provinceOf = new Map(table.cities.map(([province, city]) => [city, province]))

  const districts: Place[] = []
  // Each district's own point and its anchors, spread over its ground: the nearest of them names the
  // district a point lies in far more often than the nearest district centre would, since a large
  // district's centre lies far from its edges.
  const anchors: { district: Place; latitude: number; longitude: number }[] = []
  for (const [province, city, list] of table.cities) {
    for (const [name, latitude, longitude, offsets] of list) {
      const district: Place = { kind: 'district', name, ...region(province, city, name), latitude, longitude }
      districts.push(district)
      anchors.push({ district, latitude, longitude })
      for (let i = 0; i + 1 < offsets.length; i += 2)
        anchors.push({
          district,
          latitude: latitude + offsets[i]! / 1000,
          longitude: longitude + offsets[i + 1]! / 1000,
        })
    }
  }

  const streets: Place[] = Object.entries(streetTable).flatMap(([city, list]) => {
    const province = provinceOf.get(city)
    if (!province) throw new Error(`street table: unknown city ${city}`)
    return list.map(([district, name, latitude, longitude]) => ({
      kind: 'street' as const,
      name,
      ...region(province, city, district, name),
      latitude,
      longitude,
    }))
  })

  // A named place is found by its name and read with it ("上海市黄浦区人民广场"); a point at it
  // lies in its district, so a picked place keeps the region its search answer showed.
  const districtNames = new Set(districts.map((d) => `${d.city}|${d.area}`))
  const landmarks: Place[] = Object.entries(landmarkTable).flatMap(([city, list]) => {
    const province = provinceOf.get(city)
    if (!province) throw new Error(`landmark table: unknown city ${city}`)
    return list.map(([district, name, latitude, longitude]) => {
      if (!districtNames.has(`${city}|${district}`))
        throw new Error(`landmark table: unknown district ${city}${district}`)
      const where = region(province, city, district)
      return {
        kind: 'landmark' as const,
        name,
        ...where,
        address: `${where.address}${name}`,
        latitude,
        longitude,
      }
    })
  })

  const streetGrid = new PointGrid(streets)
  const landmarkGrid = new PointGrid(landmarks)
  const anchorGrid = new PointGrid(anchors, 0.1)

  // Near a border the nearest anchor can be the neighbour's, within a few kilometres of it.
  function reverseGeocode(lat: number, lng: number): Region | undefined {
    if (!onLand(lat, lng)) return undefined
    const street = streetGrid.nearest(lat, lng, streetReachKm)
    if (street) return region(street.province, street.city, street.area, street.street)
    const landmark = landmarkGrid.nearest(lat, lng, streetReachKm)
    if (landmark) return region(landmark.province, landmark.city, landmark.area)
    const district = anchorGrid.nearest(lat, lng, districtReachKm)?.district
    return district && region(district.province, district.city, district.area)
  }

  // Each city once, found by its own name, at its seat: the first of its districts that reverse
  // geocoding puts back in it. A picked city is stored as that district, so the place carries it.
  const cityPlaces: Place[] = []
  for (const [, city] of table.cities) {
    const seat = districts.find(
      (d) => d.city === city && reverseGeocode(d.latitude, d.longitude)?.address === d.address,
    )
    if (seat) cityPlaces.push({ ...seat, kind: 'city', name: city })
  }

  // A city without districts is offered once, as the city.
  return {
    reverseGeocode,
    places: [...cityPlaces, ...districts.filter((d) => d.name !== d.city), ...streets, ...landmarks],
  }
}

const readData = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`./data/${name}`, import.meta.url), 'utf8')) as T

const bundled = makeGeocoder(
  readData('districts.json'),
  readData('geocode-places.json'),
  readData('geocode-landmarks.json'),
)

export const reverseGeocode = bundled.reverseGeocode
export const places = bundled.places

export const searchLimit = 20

const kindOrder = { city: 0, district: 1, street: 2, landmark: 2 } as const

/** What a keyword is matched against: a city by its own name, not by the seat it is placed at. */
const searchText = (place: Place) =>
  place.kind === 'city' ? regionText(place.province, place.city, '', '') : place.address

/**
 * Places whose region text holds every word of the keyword ("杭州 西湖", "文三路", "浙江"); those
 * whose own name holds the last word come first, then cities before districts before streets and
 * named places.
 */
export function searchPlaces(keyword: string, limit = searchLimit): Place[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  const last = words.at(-1)
  if (!last) return []
  const score = (place: Place) => (place.name.includes(last) ? 0 : 3) + kindOrder[place.kind]
  return places
    .filter((place) => words.every((word) => searchText(place).includes(word)))
    .map((place, index) => ({ place, index, score: score(place) }))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .slice(0, limit)
    .map(({ place }) => place)
}
