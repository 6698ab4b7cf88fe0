// The user's delivery addresses. The region comes from the picked coordinates, never from the client.
import { type AddressRecord, mobilePattern } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { answer, type Declare, Fail } from '../op.ts'
import { nearestCity } from '../sandbox/city.ts'
import { seconds } from '../time.ts'

const PAGE_SIZE = 10

interface AddressRow extends AddressRecord {
  user_id: number
  lat: string
  lng: string
}

const record = ({ id, name, phone, province, city, area, address, type }: AddressRow): AddressRecord => ({
  id,
  name,
  phone,
  province,
  city,
  area,
  address,
  type,
})

function ownAddress(db: Database, userId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    | AddressRow
    | undefined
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

const coordinate = (text: string, limit: number) => {
  const value = Number(text)
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined
}

/** The checked form; `region` is absent when no place was picked (an edit then keeps the stored one). */
function checkForm(form: AddressForm) {
  const name = form.name.trim()
  const address = form.address.trim()
  if (!name) throw new Fail('请填写联系人')
  if (!mobilePattern.test(form.phone.trim())) throw new Fail('请填写正确的手机号码')
  if (!address) throw new Fail('请填写详细地址')
  let region: { province: string; city: string; area: string; lat: string; lng: string } | undefined
  if (form.lat.trim() !== '' || form.lng.trim() !== '') {
    const lat = coordinate(form.lat, 90)
    const lng = coordinate(form.lng, 180)
    if (lat === undefined || lng === undefined) throw new Fail('请选择地址')
    const city = nearestCity(lat, lng)
    if (!city) throw new Fail('暂不支持该地区')
    region = { province: city.province, city: city.name, area: '', lat: String(lat), lng: String(lng) }
  }
  return { name, phone: form.phone.trim(), address, type: form.type === 1 ? 1 : 0, region }
}

function clearDefault(db: Database, userId: number): void {
  db.prepare('UPDATE user_addresses SET type = 0 WHERE user_id = ? AND type = 1').run(userId)
}

export function register(op: Declare): void {
  op('api/UserAddress/getAddressList', { auth: 'user' }, ({ db, user, params }) => {
    const rows = db
      .prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY type DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, PAGE_SIZE, (params.p - 1) * PAGE_SIZE) as AddressRow[]
    return rows.map(record)
  })

  op('api/UserAddress/getAddressInfo', { auth: 'user' }, ({ db, user, params }) =>
    record(ownAddress(db, user.id, params.id)),
  )

  op('api/UserAddress/getDefaultAddressInfo', { auth: 'user' }, ({ db, user }) => {
    const row = db.prepare('SELECT * FROM user_addresses WHERE user_id = ? AND type = 1').get(user.id) as
      | AddressRow
      | undefined
    return row ? record(row) : {}
  })

  op('api/UserAddress/setDefault', { auth: 'user' }, ({ db, user, params }) => {
    db.transaction(() => {
      ownAddress(db, user.id, params.id)
      clearDefault(db, user.id)
      db.prepare('UPDATE user_addresses SET type = 1 WHERE id = ?').run(params.id)
    })()
    return answer(null, '设置成功')
  })

  op('api/UserAddress/delAddress', { auth: 'user' }, ({ db, user, params }) => {
    ownAddress(db, user.id, params.id)
    db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?').run(params.id, user.id)
    return answer(null, '删除成功')
  })

  op('api/UserAddress/addAddress', { auth: 'user' }, ({ app, db, user, params }) => {
    const form = checkForm(params)
    if (!form.region) throw new Fail('请选择地址')
    const { region } = form
    const id = db.transaction(() => {
      if (form.type === 1) clearDefault(db, user.id)
      const inserted = db
        .prepare(
          `INSERT INTO user_addresses (user_id, name, phone, province, city, area, address, lat, lng, type, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          form.name,
          form.phone,
          region.province,
          region.city,
          region.area,
          form.address,
          region.lat,
          region.lng,
          form.type,
          seconds(app.now()),
        )
      return Number(inserted.lastInsertRowid)
    })()
    return answer({ id }, '添加成功')
  })

  op('api/UserAddress/updateAddress', { auth: 'user' }, ({ db, user, params }) => {
    const form = checkForm(params)
    db.transaction(() => {
      const row = ownAddress(db, user.id, params.id)
      // No place picked: the stored place stays, so an edit of the name alone keeps the region.
      const region = form.region ?? row
      if (form.type === 1) clearDefault(db, user.id)
      db.prepare(
        `UPDATE user_addresses SET name = ?, phone = ?, address = ?, province = ?, city = ?, area = ?, lat = ?, lng = ?,
           type = ?
         WHERE id = ? AND user_id = ?`,
      ).run(
        form.name,
        form.phone,
        form.address,
        region.province,
        region.city,
        region.area,
        region.lat,
        region.lng,
        form.type,
        row.id,
        user.id,
      )
    })()
    return answer(null, '修改成功')
  })
}
