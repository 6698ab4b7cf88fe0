import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pic } from '../../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

/**
 * Settle-in applications in the states the consultation seed leaves out: besides its pending
 * (13800000308) and disabled (13800000309) vets, a rejected vet who may apply again.
 */
export function seedSettleIn(db: Database): void {
  const salt = createHash('sha256').update('seed-user-13800000310').digest('hex').slice(0, 32)
  const added = db
    .prepare(
      `INSERT OR IGNORE INTO users (phone, nickname, headimg, region_city, im_salt, created_at)
       VALUES ('13800000310', '陈医生', ?, '成都', ?, ?)`,
    )
    .run(pic('avatar', 310), salt, seedEpoch)
  if (added.changes !== 1) return
  const dogs = db
    .prepare('SELECT id FROM wiki_cates WHERE pid = 0 AND speciality = 1 ORDER BY id')
    .pluck()
    .get()
  if (dogs === undefined) return
  db.prepare(
    `INSERT OR IGNORE INTO doctors (user_id, status, variety_type, license_pic, work_year, address, intro, fee_fen, created_at)
     VALUES (?, 3, ?, '', 2, '四川省成都市武侯区', '犬类皮肤病', 3000, ?)`,
  ).run(added.lastInsertRowid, dogs, seedEpoch)
}
