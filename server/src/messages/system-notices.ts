// System notices the platform's operators publish: to everybody (no user) or to one user.
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export interface SystemNotice {
  title: string
  content: string
  userId?: number
}

export function publishNotice(app: Services, notice: SystemNotice): number {
  const { db } = app
  // Tested against undefined, not truthiness: a userId of 0 is looked up like any other id instead
  // of turning into a notice to everybody.
  if (notice.userId !== undefined && !sql(db, 'SELECT 1 FROM users WHERE id = ?').get(notice.userId))
    throw new Fail('用户不存在')
  const added = sql(db, 'INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(
    notice.userId ?? null,
    notice.title,
    notice.content,
    seconds(app.now()),
  )
  // The driver types the row id as number or bigint, hence the conversion.
  return Number(added.lastInsertRowid)
}
