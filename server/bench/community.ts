// Load test of the community's big lists on loopback at a steady 1000 requests per second: a circle
// of 20,000 posts read page by page (the target: p99 under 10 ms), and a follow list of 1,000 users.
// Run with `npx tsx bench/community.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { migrate } from '../src/db/migrate.ts'
import { seedDatabase } from '../src/seed/index.ts'
import { form, freePort, poster, startServer, stopServer } from './harness.ts'
import { paced } from './paced.ts'

/**
 * An unset or non-numeric BENCH_SECONDS gives NaN, and NaN or 0 falls back to 5 seconds for each
 * list.
 */
const seconds = Number(process.env.BENCH_SECONDS) || 5
const dir = mkdtempSync(join(tmpdir(), 'lumiva-bench-'))
const database = join(dir, 'bench.db')
const posts = 20_000
const follows = 1_000
const circle = 900
const phone = '13900009999'

/** The seeded database plus one circle of `posts` posts and one user following `follows` users. */
function prepare() {
  const db = new BetterSqlite3(database)
  db.pragma('journal_mode = WAL')
  migrate(db)
  seedDatabase(db)
  const now = Math.floor(Date.now() / 1000)
  // One transaction covers all 42,002 inserts; outside it SQLite would commit each row separately,
  // which is far slower.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO circles (id, class_id, name, cover, content, created_at) VALUES (?, 1, '压测圈', '/pic/circle/1.svg', '', ?)`,
    ).run(circle, now)
    const user = db.prepare(
      `INSERT INTO users (phone, nickname, headimg, im_salt, created_at) VALUES (?, ?, '/pic/avatar/1.svg', 'bench', ?)`,
    )
    // This row carries the phone that signs in later, so the follows hang on the account whose
    // token reads them.
    const me = Number(user.run(phone, '压测', now).lastInsertRowid)
    const post = db.prepare(
      `INSERT INTO dynamics (user_id, type, title, cover, urls, is_privacy, is_draft, created_at, updated_at)
       VALUES (?, 1, ?, '/pic/post/1.svg', '["/pic/post/1.svg"]', ?, 1, ?, ?)`,
    )
    const link = db.prepare('INSERT INTO dynamic_circles (dynamic_id, circle_id) VALUES (?, ?)')
    const follow = db.prepare('INSERT INTO user_follows (user_id, followed_id, created_at) VALUES (?, ?, ?)')
    const authors: number[] = []
    for (let k = 0; k < follows; k++) {
      const id = Number(user.run(null, `用户${k}`, now).lastInsertRowid)
      authors.push(id)
      // Each follow is one second older than the one before, so no two tie when sorted by time.
      follow.run(me, id, now - k)
    }
    for (let k = 0; k < posts; k++) {
      // One post in fifty is private: the circle lists the public ones only.
      const at = now - posts + k
      const id = post.run(
        authors[k % authors.length],
        `帖子${k}`,
        k % 50 === 0 ? 2 : 1,
        at,
        at,
      ).lastInsertRowid
      link.run(id, circle)
    }
  })()
  // ANALYZE runs after the rows are in, so the statistics it stores in the file describe the full
  // tables to the server's query planner.
  db.exec('ANALYZE')
  db.close()
}

// The file is filled and closed before the server process starts on it.
prepare()
const port = await freePort()
const child = await startServer(port, { DATABASE: database, UPLOAD_DIR: join(dir, 'uploads') })
const base = `http://127.0.0.1:${port}`
const post = poster(base)

await post('/api/Index/sendSms', { phone, type: '1' })
const { code } = (await (await fetch(`${base}/dev/sms?phone=${phone}`)).json()) as { code: string }
const login = await post('/api/Login/login', { phone, code, type: '1', password: '' })
if (login.status !== 2) throw new Error(`login answers ${login.status} ${login.msg}`)
const { token } = login.data

const body = (fields: Record<string, string>) => new URLSearchParams({ platform: '2', ...fields }).toString()
/**
 * At 16 a page, page 600 asks for public posts 9,585 to 9,600, near the middle of 19,600, so a
 * cost that grows with depth shows against page 1.
 */
const targets = [
  [
    'api/Circle/getDynamicList',
    'circle_id page 1',
    body({ circle_id: String(circle), page: '1', limit: '16' }),
  ],
  [
    'api/Circle/getDynamicList',
    'circle_id page 600',
    body({ circle_id: String(circle), page: '600', limit: '16' }),
  ],
  ['api/Message/getConcernList', 'page 1', body({ page: '1' })],
  ['api/Message/getConcernList', 'page 50', body({ page: '50' })],
] as const

const rows: string[] = []
for (const [path, what, payload] of targets) {
  const target = {
    url: `${base}/${path}`,
    headers: { ...form, token },
    body: payload,
    rate: 1000,
    connections: 10,
  }
  // One checked request comes first: an error or an empty page would otherwise be timed as if it
  // were a real list. The payload is decoded because `post` encodes its fields itself.
  const check = await post(`/${path}`, Object.fromEntries(new URLSearchParams(payload)), { token })
  if (check.status !== 1 || !check.data.data.length)
    throw new Error(`${path} ${what} answers ${check.status} ${check.msg}`)
  // A running server is warm: the first seconds after start (lazy compilation, JIT) are not its rate.
  await paced({ ...target, seconds: 2 })
  const f = await paced({ ...target, seconds })
  // A low p99 is not enough: no request may fail, and at least 99% of the 1,000/s must be reached.
  const met = f.p99 < 10 && !f.failed && f.perSecond >= 990
  rows.push(
    `${`${path} ${what}`.padEnd(46)} steady 1000/s ${String(Math.round(f.perSecond)).padStart(6)} req/s  ` +
      `p50 ${f.p50} ms  p99 ${f.p99} ms  max ${f.max} ms` +
      (f.failed ? `  (${f.failed} failed)` : '') +
      (met ? '  target met' : '  TARGET MISSED (p99 < 10 ms)'),
  )
}
// The server must have exited before its database directory is deleted.
await stopServer(child)
rmSync(dir, { recursive: true, force: true })
console.log(`${posts} posts in one circle, ${follows} follows of one user`)
console.log(rows.join('\n'))
