// api/User/checkCertification and addCertification: real-name verification — the user submits the
// two identity pictures and reads the review status.
import type { CertificationStatus } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { privateName } from '../account/private-files.ts'
import { inTransaction, sql } from '../db/statements.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { seconds } from '../time.ts'

/**
 * Takes real-name submissions and reports their review status, which is that of the user's newest
 * certifications row, or 0 without one. A submission checks that status, then that both pictures
 * are the caller's own unused files, and finally marks them used and inserts the row. It all runs
 * in one transaction, so a failed step leaves the pictures free for another try.
 */
const statusOf = (db: Database, userId: number): CertificationStatus =>
  (sql(db, 'SELECT status FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId) as CertificationStatus | undefined) ?? 0

/** A picture the caller uploaded privately and no submission has taken yet. */
function unusedFile(db: Database, userId: number, url: string, missing: string): string {
  if (!url) throw new Fail(missing)
  // Scheme and host are cut off, so a full URL and a bare path lead to the same name.
  const name = privateName(url.replace(/^https?:\/\/[^/]+/, ''))
  const owned = name
    ? sql(db, 'SELECT 1 FROM private_files WHERE name = ? AND user_id = ? AND used_at IS NULL').get(
        name,
        userId,
      )
    : undefined
  if (!name || !owned) throw new Fail('请重新上传证件照片')
  return name
}

export function register(op: Declare): void {
  op('api/User/checkCertification', { auth: 'user' }, ({ db, user }) => ({ status: statusOf(db, user.id) }))

  op('api/User/addCertification', { auth: 'user' }, ({ app, db, user, params }) =>
    inTransaction(db, () => {
      const status = statusOf(db, user.id)
      // Other values, such as 0 before a first submission, let the user go on.
      if (status === 1 || status === 2) throw new Fail('请勿重复提交，实名认证审核中或已通过')
      const one = unusedFile(db, user.id, params.photo_one, '请上传人像面')
      const two = unusedFile(db, user.id, params.photo_two, '请上传国徽面')
      // Compares the resolved names, so one picture sent in two spellings is still caught.
      if (one === two) throw new Fail('请分别上传人像面和国徽面')
      const now = seconds(app.now())
      // From here on unusedFile refuses both pictures.
      sql(db, 'UPDATE private_files SET used_at = ? WHERE name IN (?, ?)').run(now, one, two)
      sql(
        db,
        'INSERT INTO certifications (user_id, photo_one, photo_two, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, `/private/${one}`, `/private/${two}`, now)
      return answer(null, '提交成功，请等待审核')
    }),
  )
}
