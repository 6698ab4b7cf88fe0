// The phone's position in GCJ-02 with reverse geocoding to a city, place search, and a place
// picker. The web service converts the browser's WGS-84 position and asks the reference server's
// geocoder.
import { wgs84ToGcj02 } from './geo'
import { sandboxPost } from './sandbox'
import { storage } from './storage'

export interface LocatedPlace {
  city: string
  province: string
  /** The district; '' where the geocoder knows none there. */
  area: string
  address: string
  latitude: number
  longitude: number
}

export interface ChosenLocation {
  address: string
  /** The region of the place as the geocoder knows it; area '' where it knows no district. */
  province: string
  city: string
  area: string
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

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** null when the position or its address cannot be had. */
  locate(options?: LocateOptions): Promise<LocatedPlace | null>
  /** The phone's GCJ-02 position; null when refused, unavailable or not had within 10 s. */
  position(options?: LocateOptions): Promise<Position | null>
  /**
   * The last position this layer had (kept for a while across visits), without a prompt; null before
   * any. Where the browser has granted the position already, it also takes a new one quietly.
   */
  knownPosition(): Position | null
  /** Calls `listener` with each new position this layer takes; answers the call that stops it. */
  onPosition(listener: (position: Position) => void): () => void
  /** Places matching a name; rejects when the geocoder cannot be asked, so that none found and failed differ. */
  searchPlaces(keyword: string): Promise<PlaceChoice[]>
  /** A place searched by name or the current position; null when the user cancels. */
  chooseLocation(): Promise<ChosenLocation | null>
}

const POSITION_TIMEOUT_MS = 10000

const KNOWN_KEY = 'knownPosition'
// A stored position stands for the phone's this long: store distances stay about right meanwhile.
const KNOWN_FOR_MS = 12 * 3600_000

let known: Position | null = null
const listeners = new Set<(position: Position) => void>()
let quietFix: Promise<unknown> | undefined

function remember(point: Position): Position {
  known = point
  storage.set(KNOWN_KEY, { ...point, at: Date.now() })
  for (const listener of listeners) listener(point)
  return point
}

function storedPosition(): Position | null {
  const value = storage.get(KNOWN_KEY) as
    | { latitude?: unknown; longitude?: unknown; at?: unknown }
    | undefined
  if (typeof value !== 'object' || value === null) return null
  const { latitude, longitude, at } = value
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof at !== 'number') return null
  const age = Date.now() - at
  return age >= 0 && age < KNOWN_FOR_MS ? { latitude, longitude } : null
}

/** Once a visit: a new position where the permission stands granted, so no prompt can open. */
function refreshQuietly(): void {
  if (quietFix || typeof navigator === 'undefined' || !navigator.permissions?.query) return
  quietFix = navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) => (status.state === 'granted' ? position() : null))
    .catch(() => null)
}

export function knownPosition(): Position | null {
  refreshQuietly()
  return known ?? storedPosition()
}

function browserPosition(maximumAge: number): Promise<GeolocationPosition | null> {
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
      maximumAge,
    })
  })
}

export async function position(options: LocateOptions = {}): Promise<Position | null> {
  const found = await browserPosition(options.fresh ? 0 : 60000)
  if (!found) return null
  return remember(wgs84ToGcj02(found.coords.latitude, found.coords.longitude))
}

export async function locate(options: LocateOptions = {}): Promise<LocatedPlace | null> {
  const point = await position(options)
  if (!point) return null
  try {
    const answer = await sandboxPost<{ city?: string; province?: string; area?: string; address?: string }>(
      'sandbox/geocode',
      { ...point },
    )
    if (answer.status !== 1 || !answer.data?.city) return null
    return {
      city: answer.data.city,
      province: answer.data.province ?? '',
      area: answer.data.area ?? '',
      address: answer.data.address ?? '',
      ...point,
    }
  } catch {
    return null
  }
}

interface FoundPlace {
  name?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export async function searchPlaces(keyword: string): Promise<PlaceChoice[]> {
  const answer = await sandboxPost<{ list?: (FoundPlace | null)[] }>('sandbox/geocode/search', { keyword })
  if (answer.status !== 1) throw new Error(answer.msg || '搜索失败')
  const list = Array.isArray(answer.data?.list) ? answer.data.list : []
  return list.filter(isChoice).map((place) => ({
    name: place.name as string,
    address: place.address as string,
    province: text(place.province),
    city: text(place.city),
    area: text(place.area),
    latitude: place.latitude as number,
    longitude: place.longitude as number,
  }))
}

export const location: LocationService = {
  locate,
  position,
  knownPosition,
  onPosition(listener) {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  searchPlaces,
  async chooseLocation() {
    const { openLocationPicker } = await import('./sheets/location-picker')
    return openLocationPicker({ locate: () => locate({ fresh: true }), searchPlaces })
  },
}
