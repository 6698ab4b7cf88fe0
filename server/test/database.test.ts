/*
 * Runs migrations, the seed and the write-ahead log handling against real SQLite databases, in
 * memory where possible and in fresh temporary folders where a file matters. Seed tests go through
 * `seeded`, which opens a database and then fills it on a clock the test may fix, so rows and
 * dates can be compared between databases. The log tests write filler rows and watch the size of
 * the `-wal` file next to the database, since that size is what has to stay bounded.
 */
import { copyFileSync, existsSync, mkdtempSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase, resetWalPastLimit } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seedDatabase } from '../src/seed/index.ts'

/** A database opened and seeded as start-up does, on the clock given. */
function seeded(file: string, now?: () => number) {
  const db = openDatabase(file)
  seedDatabase(db, now)
  return db
}

describe('migrations and seed', () => {
  it('applies numbered migrations in order, once, and rolls back a failing one whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiva-migrations-'))
    // Written first but numbered later: it alters the table that `002_a.sql` creates, so running
    // the files in order of creation would fail.
    writeFileSync(join(dir, '010_b.sql'), 'ALTER TABLE a ADD COLUMN y TEXT;')
    writeFileSync(join(dir, '002_a.sql'), 'CREATE TABLE a (x INTEGER);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = new BetterSqlite3(':memory:')
    expect(migrate(db, dir)).toEqual([2, 10])
    // A second run finds both versions recorded and applies nothing; repeating either file would
    // throw.
    expect(migrate(db, dir)).toEqual([])
    // The first statement works and the second fails because `a` exists. Table `c` therefore shows
    // whether the whole file was rolled back or just its failing statement.
    writeFileSync(join(dir, '011_c.sql'), 'CREATE TABLE c (x INTEGER); CREATE TABLE a (x INTEGER);')
    expect(() => migrate(db, dir)).toThrow()
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(10)
  })

  it('seeds the same rows into every new database, once', async () => {
    // Takes in `im_salt` and the times, so a value drawn at random for each database would make
    // the two strings differ. `ORDER BY` keeps row order out of the comparison.
    const dump = (db: BetterSqlite3.Database) =>
      JSON.stringify([
        db.prepare('SELECT id, phone, nickname, headimg, im_salt, created_at FROM users ORDER BY id').all(),
        db.prepare('SELECT * FROM protocols ORDER BY type').all(),
      ])
    // The same clock: seeded times are relative to it.
    const now = () => Date.UTC(2027, 0, 4, 5)
    const a = seeded(':memory:', now)
    const b = seeded(':memory:', now)
    expect(dump(a)).toBe(dump(b))
    // Two empty databases would have equal dumps too.
    expect(a.prepare('SELECT count(*) FROM protocols').pluck().get()).toBeGreaterThan(0)

    // A file is needed from here on: an in-memory database has no WAL mode and is gone once
    // closed.
    const file = join(mkdtempSync(join(tmpdir(), 'lumiva-db-')), 'lumiva.db')
    const first = seeded(file)
    const users = first.prepare('SELECT count(*) FROM users').pluck().get()
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    await closeDatabase(first)
    // Opening and seeding again must notice the rows already there; otherwise the user count would
    // grow or the inserts would fail.
    const again = seeded(file)
    expect(again.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users)
    await closeDatabase(again)
  })
})

describe('the seed', () => {
  // Gives one `[min, max]` pair for each query, in the order lives, ledger, users. The tests below
  // rely on these positions.
  const times = (db: BetterSqlite3.Database) =>
    [
      'SELECT min(start_at), max(start_at) FROM lives',
      'SELECT min(created_at), max(created_at) FROM integral_logs',
      'SELECT min(created_at), max(created_at) FROM users',
    ].map((text) => Object.values(db.prepare(text).get() as object) as number[])

  it('dates its rows from the server clock at seeding: the same offsets from any day', () => {
    const early = Date.UTC(2026, 2, 1, 2)
    const late = Date.UTC(2027, 0, 4, 5, 30)
    const a = seeded(':memory:', () => early)
    const b = seeded(':memory:', () => late)
    // Seed days start on a Monday in China time, so the two clocks shift everything by whole weeks.
    const shift = times(b)[0][0] - times(a)[0][0]
    expect(shift % (7 * 86400)).toBe(0)
    // Rows hold seconds and the clocks milliseconds, hence the division. The clocks are about
    // 309.1 days apart, so a shift in whole weeks has to be 308 or 315 days to pass.
    expect(Math.abs(shift - (late - early) / 1000)).toBeLessThan(7 * 86400)
    expect(times(b)).toEqual(times(a).map((pair) => pair.map((t) => t + shift)))
    // Broadcasts lie ahead of the clock; the ledgers and accounts before it.
    const [[firstLive], [, lastEntry], [, lastUser]] = times(b)
    // `firstLive` is the earliest start and the other two are the latest times, so comparing these
    // extremes covers every row of the three tables.
    expect(firstLive).toBeGreaterThan(late / 1000)
    expect(Math.max(lastEntry, lastUser)).toBeLessThan(late / 1000)
  })

  it('writes ledger signs by the kind of each entry, summing to the balance', () => {
    const db = seeded(':memory:', () => Date.UTC(2027, 0, 4))
    const gains =
      /^(签到第\d+天|注册赠送积分|浏览一件商品|发布一条动态|完成一笔购物|邀请好友注册|取消兑换退还积分)$/
    const spends = /^(积分抽奖|积分兑换商品)$/
    const rows = db.prepare('SELECT user_id, title, pm, change FROM integral_logs').all() as {
      user_id: number
      title: string
      pm: number
      change: number
    }[]
    // Keeps the loop below from passing on an empty or nearly empty ledger.
    expect(rows.length).toBeGreaterThan(20)
    for (const row of rows) {
      // A title that fits neither pattern expects 0, so a new kind of entry with `pm` 1 or 2 fails
      // here until it is added to one of the patterns. The title is compared with itself to show
      // up in the failure.
      expect([row.title, row.pm]).toEqual([
        row.title,
        gains.test(row.title) ? 1 : spends.test(row.title) ? 2 : 0,
      ])
    }
    // `pm` decides the sign: 1 adds `change`, anything else subtracts it. The left join keeps
    // users without entries, whose sum becomes 0 and has to match their balance as well.
    const balances = db
      .prepare(
        `SELECT u.integral_num, coalesce(sum(CASE l.pm WHEN 1 THEN l.change ELSE -l.change END), 0) AS sum
           FROM users u LEFT JOIN integral_logs l ON l.user_id = u.id GROUP BY u.id`,
      )
      .all() as { integral_num: number; sum: number }[]
    expect(balances.every((b) => b.integral_num === b.sum)).toBe(true)
  })
})

describe('write-ahead log', () => {
  // SQLite removes the `-wal` file when the last connection closes, so a missing file counts as
  // size 0.
  const walSize = (file: string) => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0)
  const fill = (db: BetterSqlite3.Database, rows: number) => {
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)')
    // Each insert commits on its own and appends whole pages to the WAL, which thus grows by more
    // than the 2000 characters of a row.
    for (let i = 0; i < rows; i++) insert.run('x'.repeat(2000))
  }

  it('is reset past the limit and left alone below it', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'lumiva-wal-')), 'w.db')
    const db = new BetterSqlite3(file)
    const limit = 256 * 1024
    db.pragma('journal_mode = WAL')
    // Turns off SQLite's own checkpoints, so that a reset can only come from `resetWalPastLimit`.
    db.pragma('wal_autocheckpoint = 0')
    // A reset alone leaves the file at its size; this limit is what lets SQLite truncate it when
    // the WAL starts over.
    db.pragma(`journal_size_limit = ${limit}`)
    db.exec('CREATE TABLE filler (text TEXT)')
    fill(db, 10)
    expect(resetWalPastLimit(db, () => walSize(file), limit)).toBe(false)
    const small = walSize(file)
    fill(db, 10)
    // Growth shows that the WAL was left alone: after a reset, ten more rows would have
    // overwritten its start instead of extending it.
    expect(walSize(file)).toBeGreaterThan(small)
    fill(db, 400)
    expect(walSize(file)).toBeGreaterThan(limit)
    expect(resetWalPastLimit(db, () => walSize(file), limit)).toBe(true)
    // The next write starts the WAL over: the file is cut back to the limit and filled from its start.
    fill(db, 10)
    expect(walSize(file)).toBeLessThanOrEqual(limit)
    expect(resetWalPastLimit(db, () => walSize(file), limit)).toBe(false)
    // 10 + 10 + 400 + 10 rows: resetting the WAL lost none of them.
    expect(db.prepare('SELECT count(*) FROM filler').pluck().get()).toBe(430)
    db.close()
  })

  it('stays bounded under unpaced writes, and is empty after a restart and a clean stop', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'lumiva-wal-')), 'lumiva.db')
    const limit = 1024 * 1024
    // A WAL left large by a run that never checkpointed.
    const crashed = new BetterSqlite3(file)
    crashed.pragma('journal_mode = WAL')
    crashed.pragma('wal_autocheckpoint = 0')
    crashed.exec('CREATE TABLE filler (text TEXT)')
    fill(crashed, 1000)
    const left = walSize(file)
    expect(left).toBeGreaterThan(2 * 1024 * 1024)
    // Closing the last connection would checkpoint the WAL and delete it. Copies taken while it is
    // open, and moved back after the close, leave the files as a killed process would.
    const copy = `${file}.copy`
    copyFileSync(file, copy)
    copyFileSync(`${file}-wal`, `${copy}-wal`)
    crashed.close()
    renameSync(copy, file)
    renameSync(`${copy}-wal`, `${file}-wal`)

    const db = openDatabase(file, { walLimitBytes: limit })
    expect(walSize(file)).toBe(0)
    // The rows sat in the WAL, so an empty WAL is only right if they reached the database file
    // first.
    expect(db.prepare('SELECT count(*) FROM filler').pluck().get()).toBe(1000)
    let largest = 0
    const until = Date.now() + 1500
    while (Date.now() < until) {
      fill(db, 20)
      largest = Math.max(largest, walSize(file))
      // Inserts are synchronous and block the event loop; this pause lets timers and other pending
      // work run between batches.
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
    expect(db.prepare('SELECT count(*) FROM filler').pluck().get()).toBeGreaterThan(1000)
    // Between two looks the WAL grows by what some milliseconds of writes add (unchecked, these
    // writes leave it at some 100 MB).
    expect(largest).toBeLessThan(limit * 16)
    expect(walSize(file)).toBeLessThan(limit * 16)
    await closeDatabase(db)
    expect(walSize(file)).toBe(0)
  })
})
