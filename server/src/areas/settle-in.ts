// Vets settling in (api/Clinc/addDoctor, api/user/doctorInfo): a vet's application and its review state.
import { doctorOfUser, ownRecord } from '../consultation/doctors.ts'
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'
import { answer, Fail } from '../op.ts'
import { checkLicence } from '../settle-in/licence.ts'
import { seconds } from '../time.ts'

/**
 * The one status that allows a new application. It is tested before the form checks and again
 * inside the upsert.
 */
const REJECTED = 3

export function register(op: Declare): void {
  op('api/user/doctorInfo', { auth: 'user' }, ({ db, user }) => {
    const doctor = doctorOfUser(db, user.id)
    // A user without a vet record gets an empty array, not null.
    return doctor ? ownRecord(doctor) : []
  })

  // One application per user: a new one only when none exists or the last was rejected, which it
  // replaces in the one vet record; a pending, approved or disabled one never.
  op('api/Clinc/addDoctor', { auth: 'user' }, ({ app, db, user, params }) => {
    const existing = doctorOfUser(db, user.id)
    if (existing && existing.status !== REJECTED) throw new Fail('请勿重复提交...')
    if (params.career_type !== 1) throw new Fail('请选择职业类型')
    if (!params.variety_type) throw new Fail('请选择擅长种类')
    // Only a top-level species (pid 0) is accepted, not one of its sub-species.
    if (!sql(db, 'SELECT 1 FROM wiki_cates WHERE id = ? AND pid = 0').get(params.variety_type))
      throw new Fail('擅长种类不存在')
    // What checkLicence returns is what gets stored, not the posted value.
    const licence = checkLicence(db, user.id, params.license_pic, '请上传执业执照')
    const year = params.work_year
    if (year === undefined) throw new Fail('请选择从业时间')
    // A missing year was already refused with its own message; 0 and 11 end here, 1 and 10 pass.
    if (year < 1 || year > 10) throw new Fail('从业时间须为1-10年')
    const address = params.address.trim()
    if (!address) throw new Fail('请选择地址')
    // Spreading counts code points, so an emoji that has a length of 2 counts as one character.
    if ([...address].length > 100) throw new Fail('地址最多100个字')
    const intro = params.intro.trim()
    if (!intro) throw new Fail('请输入擅长')
    if ([...intro].length > 200) throw new Fail('擅长最多200个字')
    // A first application inserts a row; a later one hits the user_id conflict and rewrites that
    // row as pending. The WHERE repeats the rejected test, so the statement itself never
    // overwrites a record in another state. fee_fen is missing from the update on purpose of the
    // SQL's effect: a resubmission keeps the fee already stored.
    sql(
      db,
      `INSERT INTO doctors (user_id, status, career_type, variety_type, license_pic, work_year, address, intro, fee_fen, created_at)
       VALUES (?, 1, 1, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET status = 1, career_type = 1, variety_type = excluded.variety_type,
         license_pic = excluded.license_pic, work_year = excluded.work_year, address = excluded.address,
         intro = excluded.intro, created_at = excluded.created_at
       WHERE doctors.status = ${REJECTED}`,
    ).run(
      user.id,
      params.variety_type,
      licence,
      year,
      address,
      intro,
      app.settings.doctorFeeFen,
      seconds(app.now()),
    )
    return answer(null, '提交成功，请等待审核')
  })
}
