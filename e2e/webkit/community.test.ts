/*
 * Takes a post through its life in WebKit: composing it with a picture and a circle, publishing
 * it, finding it in the feed, opening it and commenting on it. The steps share one browser session
 * and one title, and each starts on the screen where the previous one ended, so they have to run
 * in order. Waiting is done by reading the page repeatedly until a condition holds.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signIn } from '../support/harness'
import { squarePng } from '../support/pictures'
import {
  atRoute,
  onTop,
  pickFileNext,
  prepareStorage,
  tap,
  typeInto,
  until,
  untilTexts,
  visible,
  webkitJourney,
} from '../support/webkit'

webkitJourney('the community', async ({ browser, step }, server) => {
  const session = await signIn(server.url, '13700009301')
  await prepareStorage(browser, server.url, { session })
  // The process id in the name keeps runs going on at the same time from writing to the same file.
  const picture = join(tmpdir(), `lumiva-webkit-${process.pid}.png`)
  writeFileSync(picture, squarePng())
  // The time makes the title unique, so the feed check and the later tap find this run's post and
  // not one left by an earlier run.
  const title = `猫咪晒太阳 ${Date.now()}`

  await step('opens the composer', async () => {
    await browser.url(`${server.url}/#/pages/he-strolls/index/index`)
    await tap(browser, onTop('.publish[aria-label="发布"]'))
    await atRoute(browser, '#/pages/he-strolls/release/index')
  })

  await step('adds a picture', async () => {
    await tap(browser, onTop('.tile.add'))
    // The file is arranged before the tap that asks for one, and `choose` completes the pick after
    // it.
    const choose = await pickFileNext(browser, picture)
    await tap(browser, '.type-sheet .type', '图片', { exact: true })
    await choose()
    // The function runs inside the page and cannot reach helpers such as `onTop`, so the selector
    // is written out. An image's natural width is 0 until it has loaded, so 48 shows that the
    // uploaded file was really served and decoded.
    await until(
      'the uploaded thumbnail',
      () =>
        browser.execute(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>('.page[aria-hidden="false"] .media .tile .thumb'),
          ].map((i) => [i.getAttribute('src'), i.naturalWidth]),
        ),
      (thumbs) =>
        thumbs.length === 1 && /\/uploads\/[^/]+\.png$/.test(String(thumbs[0]?.[0])) && thumbs[0]?.[1] === 48,
    )
  })

  await step('publishes the post', async () => {
    await typeInto(browser, onTop('input[placeholder="必填动态标题"]'), title)
    await typeInto(browser, onTop('[placeholder="输入活动的详细描述"]'), '今天天气很好')
    await tap(browser, onTop('.row'), '添加圈子')
    // Takes whichever circle is listed first, so the test does not depend on a particular name.
    // The wait ensures there is at least one.
    const [circle = ''] = await untilTexts(
      browser,
      'the circles offered',
      '.circle-pop .circle .circle-name',
      (n) => n.length > 0,
    )
    await tap(browser, '.circle-pop .circle', circle)
    // The tag carries exactly one hash sign whether or not the circle's name has its own: both 猫咪
    // and # 猫咪 are expected as #猫咪.
    await untilTexts(
      browser,
      'the circle tagged',
      onTop('.tags .tag'),
      (tags) => tags.join() === `#${circle.replace(/^#\s*/, '')}`,
    )
    await tap(browser, onTop('.agree input[type="checkbox"]'))
    // Publishing waits until the box is really checked, so the tap on 立即发布 cannot run ahead of the
    // agreement.
    await until(
      'the rules agreed',
      () =>
        browser.execute(
          () =>
            document.querySelector<HTMLInputElement>(
              '.page[aria-hidden="false"] .agree input[type="checkbox"]',
            )?.checked,
        ),
      (on) => on === true,
    )
    await tap(browser, onTop('button'), '立即发布', { exact: true })
    await atRoute(browser, '#/pages/he-strolls/index/index', 15_000)
    await untilTexts(
      browser,
      'the post at the top of the feed',
      onTop('.columns .feed-card .title'),
      (titles) => titles.includes(title),
    )
  })

  await step('opens the post with its picture', async () => {
    await tap(browser, onTop('.columns .feed-card'), title)
    await atRoute(browser, /^#\/pages\/he-strolls\/xlq_xiangqing\/index\?id=\d+$/)
    await untilTexts(browser, 'its title', onTop('.detail .title'), (t) => t[0] === title)
    await until(
      'its picture drawn',
      () =>
        browser.execute(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>(
              '.page[aria-hidden="false"] .detail .media .picture',
            ),
          ].map((i) => i.naturalWidth),
        ),
      (widths) => widths[0] === 48,
    )
  })

  await step('comments on it', async () => {
    const comment = '晒得真舒服'
    const input = await visible(browser, onTop('.comment-item .bar .input'))
    await input.setValue(comment)
    await browser.keys('Enter')
    await untilTexts(
      browser,
      'the comment under the post',
      onTop('.comment-item .comment .text'),
      (t) => t[0] === comment,
    )
    await until(
      'the field emptied',
      () => input.getValue(),
      (v) => v === '',
    )
  })
})
