import type { Database } from 'better-sqlite3'
import { reverseGeocode } from '../geo/geocoder.ts'
import { inTransaction } from './statements.ts'

/**
 * Addresses saved before the geocoder knew districts have coordinates but no `area`. At start-up
 * each such row is looked up once and gets its district (and its street where that is empty);
 * filled rows are never touched, so a second start changes nothing. Returns the rows filled.
 */
export function fillAddressAreas(db: Database): number {
  const rows = db
    .prepare(
      `SELECT id, lat, lng, street FROM user_addresses
       WHERE area = '' AND lat <> '' AND lng <> ''`,
    )
    .all() as { id: number; lat: string; lng: string; street: string }[]
  if (rows.length === 0) return 0
  const update = db.prepare(
    `UPDATE user_addresses SET area = ?, street = CASE WHEN street = '' THEN ? ELSE street END
     WHERE id = ? AND area = ''`,
  )
  let filled = 0
  inTransaction(db, () => {
    for (const row of rows) {
      const lat = Number(row.lat)
      const lng = Number(row.lng)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue
      const region = reverseGeocode(lat, lng)
      if (!region?.area) continue
      filled += update.run(region.area, region.street, row.id).changes
    }
  })
  return filled
}
