// Vet records: one per user, written by the settle-in (and by /dev/doctor), read by the lists,
// the profile, the user record and every vet-side call.
import type { DoctorOwnRecord, DoctorRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import { type User, userByPhone } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { yuan } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

export const APPROVED = 2

export interface DoctorRow {
  id: number
  user_id: number
  status: 1 | 2 | 3 | 4
  career_type: number
  variety_type: number
  license_pic: string
  work_year: number
  address: string
  intro: string
  fee_fen: number
  score_sum: number
  score_count: number
  accepts_num: number
  created_at: number
}

/** The mean of the vet's ratings to one decimal; a vet nobody has rated yet shows 5. */
export function scoreOf(row: Pick<DoctorRow, 'score_sum' | 'score_count'>): number {
  if (row.score_count === 0) return 5
  return Math.round((row.score_sum / row.score_count) * 10) / 10
}

export function doctorOfUser(db: Database, userId: number): DoctorRow | undefined {
  return sql(db, 'SELECT * FROM doctors WHERE user_id = ?').get(userId) as DoctorRow | undefined
}

/** The caller's vet record when it is approved; vet calls refuse everybody else. */
export function approvedDoctor(db: Database, user: User): DoctorRow {
  const doctor = doctorOfUser(db, user.id)
  if (!doctor || doctor.status !== APPROVED) throw new Fail('您还不是认证医生')
  return doctor
}

/** The user's own record as the user record and the settle-in read it. */
export function ownRecord(row: DoctorRow): DoctorOwnRecord {
  return {
    id: row.id,
    status: row.status,
    career_type: row.career_type,
    variety_type: row.variety_type,
    license_pic: row.license_pic,
    work_year: row.work_year,
    address: row.address,
    intro: row.intro,
    diagnosis_fee: yuan(row.fee_fen),
    score: scoreOf(row),
    accepts_num: row.accepts_num,
  }
}

export type ListedDoctorRow = DoctorRow & { nickname: string; headimg: string; is_concern: number }

/** Approved vets with their account's name and picture, and whether `viewerId` follows them. */
export const listedDoctorSelect = `SELECT d.*, u.nickname, u.headimg,
    EXISTS (SELECT 1 FROM user_follows f WHERE f.user_id = ? AND f.followed_id = d.user_id) AS is_concern
  FROM doctors d JOIN users u ON u.id = d.user_id`

export function listedDoctor(request: FastifyRequest, row: ListedDoctorRow): DoctorRecord {
  return {
    id: row.id,
    user_id: row.user_id,
    headimg: publicUrl(request, row.headimg),
    nickname: row.nickname,
    work_year: row.work_year,
    accepts_num: row.accepts_num,
    score: scoreOf(row),
    intro: row.intro,
    diagnosis_fee: yuan(row.fee_fen),
    is_concern: row.is_concern ? 1 : 0,
  }
}

export interface DoctorRecordForm {
  phone: string
  status: number
  /** The species served; dogs (the first species) when not named. */
  varietyType?: number
  /** Left out, a new record charges 30 yuan and an existing one keeps its fee. */
  feeFen?: number
}

/** Makes or updates the vet record of the account of a phone, as the operators do by hand. */
export function saveDoctor(app: Services, form: DoctorRecordForm): number {
  const { db } = app
  const user = userByPhone(db, form.phone)
  if (!user) throw new Fail('该手机号尚未注册')
  const species =
    form.varietyType ??
    (sql(db, 'SELECT id FROM wiki_cates WHERE pid = 0 ORDER BY speciality, id').pluck().get() as number)
  if (!sql(db, 'SELECT 1 FROM wiki_cates WHERE id = ? AND pid = 0').get(species)) throw new Fail('种类不存在')
  const fee = form.feeFen ?? null
  sql(
    db,
    `INSERT INTO doctors (user_id, status, variety_type, fee_fen, intro, created_at)
     VALUES (?, ?, ?, coalesce(?, 3000), '犬猫常见病', ?)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, variety_type = excluded.variety_type,
       fee_fen = coalesce(?, fee_fen)`,
  ).run(user.id, form.status, species, fee, seconds(app.now()), fee)
  return sql(db, 'SELECT id FROM doctors WHERE user_id = ?').pluck().get(user.id) as number
}

/** The vet applications waiting for an operator, oldest first, with the species' name. */
export function doctorsUnderReview(db: Database): (DoctorRow & { species: string })[] {
  return sql<DoctorRow & { species: string }>(
    db,
    `SELECT d.*, coalesce(c.name, '') AS species FROM doctors d LEFT JOIN wiki_cates c ON c.id = d.variety_type
     WHERE d.status = 1 ORDER BY d.id`,
  ).all()
}

const reviewed: Record<2 | 3 | 4, string> = { 2: '已通过', 3: '已驳回', 4: '已禁用' }

/**
 * An operator's decision on a vet: approving or rejecting an application under review, or
 * disabling a vet at any time. Answers what was done.
 */
export function reviewDoctor(db: Database, userId: number, status: 2 | 3 | 4): string {
  const row = doctorOfUser(db, userId)
  if (!row) throw new Fail('该用户没有兽医入驻申请')
  if (status === 4) {
    if (row.status === 4) throw new Fail('该兽医已禁用')
  } else if (row.status !== 1) throw new Fail('该申请不在审核中')
  sql(db, 'UPDATE doctors SET status = ? WHERE id = ?').run(status, row.id)
  return reviewed[status]
}
