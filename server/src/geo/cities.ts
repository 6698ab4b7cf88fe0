import { readFileSync } from 'node:fs'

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
