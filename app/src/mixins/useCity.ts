import { locateCity, needsLocation, storedCity } from './city'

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
