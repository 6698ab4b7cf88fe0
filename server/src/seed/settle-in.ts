/*
 * Adds merchant applications for existing users, then one new user with a doctor application. The
 * two parts are independent until the second begins: a missing merchant user is skipped, while a
 * vet account that can't be added ends the function.
 */
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

const merchants: [userId: number, auditStatus: 1 | 3, status: 1 | 2, name: string, content: string][] = [
  [2, 1, 1, '橘子宠物生活馆', ''],
  [4, 3, 1, '短腿宠物美容', '营业执照照片不清晰，请重新上传'],
  [5, 1, 2, '布偶猫舍', ''],
]

/**
 * Settle-in applications in the states the consultation seed leaves out: besides its pending
 * (13800000308) and disabled (13800000309) vets, a rejected vet who may apply again; and merchant
 * applications pending (13800000002), rejected with a reason (13800000004) and disabled (13800000005).
 */
export function seedSettleIn(db: Database): void {
  const merchant = db.prepare(
    `INSERT INTO merchant_applications (user_id, shop_type, type, business_license, shop_name, credit_code,
       address, lng, lat, city, telephone, status, audit_status, audit_content, created_at)
     VALUES (?, 2, 1, '', ?, '91330106MA2B3C4D5E', '浙江省杭州市西湖区文三路', 120.13, 30.28, '杭州', ?, ?, ?, ?, ?)`,
  )
  // The telephone is a ten-digit prefix plus the user id, which gives eleven digits only for ids
  // below 10.
  for (const [userId, auditStatus, status, name, content] of merchants) {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) continue
    merchant.run(userId, name, `1380000000${userId}`, status, auditStatus, content, seedEpoch)
  }

  const salt = createHash('sha256').update('seed-user-13800000310').digest('hex').slice(0, 32)
  const added = db
    .prepare(
      `INSERT OR IGNORE INTO users (phone, nickname, headimg, region_city, im_salt, created_at)
       VALUES ('13800000310', '陈医生', ?, '成都', ?, ?)`,
    )
    .run(pic('avatar', 310), salt, seedEpoch)
  // Without a new row, lastInsertRowid would not point at this vet, and the application could be
  // tied to the wrong user.
  if (added.changes !== 1) return
  const dogs = db
    .prepare('SELECT id FROM wiki_cates WHERE pid = 0 AND speciality = 1 ORDER BY id')
    .pluck()
    .get()
  // The vet's variety_type needs a top-level category with speciality 1; the user stays even when
  // none exists.
  if (dogs === undefined) return
  db.prepare(
    `INSERT OR IGNORE INTO doctors (user_id, status, variety_type, license_pic, work_year, address, intro, fee_fen, created_at)
     VALUES (?, 3, ?, '', 2, '四川省成都市武侯区', '犬类皮肤病', 3000, ?)`,
  ).run(added.lastInsertRowid, dogs, seedEpoch)
}
