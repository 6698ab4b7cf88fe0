// The me tab's order counters for a user with 500 orders at a steady 1000 requests per second
// (target: p99 under 10 ms), and the user record beside 20 password changes a second, each a slow
// salted hash (target: p99 under 20 ms). Run with `node --import tsx server/bench/account.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../src/db/database.ts'
import { seedDatabase } from '../src/seed/index.ts'
import { paced } from './paced.ts'

const seconds = Number(process.env.BENCH_SECONDS) || 5
const orders = 500
const dir = mkdtempSync(join(tmpdir(), 'lumiva-account-bench-'))
const database = join(dir, 'bench.db')

// The seeded first account, its goods orders topped up to 500 across every state.
const db = openDatabase(database)
seedDatabase(db)
const insert = db.prepare(
  `INSERT INTO orders (order_no, user_id, status, refund_status, is_comment, created_at) VALUES (?, 1, ?, ?, ?, ?)`,
)
const held = () => db.prepare('SELECT count(*) FROM orders WHERE user_id = 1').pluck().get() as number
/**
 * Picked by `n % 7`, so 6 comes up twice as often as the others. Order 22, for example, gets
 * status 4, refund_status 1 (22 is a multiple of 11) and is_comment 0.
 */
const states = [2, 4, 5, 6, 6, 7, 0]
// Starts from the number of orders already seeded and adds only the difference; one transaction
// saves a commit per row. If the seed held more than 500, nothing is added and the check below
// throws.
db.transaction(() => {
  for (let n = held(); n < orders; n++)
    insert.run(`BENCH${n}`, states[n % states.length], n % 11 === 0 ? 1 : 0, n % 2, n)
})()
if (held() !== orders) throw new Error(`the first account holds ${held()} orders`)
// Closed before the server opens the same file.
db.close()

const server = await startServer({
  DATABASE: database,
  UPLOAD_DIR: join(dir, 'up'),
  PRIVATE_DIR: join(dir, 'private'),
  PASSWORD_FAILURES_PER_ADDRESS: '100000',
})
const base = server.url
const form = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Success is told by the `status` field of the JSON answer, 1 when it worked; the HTTP status is
 * not looked at.
 */
const post = async (path: string, body: Record<string, string>, token = '') =>
  (await (
    await fetch(base + path, { method: 'POST', headers: { ...form, token }, body: new URLSearchParams(body) })
  ).json()) as {
    status: number
    msg: string
    data: any
  }

/**
 * The code has to be requested before it can be read back from `/dev/sms`, and it is then used to
 * log in for a token.
 */
async function signIn(phone: string): Promise<string> {
  const sent = await post('/api/Index/sendSms', { phone, type: '1' })
  if (sent.status !== 1) throw new Error(`sendSms: ${sent.msg}`)
  const { code } = (await (await fetch(`${base}/dev/sms?phone=${phone}`)).json()) as { code: string }
  return (await post('/api/Login/login', { phone, code, type: '1', password: '' })).data.token
}

const line = (label: string, result: Awaited<ReturnType<typeof paced>>, target: number, rate: number) => {
  // The rate must be reached as well, within 1%: at 1000/s at least 990. A good p99 over fewer
  // requests than intended would not count.
  const met = result.p99 < target && !result.failed && result.perSecond >= rate * 0.99
  console.log(
    `${label}: ${Math.round(result.perSecond)} req/s  p50 ${result.p50} ms  p99 ${result.p99} ms  max ${result.max} ms` +
      (result.failed ? `  (${result.failed} failed)` : '') +
      (met ? '  target met' : `  TARGET MISSED (p99 < ${target} ms)`),
  )
}

try {
  const token = await signIn('13800000001')
  const headers = { ...form, token }
  const counters = (duration: number) =>
    paced({
      url: `${base}/api/Order/getOrderNum`,
      headers,
      body: 'platform=2',
      rate: 1000,
      seconds: duration,
      connections: 10,
    })
  // A warm-up whose result is dropped.
  await counters(2)
  line(`counters api/Order/getOrderNum, ${orders} orders, steady 1000/s`, await counters(seconds), 10, 1000)

  // Three other accounts change their passwords back and forth meanwhile, 20 times a second in
  // all; one account's changes follow one another, as a person's would.
  const changers = await Promise.all(['13800000004', '13800000005', '13800000171'].map(signIn))
  let changes = 0
  let refused = ''
  let running = true
  // Changes one account's password until `running` turns false, going from the initial one to a,
  // then b, then a again. `current` moves on only after an accepted change, so the next request
  // still sends the password in force.
  const change = async (who: string) => {
    let current = '123456'
    for (let n = 0; running; n++) {
      const next = n % 2 ? 'bench-pass-b' : 'bench-pass-a'
      const began = Date.now()
      const answer = await post(
        '/api/User/updateUserInfo',
        { type: '2', old_password: current, new_password: next, confirm_password: next },
        who,
      )
      if (answer.status === 1) {
        changes++
        current = next
      } else refused ||= answer.msg
      // One change per 150 ms for each account, so three accounts make 20 a second. An answer that
      // took 40 ms is followed by a wait of 110; one slower than 150 ms by none.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 150 - (Date.now() - began))))
    }
  }
  // Not awaited yet, so the changes go on while the reads are measured.
  const changing = Promise.all(changers.map(change))
  const record = await paced({
    url: `${base}/api/User/getUserInfo`,
    headers,
    body: 'platform=2',
    rate: 200,
    seconds,
    connections: 10,
  })
  // The loops see the flag only between rounds, so their last requests must be waited for before
  // the server stops.
  running = false
  await changing
  line(
    `api/User/getUserInfo at 200/s beside ${Math.round(changes / seconds)} password changes/s`,
    record,
    20,
    200,
  )
  if (refused) console.log(`  a password change was refused: ${refused}`)
} finally {
  // The server goes first, as its database and upload folders lie inside `dir`.
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
