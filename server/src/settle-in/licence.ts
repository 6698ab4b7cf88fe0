// Licences and identity papers are owner-only private pictures: an application names one by its
// `/private/<name>` path, and only a picture its applicant uploaded is accepted.
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'

const privatePath = /^\/private\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/

export function checkLicence(db: Database, userId: number, path: string, missing: string): string {
  if (!path) throw new Fail(missing)
  if (!privatePath.test(path)) throw new Fail('执照图片无效，请重新上传')
  const owner = sql(db, 'SELECT user_id FROM private_files WHERE name = ?')
    .pluck()
    .get(path.slice('/private/'.length))
  if (owner !== userId) throw new Fail('执照图片无效，请重新上传')
  return path
}
