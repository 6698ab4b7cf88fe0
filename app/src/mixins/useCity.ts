// The current city: chosen in the city list, or located for a signed-in user who chose none.
import { getCache, setCache } from '@/common/utils'
import { session } from '@/net/session'
import { location } from '@/platform/location'

export const CITY_KEY = 'City_Name'
export const LOCATION_CITY_KEY = 'locationCity'

/** A screen shows the current city; without one chosen, a signed-in user's position decides it. */
export function needsLocation(): boolean {
  return !getCache(CITY_KEY) && session.signedIn()
}

/** Locates the phone and stores its city (without the "市"); resolves undefined when that fails. */
export async function locateCity(): Promise<string | undefined> {
  let found: { city?: string } | null
  try {
    found = await location.locate()
  } catch {
    return undefined
  }
  if (!found?.city) return undefined
  const city = found.city.replace('市', '')
  setCache(CITY_KEY, city)
  setCache(LOCATION_CITY_KEY, city)
  return city
}

export function storedCity(): string | undefined {
  const city = getCache(CITY_KEY)
  return city ? String(city) : undefined
}

export interface CityFields {
  cityName: string
  locationCity: string
}

/** The city behaviours of a screen, on its own page fields. */
export function useCity(state: CityFields) {
  const city = {
    async getLocation(): Promise<void> {
      const located = await locateCity()
      if (located === undefined) return
      state.cityName = located
      state.locationCity = located
    },
    /** Called by the city chooser above; any argument is ignored. */
    saveCityName(): void {
      city.setCityName()
    },
    setCityName(): void {
      const stored = storedCity()
      if (stored) state.cityName = stored
    },
    /** On load of a screen: a signed-in user without a chosen city is located. */
    locateIfNeeded(): void {
      if (needsLocation()) city.getLocation()
    },
  }
  return city
}
