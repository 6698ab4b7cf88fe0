/*
 * Brings a database up to the newest schema: it reads from a bookkeeping table which versions have
 * run, lists the numbered SQL files in the directory and runs the rest, so a repeated call does
 * nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { inTransaction } from './statements.ts'

const migrationsDir = new URL('./migrations/', import.meta.url).pathname

/** Applies, in number order, every migration file `NNN_name.sql` not applied yet, each in its own transaction. */
export function migrate(db: Database, dir = migrationsDir): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  )
  // Names that don't match the pattern give NaN and drop out; comparing numbers puts 10_x.sql
  // after 9_x.sql.
  const files = readdirSync(dir)
    .map((name) => ({ name, version: Number(/^(\d+)_.+\.sql$/.exec(name)?.[1]) }))
    .filter((f) => Number.isInteger(f.version))
    .sort((a, b) => a.version - b.version)
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const done: number[] = []
  for (const file of files) {
    if (applied.has(file.version)) continue
    const sql = readFileSync(join(dir, file.name), 'utf8')
    // The file's changes and its record commit together, so a file that fails isn't marked as
    // applied.
    inTransaction(db, () => {
      db.exec(sql)
      record.run(file.version, file.name, Date.now())
    })
    done.push(file.version)
  }
  return done
}
