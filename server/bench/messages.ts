// The message tab's counters call for a user with 10,000 interaction notices, at a steady 1000
// requests per second on loopback (the target: p99 under 10 ms).
// Run with `node --import tsx server/bench/messages.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../src/db/database.ts'
import { seedDatabase } from '../src/seed/index.ts'
import { paced } from './paced.ts'

const seconds = Number(process.env.BENCH_SECONDS) || 5
const notices = 10_000
const dir = mkdtempSync(join(tmpdir(), 'lumiva-messages-bench-'))
const database = join(dir, 'bench.db')

// The seeded first account, its notices topped up to 10,000 from the other users: every kind, a third unread.
const db = openDatabase(database)
seedDatabase(db)
const insert = db.prepare(
  `INSERT OR IGNORE INTO interaction_notices (user_id, actor_id, msg_type, target_id, dynamic_id, title, read_at, created_at)
   VALUES (1, ?, ?, ?, 1, '有人赞了你的动态', ?, ?)`,
)
const actors = db.prepare('SELECT id FROM users WHERE id <> 1').pluck().all() as number[]
const held = () =>
  db.prepare('SELECT count(*) FROM interaction_notices WHERE user_id = 1').pluck().get() as number
const kinds = [1, 2, 3, 4, 5, 17]
db.transaction(() => {
  // A follower makes one fan notice at most (its target is the follower); other acts one per item.
  for (const actor of actors) insert.run(actor, 6, actor, null, 0)
  for (let n = held(); n < notices; n++)
    insert.run(actors[n % actors.length], kinds[n % kinds.length], 100_000 + n, n % 3 === 0 ? null : n, n)
})()
if (held() !== notices) throw new Error(`the first account holds ${held()} notices`)
db.close()

const server = await startServer({ DATABASE: database, UPLOAD_DIR: join(dir, 'up') })
const base = server.url
const form = { 'content-type': 'application/x-www-form-urlencoded' }
const post = async (path: string, body: Record<string, string>) =>
  (await (
    await fetch(base + path, { method: 'POST', headers: form, body: new URLSearchParams(body) })
  ).json()) as {
    status: number
    msg: string
    data: any
  }

try {
  const phone = '13800000001'
  const sent = await post('/api/Index/sendSms', { phone, type: '1' })
  if (sent.status !== 1) throw new Error(`sendSms: ${sent.msg}`)
  const { code } = (await (await fetch(`${base}/dev/sms?phone=${phone}`)).json()) as { code: string }
  const { token } = (await post('/api/Login/login', { phone, code, type: '1', password: '' })).data
  const headers = { ...form, token }
  const check = await fetch(`${base}/api/User/getMyMessageList`, {
    method: 'POST',
    headers,
    body: 'platform=2',
  })
  const { msg_num } = ((await check.json()) as { data: { msg_num: { total: number } } }).data
  const run = (duration: number) =>
    paced({
      url: `${base}/api/User/getMyMessageList`,
      headers,
      body: 'platform=2',
      rate: 1000,
      seconds: duration,
      connections: 10,
    })
  await run(2)
  const result = await run(seconds)
  const met = result.p99 < 10 && !result.failed && result.perSecond >= 990
  console.log(
    `counters api/User/getMyMessageList, ${notices} notices (${msg_num.total} unread), steady 1000/s: ` +
      `${Math.round(result.perSecond)} req/s  p50 ${result.p50} ms  p99 ${result.p99} ms  max ${result.max} ms` +
      (result.failed ? `  (${result.failed} failed)` : '') +
      (met ? '  target met' : '  TARGET MISSED (p99 < 10 ms)'),
  )
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
