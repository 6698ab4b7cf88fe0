// api/UserAddress: the user's delivery addresses. The region comes from the picked coordinates, never
// from the client.
import { type AddressRecord, mobilePattern } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { type Region, reverseGeocode } from '../geo/geocoder.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { seconds } from '../time.ts'

/**
 * Lets a signed-in user list, read, add, edit and delete delivery addresses and choose a default
 * one. Adding and editing both pass through checkForm, which trims and validates the text and
 * turns picked coordinates into a region before anything is written. Ownership is checked through
 * the user id, so someone else's address answers just like one that does not exist. A type of 1
 * marks the default; a write that sets it first runs clearDefault in the same transaction, so one
 * default replaces the other.
 */
const PAGE_SIZE = 10

interface AddressRow extends AddressRecord {
  user_id: number
  lat: string
  lng: string
}

/** The columns of an address as the client reads it; lat and lng stay on the server. */
const recordColumns = 'id, name, phone, province, city, area, street, address, type'

const addressById = (db: Database) =>
  sql<AddressRow, [number, number]>(db, 'SELECT * FROM user_addresses WHERE id = ? AND user_id = ?')

/**
 * Loads the full row, lat and lng included, or fails. updateAddress needs those columns to fall
 * back on the stored place; setDefault and delAddress call it just for the check.
 */
function ownAddress(db: Database, userId: number, id: number): AddressRow {
  const row = addressById(db).get(id, userId)
  if (!row) throw new Fail('地址不存在')
  return row
}

interface AddressForm {
  name: string
  phone: string
  address: string
  lat: string
  lng: string
  type: number
}

type Place = Omit<Region, 'address'> & { lat: string; lng: string }

/**
 * Blank text is refused explicitly because Number('') is 0 and would pass as a real coordinate.
 * The limit is inclusive: with 90, "-90" gives -90 and "90.5" gives undefined.
 */
const coordinate = (text: string, limit: number) => {
  const value = Number(text)
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined
}

/** The checked form; `place` is absent when no place was picked (an edit then keeps the stored one). */
function checkForm(form: AddressForm) {
  const name = form.name.trim()
  const address = form.address.trim()
  if (!name) throw new Fail('请填写联系人')
  if (!mobilePattern.test(form.phone.trim())) throw new Fail('请填写正确的手机号码')
  if (!address) throw new Fail('请填写详细地址')
  let place: Place | undefined
  // One filled field already counts as a picked place, so a lone lat fails below instead of being
  // silently dropped.
  if (form.lat.trim() !== '' || form.lng.trim() !== '') {
    const lat = coordinate(form.lat, 90)
    const lng = coordinate(form.lng, 180)
    if (lat === undefined || lng === undefined) throw new Fail('请选择地址')
    const region = reverseGeocode(lat, lng)
    if (!region) throw new Fail('暂不支持该地区')
    const { province, city, area, street } = region
    // The numbers are turned back into text, which normalises them: " 30.50 " is stored as "30.5".
    place = { province, city, area, street, lat: String(lat), lng: String(lng) }
  }
  return { name, phone: form.phone.trim(), address, type: form.type === 1 ? 1 : 0, place }
}

/**
 * Has to run before the new default is written, or it would reset that one as well.
 */
function clearDefault(db: Database, userId: number): void {
  sql(db, 'UPDATE user_addresses SET type = 0 WHERE user_id = ? AND type = 1').run(userId)
}

export function register(op: Declare): void {
  // The default comes first because its type is 1 and the others have 0; after it, the newest id
  // leads. Page 3 skips (3 - 1) * 10 = 20 rows.
  op('api/UserAddress/getAddressList', { auth: 'user' }, ({ db, user, params }) =>
    sql<AddressRecord, [number, number, number]>(
      db,
      `SELECT ${recordColumns} FROM user_addresses WHERE user_id = ? ORDER BY type DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, PAGE_SIZE, (params.p - 1) * PAGE_SIZE),
  )

  op('api/UserAddress/getAddressInfo', { auth: 'user' }, ({ db, user, params }) => {
    const row = sql<AddressRecord, [number, number]>(
      db,
      `SELECT ${recordColumns} FROM user_addresses WHERE id = ? AND user_id = ?`,
    ).get(params.id, user.id)
    if (!row) throw new Fail('地址不存在')
    return row
  })

  op('api/UserAddress/getDefaultAddressInfo', { auth: 'user' }, ({ db, user }) => {
    const row = sql<AddressRecord, [number]>(
      db,
      `SELECT ${recordColumns} FROM user_addresses WHERE user_id = ? AND type = 1`,
    ).get(user.id)
    // Having no default is a normal state, so it gives an empty object rather than an error.
    return row ?? {}
  })

  op('api/UserAddress/setDefault', { auth: 'user' }, ({ db, user, params }) => {
    inTransaction(db, () => {
      // Throws for a foreign or missing id before the current default is cleared, and lets the
      // last update go by id alone.
      ownAddress(db, user.id, params.id)
      clearDefault(db, user.id)
      sql(db, 'UPDATE user_addresses SET type = 1 WHERE id = ?').run(params.id)
    })
    return answer(null, '设置成功')
  })

  op('api/UserAddress/delAddress', { auth: 'user' }, ({ db, user, params }) => {
    ownAddress(db, user.id, params.id)
    sql(db, 'DELETE FROM user_addresses WHERE id = ? AND user_id = ?').run(params.id, user.id)
    return answer(null, '删除成功')
  })

  op('api/UserAddress/addAddress', { auth: 'user' }, ({ app, db, user, params }) => {
    const form = checkForm(params)
    // A new address has no stored place to fall back on, so a pick is required here, though
    // updateAddress can do without one.
    if (!form.place) throw new Fail('请选择地址')
    const { place } = form
    const id = inTransaction(db, () => {
      if (form.type === 1) clearDefault(db, user.id)
      const inserted = sql(
        db,
        `INSERT INTO user_addresses
           (user_id, name, phone, province, city, area, street, address, lat, lng, type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        form.name,
        form.phone,
        place.province,
        place.city,
        place.area,
        place.street,
        form.address,
        place.lat,
        place.lng,
        form.type,
        seconds(app.now()),
      )
      // The driver types the row id as number or bigint, and a bigint cannot be serialised to
      // JSON.
      return Number(inserted.lastInsertRowid)
    })
    return answer({ id }, '添加成功')
  })

  op('api/UserAddress/updateAddress', { auth: 'user' }, ({ db, user, params }) => {
    const form = checkForm(params)
    inTransaction(db, () => {
      const row = ownAddress(db, user.id, params.id)
      // No place picked: the stored place stays, so an edit of the name alone keeps the region.
      const place = form.place ?? row
      // Saving the default address with type 0 leaves the user without a default; no other address
      // is promoted.
      if (form.type === 1) clearDefault(db, user.id)
      sql(
        db,
        `UPDATE user_addresses SET name = ?, phone = ?, address = ?, province = ?, city = ?, area = ?, street = ?,
           lat = ?, lng = ?, type = ?
         WHERE id = ? AND user_id = ?`,
      ).run(
        form.name,
        form.phone,
        form.address,
        place.province,
        place.city,
        place.area,
        place.street,
        place.lat,
        place.lng,
        form.type,
        row.id,
        user.id,
      )
    })
    return answer(null, '修改成功')
  })
}
