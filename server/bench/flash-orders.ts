// 500 flash-sale orders at once for 50 units of flash stock: how many are accepted (exactly 50, or
// the stock was oversold) and the p99 of `api/Order/buyGoods` (target under 50 ms).
// Run with `node --import tsx server/bench/flash-orders.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seed } from '../src/db/seed/index.ts'

const orders = 500
const units = 50
const buyers = 50
const dir = mkdtempSync(join(tmpdir(), 'lumiva-flash-orders-'))
const database = join(dir, 'bench.db')

// The 99.9 / 59.9 goods of today's sale gets 50 units of flash stock and plenty of its own.
const db = openDatabase(database)
migrate(db)
seed(db)
const flash = db
  .prepare(
    `SELECT f.goods_id, s.sku FROM flash_goods f JOIN goods_skus s ON s.goods_id = f.goods_id
       WHERE f.roster = 1 AND f.seckill_fen = 5990 ORDER BY s.id LIMIT 1`,
  )
  .get() as { goods_id: number; sku: string }
db.prepare('UPDATE flash_goods SET stock_total = ? WHERE roster = 1 AND goods_id = ?').run(
  units,
  flash.goods_id,
)
db.prepare('UPDATE goods_skus SET stock = 100000 WHERE sku = ?').run(flash.sku)
db.close()

const server = await startServer({
  DATABASE: database,
  UPLOAD_DIR: join(dir, 'up'),
  SMS_PER_ADDRESS_PER_MINUTE: '1000',
  SMS_PER_MINUTE: '1000',
})
const post = async (path: string, body: Record<string, string>, token = '') =>
  (await (
    await fetch(`${server.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(body),
    })
  ).json()) as { status: number; msg: string; data: any }

try {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  await post('dev/clock', { at: `${day}T10:30:00+08:00` })
  const people: { token: string; address: string }[] = []
  for (let n = 0; n < buyers; n++) {
    const phone = `1390000${String(n).padStart(4, '0')}`
    await post('api/Index/sendSms', { phone, type: '1' })
    const { code } = (await (await fetch(`${server.url}/dev/sms?phone=${phone}`)).json()) as { code: string }
    const { token } = (await post('api/Login/login', { phone, code, password: '', type: '1' })).data
    await post(
      'api/UserAddress/addAddress',
      { name: '买家', phone: '13800138000', address: '1号', lat: '30.27', lng: '120.15', type: '1' },
      token,
    )
    const address = (await post('api/UserAddress/getDefaultAddressInfo', {}, token)).data.id
    people.push({ token, address: String(address) })
  }
  // Warm-up: the same path, refused before any stock moves (no flash mark on a points-free check).
  for (let n = 0; n < 200; n++) {
    const buyer = people[n % buyers] as { token: string; address: string }
    await post('api/Goods/getBuyGoodsInfo', { goods_sku: flash.sku, num: '1', seckill: '1' }, buyer.token)
  }
  const latencies: number[] = []
  const burstStarted = performance.now()
  const results = await Promise.all(
    Array.from({ length: orders }, async (_, n) => {
      const buyer = people[n % buyers] as { token: string; address: string }
      const started = performance.now()
      const answer = await post(
        'api/Order/buyGoods',
        {
          type: '2',
          goods_sku: flash.sku,
          goods_num: '1',
          goods_id: String(flash.goods_id),
          address_id: buyer.address,
          pay_type: '2',
          seckill: '1',
        },
        buyer.token,
      )
      latencies.push(performance.now() - started)
      return answer
    }),
  )
  const burst = performance.now() - burstStarted
  const accepted = results.filter((r) => r.status === 1).length
  const refusals = new Set(results.filter((r) => r.status !== 1).map((r) => r.msg))
  latencies.sort((a, b) => a - b)
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? 0
  console.log(
    `${orders} parallel flash orders for ${units} units: ${accepted} accepted${accepted === units ? '' : ' (OVERSOLD OR SHORT)'}, refused with ${[...refusals].join(' / ')}`,
  )
  console.log(
    `api/Order/buyGoods latency: p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms (target < 50 ms); all ${orders} answered in ${burst.toFixed(0)} ms`,
  )
  if (accepted !== units) process.exitCode = 1
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
