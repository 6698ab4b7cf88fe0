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

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** null when the position or its address cannot be had. */
  locate(): Promise<LocatedPlace | null>
  /** The phone's GCJ-02 position; null when refused, unavailable or not had within 10 s. */
  position(): Promise<Position | null>
  /** The last position this layer had, without asking the phone (no prompt); null before any. */
  knownPosition(): Position | null
  /** null when the user cancels. */
  chooseLocation(): Promise<ChosenLocation | null>
}

const POSITION_TIMEOUT_MS = 10000

let known: Position | null = null

function browserPosition(): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null)
      return
    }
    // The browser's own time-out leaves out the time its permission prompt stays open.
    const timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS)
    const done = (position: GeolocationPosition | null) => {
      clearTimeout(timer)
      resolve(position)
    }
    navigator.geolocation.getCurrentPosition(done, () => done(null), {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60000,
    })
  })
}

export async function position(): Promise<Position | null> {
  const found = await browserPosition()
  if (!found) return null
  known = wgs84ToGcj02(found.coords.latitude, found.coords.longitude)
  return known
}

export async function locate(): Promise<LocatedPlace | null> {
  const point = await position()
  if (!point) return null
  try {
    const answer = await sandboxPost<{ city?: string; province?: string; address?: string }>(
      'sandbox/geocode',
      { ...point },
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
  position,
  knownPosition: () => known,
  async chooseLocation() {
    const { openLocationPicker } = await import('./sheets/location-picker')
    return openLocationPicker(locate)
  },
}
