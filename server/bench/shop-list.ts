// The store directory under load: api/LocalGoods/getShopList sorted by distance (type 2) from a
// position, over 5,000 stores, at a steady 1000 requests per second (target: p99 under 10 ms),
// for every city (the widest sort) and for one city. Run with `npx tsx bench/shop-list.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { startServer } from '../../e2e/support/harness.ts'
import { paced } from './paced.ts'

/**
 * Starts the server first, on a database file that does not exist yet, and relies on it to create
 * the tables and seed them. A second connection then adds stores and closes before any request is
 * sent. Each case is probed once, warmed for two seconds with the result dropped, and measured
 * with the same body. Server and directory are cleaned up even when a case throws.
 */
const STORES = 5000
const seconds = Number(process.env.BENCH_SECONDS) || 5
const dir = mkdtempSync(join(tmpdir(), 'lumiva-shops-bench-'))
const database = join(dir, 'bench.db')
const server = await startServer({ DATABASE: database })

// The seed has some dozens of stores: fill the directory up to 5,000, spread over the hot cities.
const db = new Database(database)
const cities: [string, number, number][] = [
  ['杭州', 30.27, 120.15],
  ['上海', 31.23, 121.47],
  ['北京', 39.9, 116.4],
  ['深圳', 22.54, 114.06],
  ['广州', 23.13, 113.26],
  ['成都', 30.66, 104.07],
]
/**
 * Numbering goes on from the seeded count, so the total comes to 5,000 however many stores the
 * seed made.
 */
const have = db.prepare('SELECT count(*) FROM local_shops').pluck().get() as number
const insert = db.prepare(
  `INSERT INTO local_shops (shop_name, score, city, address, latitude, longitude, sort, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
)
const link = db.prepare('INSERT INTO local_shop_classes (shop_id, class_id) VALUES (?, ?)')
db.transaction(() => {
  for (let n = have; n < STORES; n++) {
    const [city, lat, lng] = cities[n % cities.length] as [string, number, number]
    // Each store turns 2.399 radians (about 137 degrees) from the one before, so the stores
    // surround their city instead of lining up.
    const angle = n * 2.399
    // The distance from the centre runs from 0 to just under 0.25 degrees. For n = 100, 791,900 %
    // 1000 = 900, and 900 / 4000 = 0.225 degrees.
    const reach = ((n * 7919) % 1000) / 4000
    const { lastInsertRowid } = insert.run(
      `压测门店${n}`,
      (3 + (n % 20) / 10).toFixed(1),
      city,
      `测试路 ${n} 号`,
      lat + reach * Math.sin(angle),
      lng + reach * Math.cos(angle),
      1000 + n,
    )
    link.run(Number(lastInsertRowid), (n % 5) + 1)
  }
})()
db.close()

const headers = {
  'content-type': 'application/x-www-form-urlencoded',
  token: 'LumivaGuest0000Token1000Sandbox2024X',
}
const url = `${server.url}/api/LocalGoods/getShopList`
/**
 * The position lies 0.01 degrees from the 杭州 centre in both directions. Page 3 of that city needs
 * at least 30 stores there to be full.
 */
const cases = [
  ['every city', { p: '1', city: '', type: '2', lat: '30.28', lng: '120.16' }],
  ['杭州', { p: '3', city: '杭州', type: '2', lat: '30.28', lng: '120.16' }],
] as const

try {
  for (const [name, params] of cases) {
    const body = new URLSearchParams(params).toString()
    const probe = await fetch(url, { method: 'POST', headers, body }).then((res) => res.json())
    // Anything but a full page of 10 ends the run, as paced would count a short or empty list as
    // served.
    if (probe.status !== 1 || probe.data.length !== 10)
      throw new Error(`getShopList answers ${JSON.stringify(probe)}`)
    await paced({ url, headers, body, rate: 1000, seconds: 2, connections: 10 })
    const result = await paced({ url, headers, body, rate: 1000, seconds, connections: 10 })
    const met = result.p99 < 10 && !result.failed && result.perSecond >= 990
    console.log(
      `getShopList type 2 over ${STORES} stores, ${name}, steady 1000/s: ${Math.round(result.perSecond)} req/s  ` +
        `p50 ${result.p50} ms  p99 ${result.p99} ms  max ${result.max} ms` +
        (result.failed ? `  (${result.failed} failed)` : '') +
        (met ? '  target met' : '  TARGET MISSED (p99 < 10 ms)'),
    )
  }
} finally {
  // The server goes first, because it holds the database inside this directory open.
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
