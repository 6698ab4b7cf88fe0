// The phone's position in GCJ-02 with reverse geocoding to a city, and a location picker. The web
// service converts the browser's WGS-84 position and asks the reference server's geocoder.
import { wgs84ToGcj02 } from './geo'
import { sandboxPost } from './sandbox'

export interface LocatedPlace {
  city: string
  province: string
  address: string
  latitude: number
  longitude: number
}

export interface ChosenLocation {
  address: string
  latitude: number
  longitude: number
}

export interface LocationService {
  /** null when the position or its address cannot be had. */
  locate(): Promise<LocatedPlace | null>
  /** null when the user cancels. */
  chooseLocation(): Promise<ChosenLocation | null>
}

const POSITION_TIMEOUT_MS = 10000

function browserPosition(): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null)
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60000,
    })
  })
}

export async function locate(): Promise<LocatedPlace | null> {
  const position = await browserPosition()
  if (!position) return null
  const point = wgs84ToGcj02(position.coords.latitude, position.coords.longitude)
  try {
    const answer = await sandboxPost<{ city?: string; province?: string; address?: string }>(
      'sandbox/geocode',
      point,
    )
    if (answer.status !== 1 || !answer.data?.city) return null
    return {
      city: answer.data.city,
      province: answer.data.province ?? '',
      address: answer.data.address ?? '',
      ...point,
    }
  } catch {
    return null
  }
}

export const location: LocationService = {
  locate,
  async chooseLocation() {
    const { openLocationPicker } = await import('./sheets/location-picker')
    return openLocationPicker(locate)
  },
}
