// 200 cash-out requests of one user at once: the p99 of api/User/addUserWithdraw, and the final
// balance checked against the sum the server accepted (no overdraft, nothing lost).
// Run with `node --import tsx server/bench/wallet.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../src/db/database.ts'
import { seedDatabase } from '../src/seed/index.ts'

const requests = 200
const dir = mkdtempSync(join(tmpdir(), 'lumiva-wallet-bench-'))
const database = join(dir, 'bench.db')

// The seeded second account holds a bound Alipay account; its balance is set to 5,000.00 yuan by
// one ledger entry, so that about half of the 200 requests of 45.00 are accepted.
const startFen = 500_000
const db = openDatabase(database)
seedDatabase(db)
const before = db.prepare('SELECT money_fen FROM users WHERE id = 2').pluck().get() as number
db.prepare(
  "INSERT INTO balance_entries (user_id, type, amount_fen, remark, created_at) VALUES (2, 1, ?, '充值', 0)",
).run(startFen - before)
db.prepare('UPDATE users SET money_fen = ? WHERE id = 2').run(startFen)
db.close()

const server = await startServer({ DATABASE: database, UPLOAD_DIR: join(dir, 'up') })
const base = server.url
const form = { 'content-type': 'application/x-www-form-urlencoded' }
const post = async (path: string, body: Record<string, string>, token = '') =>
  (await (
    await fetch(base + path, { method: 'POST', headers: { ...form, token }, body: new URLSearchParams(body) })
  ).json()) as { status: number; msg: string; data: any }

try {
  const phone = '13800000002'
  const sent = await post('/api/Index/sendSms', { phone, type: '1' })
  if (sent.status !== 1) throw new Error(`sendSms: ${sent.msg}`)
  const { code } = (await (await fetch(`${base}/dev/sms?phone=${phone}`)).json()) as { code: string }
  const { token } = (await post('/api/Login/login', { phone, code, type: '1', password: '' })).data
  const amountFen = 4500
  const timed = await Promise.all(
    Array.from({ length: requests }, async () => {
      const started = performance.now()
      const answer = await post(
        '/api/User/addUserWithdraw',
        { transfer_type: '1', transfer_money: '45.00' },
        token,
      )
      return { ms: performance.now() - started, accepted: answer.status === 1 }
    }),
  )
  const times = timed.map((t) => t.ms).sort((a, b) => a - b)
  const accepted = timed.filter((t) => t.accepted).length
  const info = await post('/api/User/getUserInfo', {}, token)
  const expected = ((startFen - accepted * amountFen) / 100).toFixed(2)
  const whole = info.data.money === expected && accepted === Math.floor(startFen / amountFen)
  const p = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)].toFixed(1)
  console.log(
    `api/User/addUserWithdraw, ${requests} parallel requests of one user: p50 ${p(0.5)} ms  p99 ${p(0.99)} ms  ` +
      `max ${times.at(-1)?.toFixed(1)} ms; ${accepted} accepted, balance ${info.data.money} ` +
      (whole ? '(= start - accepted, no overdraft)' : `MISMATCH (expected ${expected})`),
  )
  if (!whole) process.exitCode = 1
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
