// Likes of circle comments, set or lifted by name (rather than toggled), on comments of posts the
// user may see.
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { noticeLike } from '../messages/notices.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { visiblePost } from './posts.ts'

/** like kind of a circle comment in `likes` */
const COMMENT_LIKE = 1

export function requireVisibleComment(db: Database, commentId: number, viewer: number): void {
  const found = sql(
    db,
    `SELECT 1 FROM comments c JOIN dynamics d ON d.id = c.dynamic_id WHERE c.id = @id AND ${visiblePost}`,
  ).get({ id: commentId, viewer })
  if (!found) throw new Fail('评论不存在或已删除')
}

/** Sets (`liked`) or lifts the user's like of a comment; answers the comment's mark and count. */
export function setCommentLike(
  app: Services,
  user: User,
  commentId: number,
  liked: boolean,
): { is_praise: 0 | 1; praise_num: number } {
  const { db } = app
  const added = inTransaction(db, () => {
    requireVisibleComment(db, commentId, user.id)
    if (!liked) {
      sql(db, 'DELETE FROM likes WHERE user_id = ? AND kind = ? AND target_id = ?').run(
        user.id,
        COMMENT_LIKE,
        commentId,
      )
      return false
    }
    return (
      sql(db, 'INSERT OR IGNORE INTO likes (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        COMMENT_LIKE,
        commentId,
        seconds(app.now()),
      ).changes === 1
    )
  })
  if (added) noticeLike(app, user, COMMENT_LIKE, commentId)
  const praise_num = sql<number>(db, 'SELECT count(*) FROM likes WHERE kind = ? AND target_id = ?')
    .pluck()
    .get(COMMENT_LIKE, commentId) as number
  return { is_praise: liked ? 1 : 0, praise_num }
}
