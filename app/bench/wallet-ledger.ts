// The balance ledger in Chromium at 390x844 with 4x CPU throttling: the time from opening it to its
// first screen of entries, and the longest main-thread task while page 3 is appended and every
// entry regrouped by month. Serves app/dist: build it first.
// Run with `node --import tsx app/bench/wallet-ledger.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, phoneContext, signIn, startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../../server/src/db/database.ts'
import { seedDatabase } from '../../server/src/seed/index.ts'

/**
 * The row counts awaited below are multiples of this, so it has to agree with the number of
 * entries the screen loads at a time.
 */
const pageSize = 15
const dir = mkdtempSync(join(tmpdir(), 'lumiva-ledger-bench-'))
const database = join(dir, 'bench.db')

// The seeded first account's ledger topped up to four pages over six months.
const db = openDatabase(database)
seedDatabase(db)
/**
 * Counted after seeding, so the top-up adds only what is short of four pages.
 */
const held = () =>
  db.prepare('SELECT count(*) FROM balance_entries WHERE user_id = 1').pluck().get() as number
const add = db.prepare(
  "INSERT INTO balance_entries (user_id, type, amount_fen, remark, created_at) VALUES (1, 1, 100, '签到红包', ?)",
)
// Fills up to 60 entries: with 10 seeded, n runs from 10 to 59 and adds 50. Each step is three
// days, so 60 steps span about 180 days and give the month grouping several groups. With 60 or
// more already there, nothing is added.
db.transaction(() => {
  for (let n = held(); n < pageSize * 4; n++) add.run(1_760_000_000 + n * 3 * 86_400)
  // Brings the stored balance in line with the entries: type 1 adds and every other type
  // subtracts, so 100, 100 and a spent 50 give 150.
  db.prepare(
    'UPDATE users SET money_fen = (SELECT sum(CASE type WHEN 1 THEN amount_fen ELSE -amount_fen END) FROM balance_entries WHERE user_id = 1) WHERE id = 1',
  ).run()
})()
db.close()

const server = await startServer({ DATABASE: database, UPLOAD_DIR: join(dir, 'up') })
const browser = await launchBrowser()
try {
  const { token } = await signIn(server.url, '13800000001')
  const context = await phoneContext(browser)
  await context.addInitScript((t: string) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('City_Name', JSON.stringify('杭州'))
    // Kept on window so that a later evaluate can read it. The observer is installed before the
    // app's scripts run, and `buffered` also delivers long tasks recorded before it was attached.
    const tasks: { start: number; duration: number }[] = []
    ;(window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/#/pages/user/wallet/balance/index`)
  await page.waitForFunction((n) => document.querySelectorAll('.ledger__row').length >= n, pageSize, {
    timeout: 60_000,
  })
  // performance.now() counts from the start of navigation, so no start time has to be subtracted.
  const firstScreen = (await page.evaluate('performance.now()')) as number

  // Picks the visible ledger scroller (offsetParent is null for a hidden one) and scrolls in two
  // steps, near the end and then to it. After the expected rows exist it waits two animation
  // frames, so that the rendering they cause falls inside the returned span.
  const appendPage = `async (expected) => {
    const scroller = [...document.querySelectorAll('.page-scroll')].find((el) => el.querySelector('.ledger') && el.offsetParent !== null)
    const start = performance.now()
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
    await new Promise((r) => setTimeout(r, 50))
    scroller.scrollTop = scroller.scrollHeight
    while (document.querySelectorAll('.ledger__row').length < expected) await new Promise((r) => setTimeout(r, 16))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return { start, end: performance.now() }
  }`
  let longest = 0
  // Page 2 is appended only to reach page 3: the waits are for 30 and then 45 rows, and the first
  // span is dropped.
  for (const n of [2, 3]) {
    const span = (await page.evaluate(`(${appendPage})(${n * pageSize})`)) as { start: number; end: number }
    if (n !== 3) continue
    // A task counts with its full duration if it overlaps the span at all: with a span starting at
    // 1000, a task from 900 lasting 120 ends at 1020 and counts as 120. Long tasks are reported
    // from 50 ms up, so a `longest` still at 0 means there was none.
    const tasks = (await page.evaluate('window.benchTasks')) as { start: number; duration: number }[]
    for (const t of tasks)
      if (t.start + t.duration >= span.start && t.start <= span.end) longest = Math.max(longest, t.duration)
  }
  const months = await page.locator('.ledger__month').count()
  console.log(
    `balance ledger (4x CPU throttling, 390x844): first screen ${firstScreen.toFixed(0)} ms from navigation; ` +
      `longest task while page 3 is appended and ${3 * pageSize} entries regrouped into ${months} months: ` +
      `${longest ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`,
  )
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
