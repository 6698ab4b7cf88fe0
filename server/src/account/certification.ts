// The operators' side of real-name verification: the submissions waiting for review and the decision.
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export interface PendingCertification {
  id: number
  user_id: number
  /** Owner-only paths of the two identity pictures (`/private/...`). */
  photo_one: string
  photo_two: string
  created_at: number
}

export function pendingCertifications(db: Database): PendingCertification[] {
  return sql<PendingCertification>(
    db,
    'SELECT id, user_id, photo_one, photo_two, created_at FROM certifications WHERE status = 1 ORDER BY id',
  ).all()
}

/** Approves (2) or rejects (3) the user's latest submission, once, while it is under review. */
export function reviewCertification(app: Services, userId: number, status: 2 | 3): void {
  const changed = sql(
    app.db,
    `UPDATE certifications SET status = ?, reviewed_at = ?
     WHERE id = (SELECT id FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1) AND status = 1`,
  ).run(status, seconds(app.now()), userId)
  if (!changed.changes) throw new Fail('该用户没有待审核的实名认证')
}
