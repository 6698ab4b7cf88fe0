// api/Activity: activities — the classes, the list, a detail, joining and cancelling, the user's
// own, and publishing one.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ActivityDetail } from '@lumiva/contract'
import type { FastifyRequest } from 'fastify'
import { type ActivityCardRow, activityCardColumns, activityCards } from '../activities/cards.ts'
import { activityRegion, maskPhone, parseActivityTime } from '../activities/rules.ts'
import { countOf, sql } from '../db/statements.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { formatTime, seconds } from '../time.ts'
import { origin, publicUrl } from '../urls.ts'

/**
 * Shared by the public list and the user's own list. Pages count from 1, so page 3 skips (3 - 1) *
 * 10 = 20 rows.
 */
const pageSize = 10
/** A start this far in the past is still taken: the form was filled in a few minutes ago. */
const startGraceSeconds = 10 * 60

/**
 * What the detail query reads on top of the card's columns. Times are still Unix seconds here, and
 * user_id decides whether the viewer is the publisher.
 */
interface ActivityRow extends ActivityCardRow {
  user_id: number
  end_time: number
  latitude: number
  longitude: number
  describe: string
}

/**
 * The aliases a and u are fixed by activityCardColumns, which names its columns through them.
 */
const joined = `FROM activities a JOIN users u ON u.id = a.user_id`

/** The stored path of a picture this server received as an upload, or undefined for any other URL. */
function ownUpload(request: FastifyRequest, uploadDir: string, url: string): string | undefined {
  // The full address under this request's own origin and the bare /uploads/ path (9 characters)
  // both reduce to a file name. Any other URL becomes an empty name, which the pattern below
  // refuses.
  const own = `${origin(request)}/uploads/`
  const name = url.startsWith(own) ? url.slice(own.length) : url.startsWith('/uploads/') ? url.slice(9) : ''
  // The name has exactly 32 hex digits and a known extension, with no slash, so the join below
  // stays directly inside uploadDir.
  if (!/^[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(name)) return undefined
  return existsSync(join(uploadDir, name)) ? `/uploads/${name}` : undefined
}

export function register(op: Declare): void {
  op('api/Activity/getArticleClassList', { auth: 'guest' }, ({ db }) =>
    sql<{ id: number; name: string }>(db, 'SELECT id, name FROM activity_classes ORDER BY sort, id').all(),
  )

  op('api/Activity/getActivityList', { auth: 'guest' }, ({ app, db, request, params }) => {
    // An activity that has begun but not ended stays listed, though addJoinActivity no longer
    // accepts it. Class 0 and an empty city switch their filters off. A trailing "市" is cut
    // because activityRegion stores cities without it: "杭州市" finds "杭州". The id breaks ties
    // between equal start times, which keeps page boundaries steady.
    const rows = sql<ActivityCardRow>(
      db,
      `SELECT ${activityCardColumns} ${joined}
       WHERE a.status = 1 AND a.end_time > @now AND (@cls = 0 OR a.class_id = @cls) AND (@city = '' OR a.city = @city)
       ORDER BY a.start_time, a.id LIMIT @size OFFSET @skip`,
    ).all({
      now: seconds(app.now()),
      cls: params.class_id,
      city: params.address.replace(/市$/, ''),
      size: pageSize,
      skip: (params.p - 1) * pageSize,
    })
    return activityCards(db, request, rows)
  })

  op('api/Activity/getActivityInfo', { auth: 'guest' }, ({ db, request, user, params }) => {
    // Unlike the list, this has no end_time condition, so a finished activity can still be opened.
    const row = sql<ActivityRow>(
      db,
      `SELECT ${activityCardColumns}, a.user_id, a.end_time, a.latitude, a.longitude, a.describe
       ${joined} WHERE a.id = ? AND a.status = 1`,
    ).get(params.id)
    if (!row) throw new Fail('活动不存在')
    // For a guest the left side is undefined, which equals no user_id, so numbers stay masked.
    const mine = user?.id === row.user_id
    // Every applicant, where a card stops at five; the order is the same as the card's, so its
    // faces come first here too.
    const applicants = sql<{ user_id: number; headimg: string; nickname: string; phone: string | null }>(
      db,
      `SELECT u.id AS user_id, u.headimg, u.nickname, u.phone FROM activity_applies p JOIN users u ON u.id = p.user_id
       WHERE p.activity_id = ? ORDER BY p.created_at, p.user_id`,
    ).all(row.id)
    // One row in gives one card out. The card also carries the row's extra columns as they are,
    // with end_time in raw seconds, so the spread must come first in the detail and the formatted
    // time and full applicant list after it.
    const [card] = activityCards(db, request, [row])
    const detail: ActivityDetail = {
      ...card!,
      end_time: formatTime(row.end_time),
      latitude: row.latitude,
      longitude: row.longitude,
      describe: row.describe,
      // Applicants' numbers are for the publisher to reach them; everyone else sees them masked.
      apply_list: applicants.map((a) => ({
        headimg: publicUrl(request, a.headimg),
        nickname: a.nickname,
        phone: mine ? (a.phone ?? '') : maskPhone(a.phone ?? ''),
      })),
      is_apply: user && applicants.some((a) => a.user_id === user.id) ? 1 : 0,
      is_mine: mine ? 1 : 0,
    }
    return detail
  })

  op('api/Activity/addJoinActivity', { auth: 'user' }, ({ app, db, user, params }) => {
    const now = seconds(app.now())
    // One transaction: the count and the insert see the same rows, so no parallel sign-up overfills.
    db.transaction(() => {
      // The immediate() below takes the write lock before this first read. A Fail thrown inside
      // rolls the transaction back and reaches the caller.
      const activity = sql<{ actor_num: number; start_time: number }>(
        db,
        'SELECT actor_num, start_time FROM activities WHERE id = ? AND status = 1',
      ).get(params.id)
      if (!activity) throw new Fail('活动不存在')
      if (activity.start_time <= now) throw new Fail('活动已开始，无法报名')
      // Checked before the places are counted, so someone already signed up for a full activity is
      // told that, not that it is full.
      if (
        sql(db, 'SELECT 1 FROM activity_applies WHERE activity_id = ? AND user_id = ?').get(
          params.id,
          user.id,
        )
      ) {
        throw new Fail('您已报名该活动')
      }
      // With actor_num 10, nine existing sign-ups let one more in and ten refuse it.
      if (
        countOf(db, 'SELECT count(*) FROM activity_applies WHERE activity_id = ?', params.id) >=
        activity.actor_num
      ) {
        throw new Fail('名额已满')
      }
      sql(db, 'INSERT INTO activity_applies (activity_id, user_id, created_at) VALUES (?, ?, ?)').run(
        params.id,
        user.id,
        now,
      )
    }).immediate()
    return answer(null, '报名成功')
  })

  op('api/Activity/cancelApply', { auth: 'user' }, ({ app, db, user, params }) => {
    const activity = sql<{ start_time: number }>(
      db,
      'SELECT start_time FROM activities WHERE id = ? AND status = 1',
    ).get(params.id)
    if (!activity) throw new Fail('活动不存在')
    if (activity.start_time <= seconds(app.now())) throw new Fail('活动已开始，无法取消报名')
    // The number of deleted rows tells whether the user had signed up, so a second cancel fails
    // below.
    const gone = sql(db, 'DELETE FROM activity_applies WHERE activity_id = ? AND user_id = ?').run(
      params.id,
      user.id,
    )
    if (gone.changes === 0) throw new Fail('您未报名该活动')
    return answer(null, '取消报名成功')
  })

  op('api/Activity/getMyActivityList', { auth: 'user' }, ({ db, request, user, params }) => {
    // Type 0 is both kinds, each activity once; newest first by when the user joined or published it.
    const mineText = `SELECT a.id, a.created_at AS at FROM activities a WHERE a.user_id = @user AND a.status = 1`
    const joinedText = `SELECT p.activity_id AS id, p.created_at AS at FROM activity_applies p
      JOIN activities a ON a.id = p.activity_id WHERE p.user_id = @user AND a.status = 1`
    // 3 is published, 1 is joined, and any other value gives both.
    const source =
      params.type === 3 ? mineText : params.type === 1 ? joinedText : `${mineText} UNION ALL ${joinedText}`
    // A publisher who joined their own activity appears in both halves: published at 100 and
    // joined at 250 becomes one row at 250. The total counts these grouped rows, so it agrees with
    // the pages.
    const mine = `SELECT id, max(at) AS at FROM (${source}) GROUP BY id`
    const total = countOf(db, `SELECT count(*) FROM (${mine})`, { user: user.id })
    const rows = sql<ActivityCardRow>(
      db,
      `SELECT ${activityCardColumns} FROM (${mine}) m JOIN activities a ON a.id = m.id JOIN users u ON u.id = a.user_id
       ORDER BY m.at DESC, a.id DESC LIMIT @size OFFSET @skip`,
    ).all({ user: user.id, size: pageSize, skip: (params.page - 1) * pageSize })
    return paged(activityCards(db, request, rows), total, params.page, pageSize)
  })

  op('api/Activity/addActivity', { auth: 'user' }, ({ app, db, request, user, params }) => {
    const cover = ownUpload(request, app.settings.uploadDir, params.cover_url)
    if (!cover) throw new Fail('请上传活动封面')
    const start = parseActivityTime(params.start_time)
    if (start === undefined) throw new Fail('活动开始时间格式错误')
    const end = parseActivityTime(params.end_time)
    if (end === undefined) throw new Fail('活动结束时间格式错误')
    const now = seconds(app.now())
    // With now at 10000, a start of 9400 passes and 9399 is refused. A start inside the grace can
    // be published, but addJoinActivity already treats it as begun.
    if (start < now - startGraceSeconds) throw new Fail('活动开始时间不能早于当前时间')
    if (end <= start) throw new Fail('结束时间必须大于开始时间')
    if (!sql(db, 'SELECT 1 FROM activity_classes WHERE id = ?').get(params.activity_class_id)) {
      throw new Fail('请选择活动分类')
    }
    // Province, city and area come from the coordinates, not from the typed address, which is
    // stored as given.
    const region = activityRegion(params.latitude, params.longitude)
    if (!region) throw new Fail('活动地点不在服务范围内')
    // The status is not listed, so the row takes the column's default; the queries above show only
    // status 1.
    const created = sql(
      db,
      `INSERT INTO activities (user_id, class_id, title, cover, start_time, end_time, province, city, area, address,
         latitude, longitude, describe, actor_num, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      params.activity_class_id,
      params.title,
      cover,
      start,
      end,
      region.province,
      region.city,
      region.area,
      params.address,
      params.latitude,
      params.longitude,
      params.describe,
      params.actor_num,
      params.phone,
      now,
    )
    // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
    return answer({ id: Number(created.lastInsertRowid) }, '创建成功')
  })
}
