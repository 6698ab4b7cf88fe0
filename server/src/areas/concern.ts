// api/Message/addConcern and cancelConcern: following other users.

import { sql } from '../db/statements.ts'
import { noticeFollow } from '../messages/notices.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { seconds } from '../time.ts'

/**
 * Adds and removes follows between users, refusing to follow oneself or a cancelled account.
 * Following is repeatable: a second request still succeeds. Unfollowing someone not followed is an
 * error.
 */
export function register(op: Declare): void {
  op('api/Message/addConcern', { auth: 'user' }, ({ app, db, user, params }) => {
    if (params.user_id === user.id) throw new Fail('不能关注自己')
    const exists = sql(db, 'SELECT 1 FROM users WHERE id = ? AND cancelled_at IS NULL').get(params.user_id)
    if (!exists) throw new Fail('用户不存在')
    const added = sql(
      db,
      'INSERT OR IGNORE INTO user_follows (user_id, followed_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, params.user_id, seconds(app.now()))
    // `INSERT OR IGNORE` reports 0 changes when the follow already exists, so a repeated tap does
    // not notify the followed user again.
    if (added.changes > 0) noticeFollow(app, user, params.user_id)
    return answer(null, '关注成功')
  })

  op('api/Message/cancelConcern', { auth: 'user' }, ({ db, user, params }) => {
    const removed = sql(db, 'DELETE FROM user_follows WHERE user_id = ? AND followed_id = ?').run(
      user.id,
      params.user_id,
    )
    if (removed.changes === 0) throw new Fail('你还没有关注该用户')
    return answer(null, '取消关注成功')
  })
}
