/*
 * Creates live classes, then broadcasts spread over them, then bookings for account 1. Broadcasts
 * get no explicit id, so booking 2, 5 and 12 relies on their ids starting at 1 in an empty table.
 */
import type { Database } from 'better-sqlite3'
import { pic } from '../sandbox/pictures.ts'
import { seedEpoch } from './identity.ts'

const classes = ['萌宠日常', '训犬课堂', '猫咪健康', '水族爬宠']
const topics = [
  '柯基的一天',
  '新手养猫答疑',
  '狗狗基础服从训练',
  '猫咪换季护理',
  '仓鼠的家怎么布置',
  '宠物营养餐',
]
const hosts = ['豆豆妈', '李医生', '橘猫大王', '柯基小短腿', '布偶控']

/** Four live classes; the first holds three pages of broadcasts, and the first account booked some. */
export function seedLive(db: Database): void {
  const addClass = db.prepare('INSERT INTO live_classes (id, class_name, sort) VALUES (?, ?, ?)')
  for (const [n, name] of classes.entries()) addClass.run(n + 1, name, n)
  const addLive = db.prepare(
    `INSERT INTO lives (class_id, title, photo, start_at, author_name, author_photo)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const counts = [25, 6, 4, 0]
  let n = 0
  counts.forEach((count, c) => {
    for (let i = 0; i < count; i++) {
      // Counts across classes, so topic, host and start time keep advancing: the first broadcast
      // starts 90 days and two hours after the epoch, later ones at two-hour steps.
      n += 1
      const host = n % hosts.length
      addLive.run(
        c + 1,
        `${topics[n % topics.length]} 第${i + 1}期`,
        pic('post', 300 + n),
        seedEpoch + 90 * 86_400 + n * 7200,
        hosts[host],
        pic('avatar', host + 1),
      )
    }
  })
  const book = db.prepare('INSERT INTO live_subscriptions (user_id, live_id, created_at) VALUES (1, ?, ?)')
  for (const live of [2, 5, 12]) book.run(live, seedEpoch)
}
