/*
 * Checks the social side of the app in three tests, each under its own phone number: membership
 * and posting in a circle, reporting a post, and the follow list. Titles and reasons carry
 * Date.now(), so a test can recognise its own entry among others in the same list. Where the
 * browser alone cannot show a result, the tests go to the server directly, reading the operators'
 * reports or adding a follow while the list is open. Absence is checked after something else on
 * the screen has loaded, since an empty screen would pass too.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { top } from '../support/screens'
import { useApp } from '../support/use-app'
import { answerOf, clickAndSucceed, toastAfter, watchToasts } from '../support/waits'

const app = useApp()

const shots = '/tmp/e2e-circles'
mkdirSync(shots, { recursive: true })

const hash = (page: Page) => page.evaluate(() => location.hash)
/** A fresh start of the app on a screen, with nothing below it. */
async function go(page: Page, route: string) {
  // Changing just the part after # on the same document does not load the page again, so the app
  // would keep its open screens. Leaving for about:blank first forces a real load.
  await page.goto('about:blank')
  await page.goto(`${app.server.url}/#${route}`)
}
const shoot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })
const shown = (page: Page, text: string) => top(page).getByText(text, { exact: true }).count()
const catAndDog = '/pages/he-strolls/circle_index/index?id=11'

/** The "N人参与" of a circle on the classes screen. */
async function joined(page: Page, name: string): Promise<number> {
  // The has filter matches on the name inside the row, so the count is read from the same circle.
  // 12人参与 becomes 12.
  const row = top(page).locator('.circle', { has: page.locator('.circle__name', { hasText: name }) })
  await row.waitFor()
  return Number((await row.locator('.circle__joined').innerText()).replace('人参与', ''))
}

describe('circles and the user homepage', () => {
  it('joins a circle, posts into it, finds the post there and under 动态, and deletes it from both', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005001')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/circle/index`)
    const before = await joined(page, '猫&狗')
    await shoot(page, '01-classes')
    await top(page).locator('.circle__name', { hasText: '猫&狗' }).click()
    await expect.poll(() => hash(page)).toBe(`#${catAndDog}`)
    const follow = top(page).locator('.follow')
    await expect.poll(() => follow.innerText()).toBe('+ 关注')
    await follow.click()
    // Waited for before leaving, because the count checked next depends on the follow having gone
    // through.
    await expect.poll(() => follow.innerText()).toBe('取关')
    await shoot(page, '02-circle')

    // Back on the classes screen, the circle counts the new participant.
    await top(page).locator('.circle-page .back').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/circle/index')
    await expect.poll(() => joined(page, '猫&狗')).toBe(before + 1)

    await top(page).locator('.circle__name', { hasText: '猫&狗' }).click()
    await top(page).locator('.circle-page .publish[aria-label="发布到圈子"]').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/he-strolls\/release\/index/)
    const release = top(page)
    // Opened from the circle, the form already carries that circle as its tag.
    await expect.poll(() => release.locator('.tags .tag').allInnerTexts()).toEqual(['#猫&狗'])
    await release.locator('.tile.add').click()
    // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser')
    await release.locator('.type-sheet').getByText('图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'pets.png', mimeType: 'image/png', buffer: squarePng() })
    await expect.poll(() => release.locator('.media .tile .thumb').count()).toBe(1)
    const title = `猫狗一家亲 ${Date.now()}`
    await release.getByPlaceholder('必填动态标题').fill(title)
    await release.getByPlaceholder('输入活动的详细描述').fill('它们今天一起睡午觉')
    await release.locator('.agree input[type="checkbox"]').check()
    await clickAndSucceed(page, release.getByRole('button', { name: '立即发布' }), 'api/Circle/addDynamic')
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')

    await go(page, catAndDog)
    const firstTitle = top(page).locator('.posts .post-card__title').first()
    await expect.poll(() => firstTitle.innerText()).toBe(title)

    await go(page, '/pages/user/home/index')
    await page.getByRole('tab', { name: '动态' }).click()
    const mine = top(page).locator('.post-card', { hasText: title })
    await expect.poll(() => mine.count()).toBe(1)
    await shoot(page, '03-home')
    await mine.locator('.post-card__remove').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要删除该动态吗？' })
    // Two waits are nested around one tap: the outer one expects the toast, the inner one the
    // server's answer, whose message is shown if the status is not 1.
    await toastAfter(page, '删除成功', async () => {
      const removed = await answerOf(page, 'api/User/delDynamic', () =>
        dialog.getByText('确定', { exact: true }).click(),
      )
      expect(removed.status, removed.msg).toBe(1)
    })
    await expect.poll(() => mine.count()).toBe(0)
    // It was this user's only post: the reload 1.5 s later finds none.
    await expect.poll(() => shown(page, '还没有发布动态')).toBe(1)

    await go(page, catAndDog)
    // Other posts must be on screen first, or the zero below could come from a list not yet
    // loaded.
    await expect.poll(() => top(page).locator('.posts .post-card').count()).toBeGreaterThan(0)
    expect(await top(page).locator('.posts .post-card', { hasText: title }).count()).toBe(0)
    await context.close()
  })

  it('reports a post with a picture, and the report reaches the operators', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005002')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/xlq_xiangqing/index?id=2`)
    await top(page).locator('.detail .report').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/jubao?id=2')
    const form = top(page)
    const send = form.getByRole('button', { name: '确定' })

    // Sent while the form is empty, so the refusal must name the missing text; the same button is
    // used again once it is filled.
    await toastAfter(page, '举报内容必须填写', () => send.click())

    await form
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: squarePng() })
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    const reason = `诈骗 ${Date.now()}`
    await form.getByLabel('举报理由').fill(reason)
    await shoot(page, '04-report')
    await toastAfter(page, '提交成功，感谢您的反馈！', async () => {
      await clickAndSucceed(page, send, 'api/Circle/addReport')
    })
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/xlq_xiangqing/index?id=2')

    const reports = (await (await fetch(`${app.server.url}/dev/reports`)).json()) as {
      dynamic_id: number
      reason: string
      cover: string[]
      state: string
    }[]
    // The reason typed above is unique, so it picks this report out of whatever else the server
    // holds.
    const mine = reports.find((r) => r.reason === reason)
    expect(mine).toMatchObject({ dynamic_id: 2, state: '待处理' })
    // Exactly one picture, stored under a name of 32 hex digits rather than as proof.png.
    expect(mine?.cover).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)])
    await context.close()
  })

  it('pages the follow list without repeats and unfollows a user', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13800000001')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/user/my_concern_list`)
    const names = top(page).locator('.concern__name')
    await expect.poll(() => names.count()).toBe(15)
    const before = await callApi(app.server.url, 'api/Message/getConcernList', { page: '1' }, token)
    const total = before.data.total as number
    // With 15 rows to a page, more than 30 means at least three pages, so paging is tried beyond
    // the second.
    expect(total).toBeGreaterThan(30)
    // A follow made meanwhile moves every row down by one: page 2 begins with a user shown already,
    // which is not shown twice (the newly followed user comes with the next reload).
    expect((await callApi(app.server.url, 'api/Message/addConcern', { user_id: '3' }, token)).status).toBe(1)

    const scroller = top(page).locator('.page-scroll')
    // The total was read before the new follow and is still right. With 31 followed, the server
    // then holds 32: page 2 brings old rows 15 to 29, of which 15 is dropped, and page 3 brings 30
    // and 31, making 31 names.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return names.count()
      })
      .toBe(total)
    const all = await names.allInnerTexts()
    expect(new Set(all).size).toBe(all.length)
    // Away from the end (once the screen has seen the scroll), then one more reach of it, with every
    // page in, says so. The step reaches the end again until the toast comes: on a loaded machine one
    // reach was once seen to bring none (the app does not repeat words still on screen, and a reach
    // can coincide with the last page settling).
    const leaveTheEnd = () =>
      scroller.evaluate(
        (el) =>
          new Promise((scrolled) => {
            // The listener is added before the scroll, and it needs a real movement: at the top
            // already, no event would come and the promise would stay open. Each round ends at the
            // bottom, so the next one does move.
            el.addEventListener('scroll', scrolled, { once: true })
            el.scrollTo(0, 0)
          }),
      )
    const toasts = await watchToasts(page)
    await expect
      .poll(
        async () => {
          await leaveTheEnd()
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return (await toasts.texts()).includes('没有更多数据了！')
        },
        { message: 'the end-of-list toast after reaching the end with every page in', timeout: 20_000 },
      )
      .toBe(true)

    const first = all[0]
    await toastAfter(page, '取消关注成功', () =>
      top(page).locator('.concern', { hasText: first }).getByRole('button', { name: '取关' }).click(),
    )
    // Back to one page: the list is loaded anew after the unfollow, so the name is looked for in
    // fresh rows.
    await expect.poll(() => names.count()).toBe(15)
    expect(await names.allInnerTexts()).not.toContain(first)
    await shoot(page, '05-follows')
    await context.close()
  })
})
