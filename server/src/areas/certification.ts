// Real-name verification: the two identity pictures, their review status and the operators' stand-in.
import type { CertificationStatus } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { privateName } from '../account/private-files.ts'
import { inTransaction, sql } from '../db/statements.ts'
import { answer, type Declare, envelope, Fail, refusal } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

/**
 * The newest submission decides the status, and a user without one has status 0. Earlier
 * submissions stay in the table.
 */
const statusOf = (db: Database, userId: number): CertificationStatus =>
  (sql(db, 'SELECT status FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId) as CertificationStatus | undefined) ?? 0

/** A picture the caller uploaded privately and no submission has taken yet. */
function unusedFile(db: Database, userId: number, url: string, missing: string): string {
  if (!url) throw new Fail(missing)
  const name = privateName(url.replace(/^https?:\/\/[^/]+/, ''))
  const owned = name
    ? sql(db, 'SELECT 1 FROM private_files WHERE name = ? AND user_id = ? AND used_at IS NULL').get(
        name,
        userId,
      )
    : undefined
  // An unreadable name, another user's file and a picture already used give the same answer.
  if (!name || !owned) throw new Fail('请重新上传证件照片')
  return name
}

export function register(op: Declare): void {
  op('api/User/checkCertification', { auth: 'user' }, ({ db, user }) => ({ status: statusOf(db, user.id) }))

  op('api/User/addCertification', { auth: 'user' }, ({ app, db, user, params }) =>
    inTransaction(db, () => {
      const status = statusOf(db, user.id)
      // A submission that is pending (1) or approved (2) blocks a new one; after a rejection (3)
      // the user can submit again.
      if (status === 1 || status === 2) throw new Fail('请勿重复提交，实名认证审核中或已通过')
      const one = unusedFile(db, user.id, params.photo_one, '请上传人像面')
      const two = unusedFile(db, user.id, params.photo_two, '请上传国徽面')
      // File names are compared, not the URLs sent, because two different URLs can lead to one
      // file.
      if (one === two) throw new Fail('请分别上传人像面和国徽面')
      const now = seconds(app.now())
      // Once used_at is set, unusedFile refuses these pictures for any later submission. It shares
      // a transaction with the insert, so the two belong together.
      sql(db, 'UPDATE private_files SET used_at = ? WHERE name IN (?, ?)').run(now, one, two)
      sql(
        db,
        'INSERT INTO certifications (user_id, photo_one, photo_two, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, `/private/${one}`, `/private/${two}`, now)
      return answer(null, '提交成功，请等待审核')
    }),
  )
}

/**
 * Coercion lets numbers arrive as text, such as "2" for approval.
 */
const review = z.object({
  user_id: z.coerce.number().int().min(1),
  status: z.coerce.number().pipe(z.union([z.literal(2), z.literal(3)], { message: 'status 只能是 2 或 3' })),
})

/** The operators' review of real-name submissions; never mounted in production. */
export function mountCertificationDev(server: FastifyInstance, app: Services): void {
  // With the setting off the routes are not registered at all.
  if (!app.settings.devEndpoints) return
  server.get('/dev/certification', async () =>
    envelope(
      1,
      '',
      sql(
        app.db,
        'SELECT id, user_id, photo_one, photo_two, created_at FROM certifications WHERE status = 1 ORDER BY id',
      ).all(),
    ),
  )
  server.post('/dev/certification', async (request) => {
    // A missing body is read as an empty object, so it gets the ordinary validation refusal.
    const parsed = review.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const { user_id, status } = parsed.data
    // The subquery picks the user's newest submission and the outer test then requires it to be
    // pending, so an older row is never reviewed in its place and a second review changes nothing.
    const changed = sql(
      app.db,
      `UPDATE certifications SET status = ?, reviewed_at = ?
       WHERE id = (SELECT id FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1) AND status = 1`,
    ).run(status, seconds(app.now()), user_id)
    return changed.changes ? envelope(1, '已审核') : envelope(0, '该用户没有待审核的实名认证')
  })
}
