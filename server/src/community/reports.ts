// Reports of posts: stored for the platform's operators, who read and handle them through /dev/.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ReportRecord } from '@lumiva/contract'
import { REPORT_PICTURES_MAX } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import { formatTime } from '../time.ts'
import { origin, publicUrl } from '../urls.ts'

const uploadName = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

/**
 * The evidence pictures as site paths: each must be a picture uploaded to this server, named by the
 * path or by this server's own URL of it, so a report cannot carry links to elsewhere.
 */
export function evidencePaths(request: FastifyRequest, uploadDir: string, text: string): string[] {
  const urls = text
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
  if (urls.length > REPORT_PICTURES_MAX) throw new Fail(`最多上传${REPORT_PICTURES_MAX}张图片`)
  const own = origin(request)
  return urls.map((url) => {
    const path = url.startsWith(`${own}/`) ? url.slice(own.length) : url
    const name = uploadName.exec(path)?.[1]
    if (!name || !existsSync(join(uploadDir, name))) throw new Fail('图片证据只能是本站上传的图片')
    return path
  })
}

interface ReportRow {
  id: number
  user_id: number
  dynamic_id: number
  reason: string
  cover: string
  state: string
  created_at: number
}

export function reportList(db: Database, request: FastifyRequest): ReportRecord[] {
  const rows = sql(
    db,
    'SELECT id, user_id, dynamic_id, reason, cover, state, created_at FROM reports ORDER BY created_at DESC, id DESC',
  ).all() as ReportRow[]
  return rows.map(({ created_at, cover, ...row }) => ({
    ...row,
    cover: (JSON.parse(cover) as string[]).map((path) => publicUrl(request, path)),
    create_time: formatTime(created_at),
  }))
}

export const REPORT_WAITING = '待处理'

/** An operator marks a report handled, once. */
export function handleReport(db: Database, id: number): void {
  const row = sql<{ state: string }>(db, 'SELECT state FROM reports WHERE id = ?').get(id)
  if (!row) throw new Fail('举报不存在')
  if (row.state !== REPORT_WAITING) throw new Fail(`该举报已处理（${row.state}）`)
  sql(db, "UPDATE reports SET state = '已处理' WHERE id = ? AND state = ?").run(id, REPORT_WAITING)
}

export interface WaitingReport extends Omit<ReportRow, 'state'> {
  post: string
}

/** Reports not handled yet, the oldest first, with the text of the post. */
export function waitingReports(db: Database): WaitingReport[] {
  return sql<WaitingReport>(
    db,
    `SELECT r.id, r.user_id, r.dynamic_id, coalesce(d.content, '') AS post, r.reason, r.cover, r.created_at
     FROM reports r LEFT JOIN dynamics d ON d.id = r.dynamic_id WHERE r.state = ? ORDER BY r.created_at, r.id`,
  ).all(REPORT_WAITING)
}
