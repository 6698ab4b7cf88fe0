// The prize wheel in Chromium at 390x844 with 4x CPU throttling: from opening the screen to the
// wheel's drawn event (median of 5), and its longest frame while turning (target: under 50 ms).
// Then `api/Gift/addLottery` at a steady 200 requests per second, each from another user with the
// points for it (target: p99 under 15 ms). Serves app/dist: build it first.
// Run with `node --import tsx app/bench/prize-wheel.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { paced } from '../../server/bench/paced.ts'
import { openDatabase } from '../../server/src/db/database.ts'
import { createSession } from '../../server/src/identity/session.ts'
import { changePoints } from '../../server/src/points/ledger.ts'
import { seedDatabase } from '../../server/src/seed/index.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const rate = 200
/**
 * Unset, non-numeric and 0 all fall back to 5, since NaN and 0 are falsy.
 */
const seconds = Number(process.env.BENCH_SECONDS) || 5
/**
 * One account per planned request, plus ten: 200 * 5 + 10 = 1010 with the defaults. The last
 * account is kept for the browser page, so this must stay above rate * seconds or accounts would
 * draw twice.
 */
const users = rate * seconds + 10
const runs = 5
const dir = mkdtempSync(join(tmpdir(), 'lumiva-wheel-bench-'))
const database = join(dir, 'bench.db')

// Users with points enough for one draw each, and a session each.
const db = openDatabase(database)
seedDatabase(db)
const now = Date.now()
const tokens: string[] = []
// The trailing call runs the whole seeding as one transaction: one commit instead of one per
// statement, and a throw rolls it all back.
db.transaction(() => {
  const insert = db.prepare(
    "INSERT INTO users (phone, nickname, im_salt, created_at) VALUES (?, ?, 'bench', ?)",
  )
  for (let n = 0; n < users; n++) {
    // The padding gives eleven digits up to n = 9999 (n = 7 becomes 16600000007); larger n makes a
    // longer number that is still distinct.
    const id = Number(insert.run(`1660000${String(n).padStart(4, '0')}`, `抽奖${n}`, now).lastInsertRowid)
    // This time is handed over in whole seconds, while createSession below gets `now` in
    // milliseconds.
    changePoints(db, id, 1, 1000, '基准测试积分', Math.floor(now / 1000))
    tokens.push(createSession(db, id, now, 86400_000))
  }
})()
// Closed before the server starts on the same database file, so the seeding connection holds
// nothing while the server works.
db.close()

const server = await startServer({ DATABASE: database, UPLOAD_DIR: join(dir, 'up') })
const browser = await launchBrowser()
try {
  const { page } = await throttledPhone(browser)
  // Runs before the page's own scripts, so the app starts signed in. The function is serialised
  // into the page and cannot see `tokens`, hence the token passed as an argument.
  await page.addInitScript(
    (token) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('hideSwiper', JSON.stringify(1))
    },
    tokens[users - 1],
  )
  await page.goto(`${server.url}/#/pages-a/task/integral/index`)
  // The app is up and showing another screen before the first timing, so the runs measure a change
  // of screen and not the app's start.
  await page.locator('.integral__day').first().waitFor()

  const opened: number[] = []
  for (let n = 0; n < runs; n++) {
    // Clock, observer and navigation all live in the page, so round trips to the browser driver
    // are not counted. The observer is attached before the hash changes and cannot miss the text
    // appearing.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now()
      const seen = new MutationObserver(() => {
        if (document.body.innerText.includes('奖品已准备好')) {
          seen.disconnect()
          resolve(performance.now() - start)
        }
      })
      seen.observe(document.body, { childList: true, subtree: true, characterData: true })
      location.hash = '#/pages-a/task/pumping/index'
    })`)) as number
    opened.push(ms)
    await page.evaluate(() => {
      location.hash = '#/pages-a/task/integral/index'
    })
    // textContent also sees hidden text, so this waits until the wheel's text has left the
    // document. Text left over from this run could end the next one at its first mutation.
    await page.waitForFunction(() => !document.body.textContent?.includes('奖品已准备好'))
  }

  // One more opening, untimed, leaves a drawn wheel for the turning measurement.
  await page.evaluate(() => {
    location.hash = '#/pages-a/task/pumping/index'
  })
  await page.getByText('奖品已准备好').waitFor()
  // A string, so that the bundler's name helpers do not reach the page.
  const longest = (await page.evaluate(`new Promise((resolve) => {
    let last = performance.now()
    let worst = 0
    let done = false
    function frame(t) {
      worst = Math.max(worst, t - last)
      last = t
      if (!done) requestAnimationFrame(frame)
    }
    const stop = new MutationObserver(() => {
      if (document.querySelector('.van-dialog')) {
        done = true
        stop.disconnect()
        resolve(worst)
      }
    })
    stop.observe(document.body, { childList: true, subtree: true })
    requestAnimationFrame((t) => {
      last = t
      document.querySelector('.lucky-wheel__button').click()
      requestAnimationFrame(frame)
    })
  })`)) as number
  // The value is the widest gap between successive animation frames, from the frame that clicks
  // the button until the dialog appears. Frames at 100, 117 and 170 ms give gaps of 17 and 53, so
  // 53 misses the target.
  const frameMet = longest < 50
  console.log(
    `prize wheel, open to drawn: median ${median(opened).toFixed(0)} ms of ${runs} ` +
      `(min ${Math.min(...opened).toFixed(0)}, max ${Math.max(...opened).toFixed(0)}); ` +
      `longest frame while turning ${longest.toFixed(1)} ms` +
      (frameMet ? '  target met' : '  TARGET MISSED (< 50 ms)') +
      ' (4x CPU throttling, 390x844)',
  )

  // Starts only after the page measurements are done, so the load does not slow the frames timed
  // above.
  const result = await paced({
    url: `${server.url}/api/Gift/addLottery`,
    headers: {},
    // The modulus leaves out the last token, whose user has already drawn in the browser. With the
    // defaults it is 1009 against 1000 planned requests, so consecutive numbers do not reach the
    // same user twice.
    headersOf: (n) => ({
      'content-type': 'application/x-www-form-urlencoded',
      token: tokens[n % (users - 1)],
    }),
    body: 'platform=2',
    rate,
    seconds,
    connections: 10,
  })
  // A single failed request misses the target, however fast the rest were.
  const met = result.p99 < 15 && !result.failed
  console.log(
    `draw api/Gift/addLottery, distinct users, steady ${rate}/s: ${Math.round(result.perSecond)} req/s  ` +
      `p50 ${result.p50} ms  p99 ${result.p99} ms  max ${result.max} ms` +
      (result.failed ? `  (${result.failed} failed)` : '') +
      (met ? '  target met' : '  TARGET MISSED (p99 < 15 ms)'),
  )
} finally {
  // The directory goes last because the server's database and uploads live in it.
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
