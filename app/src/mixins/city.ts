// The current city: chosen in the city list, or located for a signed-in user who chose none.
import { getCache, setCache } from '@/common/utils'
import { session } from '@/net/session'

export const CITY_KEY = 'City_Name'
export const LOCATION_CITY_KEY = 'locationCity'

/** A screen shows the current city; without one chosen, a signed-in user's position decides it. */
export function needsLocation(): boolean {
  return !getCache(CITY_KEY) && session.signedIn()
}

/** The phone's city with its first "市" removed, stored nowhere; undefined when it cannot be had. */
export async function locatedCityName(): Promise<string | undefined> {
  let found: { city?: string } | null
  try {
    // Locating (the position, its conversion, the geocoder) comes after the first screen has drawn.
    const { location } = await import('@/platform/location')
    found = await location.locate()
  } catch {
    return undefined
  }
  return found?.city ? found.city.replace('市', '') : undefined
}

/** Locates the phone and stores its city (without the "市"); resolves undefined when that fails. */
export async function locateCity(): Promise<string | undefined> {
  const city = await locatedCityName()
  if (city === undefined) return undefined
  setCache(CITY_KEY, city)
  setCache(LOCATION_CITY_KEY, city)
  return city
}

export function storedCity(): string | undefined {
  const city = getCache(CITY_KEY)
  return city ? String(city) : undefined
}
