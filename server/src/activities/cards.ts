// The activity card as lists show it (home section, search results).
import type { ActivitySummary } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { groupBy, sql } from '../db/statements.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'

/** Applicants' faces on an activity card. */
const facesShown = 5

/** The columns of an activity `a` joined with its publisher `u` that a card needs. */
export const activityCardColumns = `a.id, a.title, a.cover, a.start_time, a.address, a.actor_num,
  u.nickname AS user_name, (SELECT count(*) FROM activity_applies p WHERE p.activity_id = a.id) AS apply_count`

export interface ActivityCardRow {
  id: number
  title: string
  cover: string
  start_time: number
  address: string
  actor_num: number
  user_name: string
  apply_count: number
}

export function activityCards(
  db: Database,
  request: FastifyRequest,
  rows: ActivityCardRow[],
): ActivitySummary[] {
  // The card shows faces only: applicants' phone numbers are not handed to everybody.
  const applicants = groupBy(
    sql(
      db,
      `SELECT activity_id, headimg, nickname FROM (
         SELECT p.activity_id, u.headimg, u.nickname,
           row_number() OVER (PARTITION BY p.activity_id ORDER BY p.created_at, p.user_id) AS n
         FROM activity_applies p JOIN users u ON u.id = p.user_id
         WHERE p.activity_id IN (SELECT value FROM json_each(?)))
       WHERE n <= ? ORDER BY activity_id, n`,
    ).all(JSON.stringify(rows.map((row) => row.id)), facesShown) as {
      activity_id: number
      headimg: string
      nickname: string
    }[],
    (face) => face.activity_id,
  )
  return rows.map(({ cover, start_time, ...row }) => ({
    ...row,
    cover_url: publicUrl(request, cover),
    start_time: formatTime(start_time),
    apply_list: (applicants.get(row.id) ?? []).map((a) => ({
      headimg: publicUrl(request, a.headimg),
      nickname: a.nickname,
    })),
  }))
}
