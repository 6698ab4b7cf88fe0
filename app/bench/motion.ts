// Screens in motion, in Chromium at 390x844 with 4x CPU throttling: a push (a tap on a card) and a
// back (the back key) on the goods detail from the shop tab and on a post from the community feed.
// For each, median of 7: the time from the tap (its pointerdown; for back, the key) to the first
// frame in which the screen has moved, and the longest frame while it slides. Frames are timed on
// the main thread (the slide itself runs on the compositor, so this is the worst the user sees).
// Serves app/dist: build it first. Run with `node --import tsx app/bench/motion.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, startServer } from '../../e2e/support/harness.ts'
import { median } from './median.ts'
import { throttledPhone } from './support.ts'

const runs = 7
const dir = mkdtempSync(join(tmpdir(), 'lumiva-motion-bench-'))
const server = await startServer({ DATABASE: join(dir, 'bench.db') })
const browser = await launchBrowser()

interface Slide {
  firstMoved: number
  fromClick: number
  longest: number
}

// In-page scripts are strings: the bundler of this file renames functions in ways the page lacks.
/** Starts watching the next slide in the page; `kind` tells which way the screen on top moves. */
function watch(page: Page, kind: 'push' | 'back') {
  return page.evaluate(`(() => {
    const kind = ${JSON.stringify(kind)}
    const width = document.querySelector('.page-stack').clientWidth
    const slide = { firstMoved: 0, frames: [], done: false }
    window.__slide = slide
    window.__start = 0
    window.__click = 0
    if (kind === 'push') {
      document.addEventListener('pointerdown', (e) => { window.__start = e.timeStamp }, { capture: true, once: true })
      document.addEventListener('click', (e) => { window.__click = e.timeStamp }, { capture: true, once: true })
    }
    let last = 0
    const look = (now) => {
      if (window.__start && last) slide.frames.push(now - last)
      last = now
      const moving = document.querySelector('.page--moving')
      if (window.__start && moving && !slide.firstMoved) {
        const x = new DOMMatrix(getComputedStyle(moving).transform).m41
        if (kind === 'push' ? x < width - 0.5 : x > 0.5) slide.firstMoved = now
      }
      if (slide.firstMoved && !moving) slide.done = true
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
}

async function result(page: Page): Promise<Slide> {
  await page.waitForFunction(
    () => (window as unknown as { __slide: { done: boolean } }).__slide.done,
    undefined,
    {
      timeout: 60_000,
    },
  )
  // The first frame spans the tap's own work (the new screen built); the rest are the slide's.
  return (await page.evaluate(`(() => {
    const { firstMoved, frames } = window.__slide
    const sliding = frames.slice(1)
    return {
      firstMoved: firstMoved - window.__start,
      fromClick: firstMoved - (window.__click || window.__start),
      longest: Math.max(0, ...sliding),
    }
  })()`)) as Slide
}

async function measure(page: Page, card: string, below: string) {
  const push: Slide[] = []
  const back: Slide[] = []
  for (let n = 0; n < runs; n++) {
    await watch(page, 'push')
    await page.locator(card).first().click()
    push.push(await result(page))
    await page.waitForFunction(`!location.hash.startsWith(${JSON.stringify(below)})`, undefined, {
      timeout: 30_000,
    })
    await page.waitForTimeout(300)
    await watch(page, 'back')
    await page.evaluate('window.__start = performance.now(); history.back()')
    back.push(await result(page))
    await page.waitForFunction(`location.hash.startsWith(${JSON.stringify(below)})`, undefined, {
      timeout: 30_000,
    })
    await page.waitForTimeout(300)
  }
  return { push, back }
}

function line(name: string, slides: Slide[]) {
  const moved = slides.map((s) => s.firstMoved)
  const fromClick = slides.map((s) => s.fromClick)
  const longest = slides.map((s) => s.longest)
  const click = name.endsWith('push') ? ` (from its click ${median(fromClick).toFixed(0)} ms)` : ''
  return (
    `${name}: tap to first moved frame median ${median(moved).toFixed(0)} ms${click}, max ${Math.max(...moved).toFixed(0)}; ` +
    `longest frame while sliding median ${median(longest).toFixed(0)} ms, max ${Math.max(...longest).toFixed(0)}`
  )
}

try {
  const { page } = await throttledPhone(browser)
  await page.goto(`${server.url}/#/pages/shop/index/index`)
  await page.waitForFunction(() => document.querySelectorAll('.shop .goods-item').length >= 6, undefined, {
    timeout: 60_000,
  })
  await page.waitForTimeout(1000)
  const goods = await measure(page, '.shop .goods-item', '#/pages/shop/index/index')

  await page.goto(`${server.url}/#/pages/he-strolls/index/index`)
  await page.waitForFunction(() => document.querySelectorAll('.strolls .feed-card').length >= 4, undefined, {
    timeout: 60_000,
  })
  await page.waitForTimeout(1000)
  const feed = await measure(page, '.strolls .feed-card', '#/pages/he-strolls/index/index')

  console.log(
    `screens in motion, ${runs} runs each (4x CPU throttling, 390x844; targets: first moved frame < 100 ms, no frame over 50 ms):`,
  )
  console.log(line('goods detail, push', goods.push))
  console.log(line('goods detail, back', goods.back))
  console.log(line('community post, push', feed.push))
  console.log(line('community post, back', feed.back))
} finally {
  await browser.close()
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
