// The counters of a user's community card: fans, follows and the likes its content received.
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'

export interface CommunityCounts {
  fans_count: number
  concern_count: number
  event_count: number
}

/** Counted from the follow and like tables each time, so they cannot drift from the lists they stand for. */
export function communityCounts(db: Database, user: number): CommunityCounts {
  return sql(
    db,
    `SELECT
       (SELECT count(*) FROM user_follows f JOIN users u ON u.id = f.user_id
          WHERE f.followed_id = @user AND u.cancelled_at IS NULL) AS fans_count,
       (SELECT count(*) FROM user_follows f JOIN users u ON u.id = f.followed_id
          WHERE f.user_id = @user AND u.cancelled_at IS NULL) AS concern_count,
       (SELECT count(*) FROM likes l JOIN dynamics d ON d.id = l.target_id
          WHERE l.kind = 2 AND d.user_id = @user AND d.is_draft = 1 AND d.deleted_at IS NULL)
       + (SELECT count(*) FROM likes l JOIN comments c ON c.id = l.target_id JOIN dynamics d ON d.id = c.dynamic_id
          WHERE l.kind = 1 AND c.user_id = @user AND d.deleted_at IS NULL) AS event_count`,
  ).get({ user }) as CommunityCounts
}
