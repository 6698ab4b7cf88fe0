// The rules of publishing and signing up that do not need the database: times, phones, places.
import { reverseGeocode } from '../geo/geocoder.ts'

const chinaOffsetSeconds = 8 * 3600

/** "yyyy-MM-dd HH:mm" in China Standard Time as Unix seconds; undefined for a day or time that does not exist. */
export function parseActivityTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ]
  if (hour > 23 || minute > 59) return undefined
  const ms = Date.UTC(year, month - 1, day, hour, minute)
  const back = new Date(ms)
  // Date.UTC rolls 02-30 over into March: such a day is refused, not moved.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined
  return ms / 1000 - chinaOffsetSeconds
}

/** What someone other than the publisher sees of an applicant's number: "138****5678". */
export function maskPhone(phone: string): string {
  if (!phone) return ''
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export interface ActivityRegion {
  province: string
  /** Without "市", as the city filter of the activity centre names it. */
  city: string
  area: string
}

/** The region of a GCJ-02 point in mainland China; undefined outside it. */
export function activityRegion(latitude: number, longitude: number): ActivityRegion | undefined {
  const found = reverseGeocode(latitude, longitude)
  if (!found) return undefined
  return { province: found.province, city: found.city.replace(/市$/, ''), area: found.area }
}
