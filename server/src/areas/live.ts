// api/Live: the live-broadcast list and subscribing to a broadcast.
import type { LiveRecord } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'
import { answer, Fail } from '../op.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

const PAGE_SIZE = 10

/**
 * A row of `lives` joined with the computed `is_subscribe`, which EXISTS returns as 0 or 1.
 * `start_at` is still a number here.
 */
interface LiveRow {
  id: number
  title: string
  photo: string
  start_at: number
  author_name: string
  author_photo: string
  is_subscribe: number
}

export function register(op: Declare): void {
  op(
    'api/Live/getLiviClass',
    { auth: 'guest' },
    ({ db }) =>
      sql(db, 'SELECT id, class_name FROM live_classes ORDER BY sort, id').all() as {
        id: number
        class_name: string
      }[],
  )

  // A guest reads every broadcast as not booked.
  op('api/Live/getLiveList', { auth: 'guest' }, ({ db, request, user, params }) => {
    // A guest is bound as user 0, which finds no booking as long as no user has that id. The list
    // runs from the earliest start and does not filter on time, so broadcasts already begun stay
    // in it.
    const rows = sql(
      db,
      `SELECT l.*, EXISTS (SELECT 1 FROM live_subscriptions s WHERE s.user_id = ? AND s.live_id = l.id) AS is_subscribe
       FROM lives l WHERE l.class_id = ? ORDER BY l.start_at, l.id LIMIT ? OFFSET ?`,
    ).all(user?.id ?? 0, params.class_id, PAGE_SIZE, (params.p - 1) * PAGE_SIZE) as LiveRow[]
    // Fields are picked one by one because `l.*` brings along whatever other columns the table
    // has; this keeps them out of the answer.
    return rows.map(
      (row): LiveRecord => ({
        id: row.id,
        title: row.title,
        photo: publicUrl(request, row.photo),
        start_time: formatTime(row.start_at),
        author_name: row.author_name,
        author_photo: publicUrl(request, row.author_photo),
        is_subscribe: row.is_subscribe ? 1 : 0,
      }),
    )
  })

  // Booking and cancelling are idempotent: a repeated tap (or a second phone) changes nothing more.
  op('api/Live/addLiveSubscribe', { auth: 'user' }, ({ app, db, user, params }) => {
    // An unknown broadcast is refused before anything is written, so a booking is made only for a
    // row that exists at that moment.
    if (!sql(db, 'SELECT 1 FROM lives WHERE id = ?').get(params.live_id)) throw new Fail('直播不存在')
    // An ignored repeat keeps the first booking's `created_at`. The result is not inspected, so
    // the caller gets the same success message either way.
    sql(db, 'INSERT OR IGNORE INTO live_subscriptions (user_id, live_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      params.live_id,
      seconds(app.now()),
    )
    return answer(null, '预约成功')
  })

  op('api/Live/cancelLiveSubscribe', { auth: 'user' }, ({ db, user, params }) => {
    // Removing nothing is not an error: cancelling without a booking, or with an unknown broadcast
    // id, gets the same answer. That is why there is no existence check as in booking.
    sql(db, 'DELETE FROM live_subscriptions WHERE user_id = ? AND live_id = ?').run(user.id, params.live_id)
    return answer(null, '已取消预约')
  })
}
