import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'

/** Seed accounts, by id. Later areas refer to them by these ids (3 is the vet). */
export const seedUsers = [
  { id: 1, phone: '13800000001', nickname: '豆豆妈', city: '杭州' },
  { id: 2, phone: '13800000002', nickname: '橘猫大王', city: '上海' },
  { id: 3, phone: '13800000003', nickname: '李医生', city: '杭州' },
  { id: 4, phone: '13800000004', nickname: '柯基小短腿', city: '北京' },
  { id: 5, phone: '13800000005', nickname: '布偶控', city: '成都' },
]

const avatars = new Map(seedUsers.map((u) => [u.id, pic('avatar', u.id)]))

// Fixed for a repeatable seed; the IM credential still depends on the database's own secret.
const saltOf = (id: number) => createHash('sha256').update(`seed-user-${id}`).digest('hex').slice(0, 32)

const DAY = 86400
const CHINA_OFFSET = 8 * 3600
// The seed's history starts this long before the server's clock at seeding, so that what it dates
// (posts, ledgers, orders, broadcasts to come) lies around the day the database is made.
const HISTORY_DAYS = 55

/** The Monday 00:00 China time on or before `HISTORY_DAYS` before `nowMs`, in Unix seconds. */
export function seedEpochAt(nowMs: number): number {
  const china = Math.floor(nowMs / 1000) - HISTORY_DAYS * DAY + CHINA_OFFSET
  const day = Math.floor(china / DAY)
  // 1970-01-01 was a Thursday: three days after a Monday.
  const monday = day - ((day + 3) % 7)
  return monday * DAY - CHINA_OFFSET
}

let clockAtSeed = Date.now()
/**
 * The time every seeded row is dated from; a live binding, set by `setSeedClock` before the area
 * seeds run. Relative to the server's clock, the same clock gives the same seed.
 */
export let seedEpoch = seedEpochAt(clockAtSeed)

/** Dates the coming seed from the server's clock as it reads now (milliseconds). */
export function setSeedClock(nowMs: number): void {
  clockAtSeed = nowMs
  seedEpoch = seedEpochAt(nowMs)
}

/** The server's clock when the seed runs, in milliseconds. */
export const seedNow = (): number => clockAtSeed

export function seedIdentity(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO users (id, phone, nickname, headimg, region_city, integral_num, money_fen, im_salt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const u of seedUsers) {
    insert.run(
      u.id,
      u.phone,
      u.nickname,
      avatars.get(u.id),
      u.city,
      // enough for the first account to try a points exchange; the others hold a few hundred
      u.id === 1 ? 3000 : 100 * u.id,
      1000 * u.id,
      saltOf(u.id),
      seedEpoch,
    )
  }
  const notice = db.prepare('INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  notice.run(1, '欢迎来到Lumiva', '和毛孩子一起，发现更多美好。', seedEpoch + 3600)
  notice.run(1, '新人福利已到账', '新人优惠券已放入您的账户，快去商城看看吧。', seedEpoch + 7200)
}
