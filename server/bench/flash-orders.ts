// 500 flash-sale orders for 50 units of flash stock, from 50 buyers at once (each buyer's ten one
// after another): how many are accepted (exactly 50, or
// the stock was oversold) and the p99 of `api/Order/buyGoods` (target under 50 ms).
// Run with `node --import tsx server/bench/flash-orders.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../src/db/database.ts'
import { seedDatabase } from '../src/seed/index.ts'

const orders = 500
const units = 50
const buyers = 50
const dir = mkdtempSync(join(tmpdir(), 'lumiva-flash-orders-'))
const database = join(dir, 'bench.db')

// The 99.9 / 59.9 goods of today's sale gets 50 units of flash stock and plenty of its own.
const db = openDatabase(database)
seedDatabase(db)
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
// node:http with kept-alive connections: fetch costs the load generator more than the server.
const agent = new Agent({ keepAlive: true, maxSockets: buyers })
const post = (path: string, body: Record<string, string>, token = '') =>
  new Promise<{ status: number; msg: string; data: any }>((resolve, reject) => {
    const payload = new URLSearchParams(body).toString()
    const req = request(
      `${server.url}/${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(payload),
          token,
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => {
          text += chunk
        })
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })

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
  // Warm-up on every buyer's connection: the same path, asking the flash price only.
  await Promise.all(
    people.map(async (buyer) => {
      for (let n = 0; n < 4; n++)
        await post('api/Goods/getBuyGoodsInfo', { goods_sku: flash.sku, num: '1', seckill: '1' }, buyer.token)
    }),
  )
  const latencies: number[] = []
  const burstStarted = performance.now()
  // Every buyer sends its orders one after another, all buyers at once: 50 orders in flight, each
  // on a connection of its own, until all 500 are answered.
  const buy = async (buyer: { token: string; address: string }) => {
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
  }
  const perBuyer = orders / buyers
  const results = (
    await Promise.all(
      people.map(async (buyer) => {
        const answers = []
        for (let n = 0; n < perBuyer; n++) answers.push(await buy(buyer))
        return answers
      }),
    )
  ).flat()
  const burst = performance.now() - burstStarted
  const accepted = results.filter((r) => r.status === 1).length
  const refusals = new Set(results.filter((r) => r.status !== 1).map((r) => r.msg))
  latencies.sort((a, b) => a - b)
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? 0
  console.log(
    `${orders} flash orders from ${buyers} buyers at once for ${units} units: ${accepted} accepted${accepted === units ? '' : ' (OVERSOLD OR SHORT)'}, refused with ${[...refusals].join(' / ')}`,
  )
  console.log(
    `api/Order/buyGoods latency: p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms (target < 50 ms); all ${orders} answered in ${burst.toFixed(0)} ms`,
  )
  if (accepted !== units) process.exitCode = 1
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
