// The points balance is the sum of the ledger: every change writes its row and moves
// users.integral_num in one transaction, and a spend never takes the balance below 0.
import type { Database } from 'better-sqlite3'
import { inTransaction, sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import { chinaClock } from '../time.ts'

/** The China-time day of a moment in milliseconds: "2026-03-01". */
export const chinaDay = (ms: number) => chinaClock(ms).slice(0, 10)

const dayMs = 86400 * 1000

/** Adds (pm 1) or takes (pm 2) points with its ledger row; a spend beyond the balance is refused. */
export function changePoints(
  db: Database,
  userId: number,
  pm: 1 | 2,
  change: number,
  title: string,
  nowSeconds: number,
): void {
  if (change <= 0) return
  inTransaction(db, () => {
    const moved =
      pm === 1
        ? sql(db, 'UPDATE users SET integral_num = integral_num + ? WHERE id = ?').run(change, userId)
        : sql(db, 'UPDATE users SET integral_num = integral_num - ? WHERE id = ? AND integral_num >= ?').run(
            change,
            userId,
            change,
          )
    if (moved.changes === 0) throw new Fail('积分不足')
    sql(db, 'INSERT INTO integral_logs (user_id, title, pm, change, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      title,
      pm,
      change,
      nowSeconds,
    )
  })
}

const streakOn = (db: Database, userId: number, day: string) =>
  sql<number>(db, 'SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?').pluck().get(userId, day)

const cycleLength = (db: Database) => sql<number>(db, 'SELECT count(*) FROM sign_days').pluck().get() || 7

/**
 * The streak shown: today's day of the cycle once signed, else yesterday's while its cycle runs on;
 * a missed day or a finished cycle reads 0.
 */
export function signNum(db: Database, userId: number, nowMs: number): number {
  const today = streakOn(db, userId, chinaDay(nowMs))
  if (today) return today
  const yesterday = streakOn(db, userId, chinaDay(nowMs - dayMs)) ?? 0
  return yesterday < cycleLength(db) ? yesterday : 0
}

/** Free draws left today: one earned on a seventh day lapses with that day, without any job. */
export function drawsNum(db: Database, userId: number, nowMs: number): number {
  const row = sql<{ free_draws: number; free_draws_day: string }>(
    db,
    'SELECT free_draws, free_draws_day FROM users WHERE id = ?',
  ).get(userId)
  return row && row.free_draws_day === chinaDay(nowMs) ? row.free_draws : 0
}

/** Signs in for today; answers the day of the cycle reached and the points it earned. */
export function signIn(db: Database, userId: number, nowMs: number): { sign_num: number; integral: number } {
  return inTransaction(db, () => {
    const today = chinaDay(nowMs)
    if (streakOn(db, userId, today)) throw new Fail('今日已签到，明天再来吧')
    const days = cycleLength(db)
    const before = streakOn(db, userId, chinaDay(nowMs - dayMs)) ?? 0
    const streak = before > 0 && before < days ? before + 1 : 1
    sql(db, 'INSERT INTO sign_ins (user_id, day, created_at, streak) VALUES (?, ?, ?, ?)').run(
      userId,
      today,
      Math.floor(nowMs / 1000),
      streak,
    )
    const integral =
      sql<number>(db, 'SELECT integral FROM sign_days WHERE position = ?').pluck().get(streak) ?? 0
    changePoints(db, userId, 1, integral, `签到第${streak}天`, Math.floor(nowMs / 1000))
    if (streak === days) {
      sql(
        db,
        `UPDATE users SET free_draws = CASE WHEN free_draws_day = ? THEN free_draws + 1 ELSE 1 END,
           free_draws_day = ? WHERE id = ?`,
      ).run(today, today, userId)
    }
    return { sign_num: streak, integral }
  })
}

/** Task kinds completed by actions elsewhere in the app. */
export const TaskKind = { post: 1, goodsViewed: 2, orderPaid: 3 } as const

/** Marks a daily task done and pays its points, once per China-time day. */
export function completeTask(db: Database, userId: number, kind: number, nowMs: number): void {
  const task = sql<{ name: string; integral_num: number }>(
    db,
    'SELECT name, integral_num FROM tasks WHERE id = ?',
  ).get(kind)
  if (!task) return
  inTransaction(db, () => {
    const done = sql(db, 'INSERT OR IGNORE INTO task_done (user_id, task_id, day) VALUES (?, ?, ?)').run(
      userId,
      kind,
      chinaDay(nowMs),
    )
    if (done.changes) changePoints(db, userId, 1, task.integral_num, task.name, Math.floor(nowMs / 1000))
  })
}
