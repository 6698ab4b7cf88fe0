import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'

describe('migrations and seed', () => {
  it('applies numbered migrations in order, once, and rolls back a failing one whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiva-migrations-'))
    writeFileSync(join(dir, '010_b.sql'), 'ALTER TABLE a ADD COLUMN y TEXT;')
    writeFileSync(join(dir, '002_a.sql'), 'CREATE TABLE a (x INTEGER);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = new BetterSqlite3(':memory:')
    expect(migrate(db, dir)).toEqual([2, 10])
    expect(migrate(db, dir)).toEqual([])
    writeFileSync(join(dir, '011_c.sql'), 'CREATE TABLE c (x INTEGER); CREATE TABLE a (x INTEGER);')
    expect(() => migrate(db, dir)).toThrow()
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(10)
  })

  it('seeds the same rows into every new database, once', async () => {
    const dump = (db: BetterSqlite3.Database) =>
      JSON.stringify([
        db.prepare('SELECT id, phone, nickname, headimg, im_salt, created_at FROM users ORDER BY id').all(),
        db.prepare('SELECT * FROM protocols ORDER BY type').all(),
      ])
    const a = openDatabase(':memory:')
    const b = openDatabase(':memory:')
    expect(dump(a)).toBe(dump(b))
    expect(a.prepare('SELECT count(*) FROM protocols').pluck().get()).toBeGreaterThan(0)

    const file = join(mkdtempSync(join(tmpdir(), 'lumiva-db-')), 'lumiva.db')
    const first = openDatabase(file)
    const users = first.prepare('SELECT count(*) FROM users').pluck().get()
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    await closeDatabase(first)
    const again = openDatabase(file)
    expect(again.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users)
    await closeDatabase(again)
  })
})
