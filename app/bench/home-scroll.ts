// Scrolls the home tab's recommended goods through 30 pages in Chromium at 390x844 with 4x CPU
// throttling and prints the JS heap after the 30th page and the longest main-thread task (and the
// longest gap between frames) while a page was being appended. Serves app/dist: build it first.
// Run with `node --import tsx app/bench/home-scroll.ts`. The seed's goods pictures are generated
// SVG, which Chromium paints on the main thread; `COVERS=photo` gives every goods a raster picture
// instead, as a shop's real photos would be, so the two figures tell the list from its pictures.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devSmsCode, launchBrowser, phoneContext, startServer } from '../../e2e/support/harness.ts'
import { openDatabase } from '../../server/src/db/database.ts'
import { seedDatabase } from '../../server/src/seed/index.ts'

const pages = 30
const pageSize = 10

// The seed has a few pages of recommended goods; the benchmark needs 30, so it copies them.
const dir = mkdtempSync(join(tmpdir(), 'lumiva-home-bench-'))
const file = join(dir, 'bench.db')
const db = openDatabase(file)
seedDatabase(db)
const have = db
  .prepare('SELECT count(*) FROM goods WHERE is_recommend = 1 AND status = 1')
  .pluck()
  .get() as number
const copy = db.prepare(
  `INSERT INTO goods (name, cover, images, price_selling, price_market, sales, stock, cate_id, is_recommend, status, sort, created_at)
   SELECT name || ' ·' || ?, cover, images, price_selling, price_market, sales, stock, cate_id, 1, 1, sort + ?, created_at
   FROM goods WHERE is_recommend = 1 AND status = 1 ORDER BY id LIMIT ?`,
)
db.transaction(() => {
  for (let round = 1, count = have; count < pages * pageSize + pageSize; round++) {
    count += copy.run(round, round * 1000, pages * pageSize + pageSize - count).changes
  }
})()
const photoCovers = process.env.COVERS === 'photo'
if (photoCovers) db.prepare("UPDATE goods SET cover = '/static/home_cw.jpg'").run()
// The server reads the copies from the write-ahead log; its own connection takes over checkpoints.
db.close()

const server = await startServer({ DATABASE: file })
const browser = await launchBrowser()
try {
  const phone = '13800000001'
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  await fetch(`${server.url}/api/Index/sendSms`, {
    method: 'POST',
    headers: form,
    body: `phone=${phone}&type=1`,
  })
  const code = await devSmsCode(server.url, phone)
  const login = await fetch(`${server.url}/api/Login/login`, {
    method: 'POST',
    headers: form,
    body: `phone=${phone}&type=1&code=${code}`,
  }).then((r) => r.json() as Promise<{ data: { token: string } }>)

  const context = await phoneContext(browser)
  // A returning user: guide finished, reminder answered today, city chosen.
  await context.addInitScript((token: string) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('hideSwiper', 'true')
    localStorage.setItem('beforeSignRemindTime', JSON.stringify(Date.now()))
    localStorage.setItem('City_Name', JSON.stringify('杭州'))
    const tasks: { start: number; duration: number }[] = []
    ;(window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, login.data.token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}/#/pages/index/index/index`)
  await page.waitForFunction(() => document.querySelectorAll('.goods-item').length >= 10, undefined, {
    timeout: 60_000,
  })

  // Handed to the page as text: the bundler's helpers around named functions do not exist there.
  const appendPage = `async (expected) => {
    const scroller = [...document.querySelectorAll('.page-scroll')].find((el) => el.querySelector('.home') && el.offsetParent !== null)
    const start = performance.now()
    let last = start
    let gap = 0
    let running = true
    const frame = (t) => { gap = Math.max(gap, t - last); last = t; if (running) requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
    // Leave the bottom first, so that reaching it again counts as a new reach-bottom.
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 600
    await new Promise((r) => setTimeout(r, 50))
    scroller.scrollTop = scroller.scrollHeight
    while (document.querySelectorAll('.goods-item').length < expected) await new Promise((r) => setTimeout(r, 16))
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    running = false
    return { start, end: performance.now(), gap }
  }`
  let longestTask = 0
  let longestGap = 0
  for (let n = 2; n <= pages; n++) {
    const span = (await page.evaluate(`(${appendPage})(${n * pageSize})`)) as {
      start: number
      end: number
      gap: number
    }
    const tasks = (await page.evaluate('window.benchTasks')) as { start: number; duration: number }[]
    for (const t of tasks) {
      if (t.start + t.duration >= span.start && t.start <= span.end)
        longestTask = Math.max(longestTask, t.duration)
    }
    longestGap = Math.max(longestGap, span.gap)
  }

  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
  const shown = await page.locator('.goods-item').count()
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  const covers = photoCovers ? 'JPEG pictures' : 'generated SVG pictures'
  console.log(
    `home recommended goods: ${shown} cards after ${pages} pages, ${covers} (4x CPU throttling, 390x844)`,
  )
  console.log(`JS heap after ${pages} pages (after GC): ${mb(heap.usedSize)} used of ${mb(heap.totalSize)}`)
  console.log(
    `longest task while a page was appended: ${longestTask ? `${longestTask.toFixed(0)} ms` : 'none over 50 ms'}`,
  )
  console.log(`longest gap between frames while a page was appended: ${longestGap.toFixed(0)} ms`)
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
