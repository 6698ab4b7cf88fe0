// The phone's position in GCJ-02 with reverse geocoding to a city, place search, and a place
// picker. The web service converts the browser's WGS-84 position and asks the reference server's
// geocoder.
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

/** A place the geocoder knows by name: a city, a district or a street. */
export interface PlaceChoice extends ChosenLocation {
  /** The place's own name ("西湖区"); `address` is the whole region ("浙江省杭州市西湖区"). */
  name: string
}

export interface LocateOptions {
  /** Ask for a new position instead of one the browser took in the last minute. */
  fresh?: boolean
}

export interface LocationService {
  /** null when the position or its address cannot be had. */
  locate(options?: LocateOptions): Promise<LocatedPlace | null>
  /** Places matching a name; rejects when the geocoder cannot be asked, so that none found and failed differ. */
  searchPlaces(keyword: string): Promise<PlaceChoice[]>
  /** A place searched by name or the current position; null when the user cancels. */
  chooseLocation(): Promise<ChosenLocation | null>
}

const POSITION_TIMEOUT_MS = 10000

function browserPosition(maximumAge: number): Promise<GeolocationPosition | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null)
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge,
    })
  })
}

export async function locate(options: LocateOptions = {}): Promise<LocatedPlace | null> {
  const position = await browserPosition(options.fresh ? 0 : 60000)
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

interface FoundPlace {
  name?: unknown
  address?: unknown
  latitude?: unknown
  longitude?: unknown
}

const isChoice = (place: FoundPlace | null): place is FoundPlace =>
  typeof place === 'object' &&
  place !== null &&
  typeof place.name === 'string' &&
  typeof place.address === 'string' &&
  Number.isFinite(place.latitude) &&
  Number.isFinite(place.longitude)

export async function searchPlaces(keyword: string): Promise<PlaceChoice[]> {
  const answer = await sandboxPost<{ list?: (FoundPlace | null)[] }>('sandbox/geocode/search', { keyword })
  if (answer.status !== 1) throw new Error(answer.msg || '搜索失败')
  const list = Array.isArray(answer.data?.list) ? answer.data.list : []
  return list.filter(isChoice).map((place) => ({
    name: place.name as string,
    address: place.address as string,
    latitude: place.latitude as number,
    longitude: place.longitude as number,
  }))
}

export const location: LocationService = {
  locate,
  searchPlaces,
  async chooseLocation() {
    const { openLocationPicker } = await import('./sheets/location-picker')
    return openLocationPicker({ locate: () => locate({ fresh: true }), searchPlaces })
  },
}
