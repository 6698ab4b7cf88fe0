/*
 * Checks that opening a database fills in the missing district of stored addresses from their
 * coordinates. It seeds a new file, inserts six addresses that differ in area, street and point,
 * closes it and opens it again; the second opening does the filling. The rows are then read back
 * one by one.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fillAddressAreas } from '../src/db/backfill.ts'
import { closeDatabase, openDatabase } from '../src/db/database.ts'
import { places } from '../src/geo/geocoder.ts'
import { seedDatabase } from '../src/seed/index.ts'

/**
 * The expected name and the point come from the same table entry, so no district is hard-coded.
 */
const district =
  places.find((place) => place.kind === 'district' && place.city === '杭州市') ??
  places.find((p) => p.kind === 'district')

describe('filling the district of stored addresses', () => {
  it('fills empty areas of rows with coordinates at start-up, once, and leaves the rest alone', async () => {
    if (!district) throw new Error('no district in the table')
    // A file on disk, as the rows have to survive the close.
    const file = join(mkdtempSync(join(tmpdir(), 'lumiva-backfill-')), 'db.sqlite')
    const first = openDatabase(file)
    seedDatabase(first)
    const user = first.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get()
    const insert = first.prepare(
      `INSERT INTO user_addresses (user_id, name, phone, province, city, area, street, address, lat, lng, created_at)
       VALUES (?, 'n', '13800000000', '', '', ?, ?, 'x', ?, ?, 0)`,
    )
    const empty = insert.run(
      user,
      '',
      '',
      String(district.latitude),
      String(district.longitude),
    ).lastInsertRowid
    const keptStreet = insert.run(
      user,
      '',
      '我的路',
      String(district.latitude),
      String(district.longitude),
    ).lastInsertRowid
    const noPoint = insert.run(user, '', '', '', '').lastInsertRowid
    // A city the geocoder once knew no districts for.
    const lhasa = insert.run(user, '', '', '29.6525', '91.1721').lastInsertRowid
    // This point has coordinates but lies in no district, so its area stays empty.
    const atSea = insert.run(user, '', '', '29', '125').lastInsertRowid
    const filled = insert.run(
      user,
      '别的区',
      '别的路',
      String(district.latitude),
      String(district.longitude),
    ).lastInsertRowid
    await closeDatabase(first)

    const again = openDatabase(file)
    const row = (id: number | bigint) =>
      again.prepare('SELECT area, street FROM user_addresses WHERE id = ?').get(id) as {
        area: string
        street: string
      }
    expect(row(empty).area).toBe(district.area)
    // Only the area is written; a street is kept, and an empty one stays empty.
    expect(row(keptStreet)).toEqual({ area: district.area, street: '我的路' })
    expect(row(noPoint)).toEqual({ area: '', street: '' })
    expect(row(lhasa)).toEqual({ area: '城关区', street: '' })
    expect(row(atSea)).toEqual({ area: '', street: '' })
    expect(row(filled)).toEqual({ area: '别的区', street: '别的路' })
    // Nothing is left to fill, although the rows without a point and at sea still have an empty
    // area.
    expect(fillAddressAreas(again)).toBe(0)
    await closeDatabase(again)
  })
})
