// Circles as the community reads them: the circle record, class choice, daily views and the
// listing of a circle's public posts.
import type { CircleRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import { Fail, paged } from '../op.ts'
import type { Services } from '../services.ts'
import { chinaClock, formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'
import { type CardRow, card, cardColumns } from './posts.ts'

/**
 * The columns of a circle `c` for the viewer `@viewer`: `dynamic_num` counts what its list shows
 * (published public posts), `join_num` its followers.
 */
export const circleColumns = `c.id, c.class_id, c.name, c.cover, c.content, c.click_num, c.created_at,
  c.listed_num AS dynamic_num,
  (SELECT count(*) FROM circle_follows WHERE circle_id = c.id) AS join_num,
  (SELECT count(*) FROM circle_follows WHERE circle_id = c.id AND user_id = @viewer) AS circle_concern_count`

export type CircleRow = Omit<CircleRecord, 'is_collect_user' | 'create_time'> & { created_at: number }

export function circleRecord(request: FastifyRequest, { created_at, ...row }: CircleRow): CircleRecord {
  const following = row.circle_concern_count > 0 ? 1 : 0
  return {
    ...row,
    cover: publicUrl(request, row.cover),
    circle_concern_count: following,
    is_collect_user: following,
    create_time: formatTime(created_at),
  }
}

/** The first class: the circle classes screen sends it as 0. */
const firstClass = 1

/** The class a circle list is asked for: 0 when none was sent (every class). */
export function classOf(db: Database, sent: number | undefined): number {
  if (sent === undefined) return 0
  const id = sent === 0 ? firstClass : sent
  if (!sql(db, 'SELECT 1 FROM circle_classes WHERE id = ?').get(id)) throw new Fail('圈子分类不存在')
  return id
}

/** A signed-in user's first view of a circle on a day (server's clock, China time) counts once. */
export function countView(app: Services, circle: number, user: number | undefined): void {
  if (!user) return
  const day = chinaClock(app.now()).slice(0, 10)
  const first = sql(
    app.db,
    'INSERT OR IGNORE INTO circle_views (user_id, circle_id, day) VALUES (?, ?, ?)',
  ).run(user, circle, day)
  if (first.changes > 0) sql(app.db, 'UPDATE circles SET click_num = click_num + 1 WHERE id = ?').run(circle)
}

/** The circle as the viewer sees it; refuses an unknown circle. */
export function circleInfo(db: Database, request: FastifyRequest, id: number, viewer: number): CircleRecord {
  const row = sql(db, `SELECT ${circleColumns} FROM circles c WHERE c.id = @id`).get({ id, viewer }) as
    | CircleRow
    | undefined
  if (!row) throw new Fail('圈子不存在')
  return circleRecord(request, row)
}

/** One page of a circle's public posts, newest first, read along the circle's listing index. */
export function circlePage(
  db: Database,
  request: FastifyRequest,
  circle: number,
  page: number,
  limit: number,
) {
  const total = (sql(db, 'SELECT listed_num FROM circles WHERE id = ?').pluck().get(circle) as number) ?? 0
  const rows = sql(
    db,
    `SELECT ${cardColumns} FROM (
       SELECT dynamic_id, posted_at FROM dynamic_circles WHERE circle_id = @circle AND listed = 1
       ORDER BY posted_at DESC, dynamic_id DESC LIMIT @limit OFFSET @offset) dc
     JOIN dynamics d ON d.id = dc.dynamic_id JOIN users u ON u.id = d.user_id
     ORDER BY dc.posted_at DESC, dc.dynamic_id DESC`,
  ).all({ circle, limit, offset: (page - 1) * limit }) as CardRow[]
  return paged(
    rows.map((row) => card(request, row)),
    total,
    page,
    limit,
  )
}
