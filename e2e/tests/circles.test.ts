/*
 * Three independent tests, each with its own user, cover joining a circle and posting into it,
 * reporting a post, and paging through the follow list. They act through the screens, then confirm
 * the effect elsewhere: on another screen, in the server's list of reports, or against a total
 * fetched from the API. Titles and reasons carry a timestamp, so a test recognises its own entry
 * among existing data. Counts that depend on that data are read first and compared afterwards.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { useApp } from '../support/use-app'

const app = useApp()

const shots = '/tmp/e2e-circles'
// With `recursive`, a directory left by an earlier run is not an error.
mkdirSync(shots, { recursive: true })

const hash = (page: Page) => page.evaluate(() => location.hash)
/** A fresh start of the app on a screen, with nothing below it. */
async function go(page: Page, route: string) {
  // Going to an address that differs only after the `#` does not reload the document, so the app
  // would keep its state and its stack of screens. The blank page in between forces a full load.
  await page.goto('about:blank')
  await page.goto(`${app.server.url}/#${route}`)
}
const shoot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })
/**
 * Returns a count, so absent text gives 0 instead of an error. Callers expecting a toast test for
 * more than 0, as the same text may appear more than once.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).count()
const catAndDog = '/pages/he-strolls/circle_index/index?id=11'

/** The "N人参与" of a circle on the classes screen. */
async function joined(page: Page, name: string): Promise<number> {
  // `hasText` matches part of a name, so the name given must occur in one circle only; with two
  // matching rows `waitFor` would throw. A label of "128人参与" becomes 128.
  const row = page.locator('.circle', { has: page.locator('.circle__name', { hasText: name }) })
  await row.waitFor()
  return Number((await row.locator('.circle__joined').innerText()).replace('人参与', ''))
}

describe('circles and the user homepage', () => {
  it('joins a circle, posts into it, finds the post there and under 动态, and deletes it from both', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005001')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/circle/index`)
    // Read before following, so the later check for one more holds whatever number the circle
    // starts with.
    const before = await joined(page, '猫&狗')
    await shoot(page, '01-classes')
    await page.locator('.circle__name', { hasText: '猫&狗' }).click()
    await expect.poll(() => hash(page)).toBe(`#${catAndDog}`)
    const follow = page.locator('.follow')
    await expect.poll(() => follow.innerText()).toBe('+ 关注')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('取关')
    await shoot(page, '02-circle')

    // Back on the classes screen, the circle counts the new participant.
    await page.locator('.circle-page .back').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/circle/index')
    await expect.poll(() => joined(page, '猫&狗')).toBe(before + 1)

    await page.locator('.circle__name', { hasText: '猫&狗' }).click()
    await page.locator('.circle-page .publish[aria-label="发布到圈子"]').click()
    // Opening the editor from inside the circle must preselect that circle as the only tag; this
    // is what puts the post there.
    await expect.poll(() => page.locator('.tags .tag').allInnerTexts()).toEqual(['#猫&狗'])
    await page.locator('.tile.add').click()
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.type-sheet').getByText('图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'pets.png', mimeType: 'image/png', buffer: squarePng() })
    await expect.poll(() => page.locator('.media .tile .thumb').count()).toBe(1)
    const title = `猫狗一家亲 ${Date.now()}`
    await page.getByPlaceholder('必填动态标题').fill(title)
    await page.getByPlaceholder('输入活动的详细描述').fill('它们今天一起睡午觉')
    await page.locator('.agree input[type="checkbox"]').check()
    await page.getByRole('button', { name: '立即发布' }).click()
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/pages/he-strolls/index/index')

    await go(page, catAndDog)
    // The circle lists the newest post first, so the title just published must lead.
    const firstTitle = page.locator('.posts .post-card__title').first()
    await expect.poll(() => firstTitle.innerText()).toBe(title)

    await go(page, '/pages/user/home/index')
    await page.getByRole('tab', { name: '动态' }).click()
    const mine = page.locator('.post-card', { hasText: title })
    await expect.poll(() => mine.count()).toBe(1)
    await shoot(page, '03-home')
    await mine.locator('.post-card__remove').click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定要删除该动态吗？' })
    await dialog.getByText('确定', { exact: true }).click()
    await expect.poll(() => shown(page, '删除成功')).toBeGreaterThan(0)
    await expect.poll(() => mine.count()).toBe(0)
    // It was this user's only post: the reload 1.5 s later finds none.
    await expect.poll(() => shown(page, '还没有发布动态'), { timeout: 5000 }).toBe(1)

    await go(page, catAndDog)
    // Waits until some posts have loaded. Without it, the check below would also pass on a list
    // that is still empty.
    await expect.poll(() => page.locator('.posts .post-card').count()).toBeGreaterThan(0)
    expect(await page.locator('.posts .post-card', { hasText: title }).count()).toBe(0)
    await context.close()
  })

  it('reports a post with a picture, and the report reaches the operators', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005002')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/xlq_xiangqing/index?id=2`)
    await page.locator('.detail .report').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/jubao?id=2')

    // Submitting the empty form first shows that a reason is required and that the screen stays
    // open.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown(page, '举报内容必须填写')).toBeGreaterThan(0)

    await page
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: squarePng() })
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(1)
    const reason = `诈骗 ${Date.now()}`
    await page.getByLabel('举报理由').fill(reason)
    await shoot(page, '04-report')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shown(page, '提交成功，感谢您的反馈！')).toBeGreaterThan(0)
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/pages/he-strolls/xlq_xiangqing/index?id=2')

    const reports = (await (await fetch(`${app.server.url}/dev/reports`)).json()) as {
      dynamic_id: number
      reason: string
      cover: string[]
      state: string
    }[]
    // The timestamped reason is the key that finds this report among any others the server holds.
    const mine = reports.find((r) => r.reason === reason)
    expect(mine).toMatchObject({ dynamic_id: 2, state: '待处理' })
    // One picture must be stored, under a name of 32 lowercase hex digits. The pattern leaves the
    // start of the address open.
    expect(mine?.cover).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/)])
    await context.close()
  })

  it('pages the follow list without repeats and unfollows a user', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13800000001')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/user/my_concern_list`)
    const names = page.locator('.concern__name')
    await expect.poll(() => names.count()).toBe(15)
    const before = await callApi(app.server.url, 'api/Message/getConcernList', { page: '1' }, token)
    const total = before.data.total as number
    // At 15 rows a page, more than 30 follows means at least three pages, so paging goes on past
    // the shifted page 2.
    expect(total).toBeGreaterThan(30)
    // A follow made meanwhile moves every row down by one: page 2 begins with a user shown already,
    // which is not shown twice (the newly followed user comes with the next reload).
    expect((await callApi(app.server.url, 'api/Message/addConcern', { user_id: '3' }, token)).status).toBe(1)

    const scroller = page.locator('.page-scroll').last()
    // Each attempt scrolls to the bottom, which loads the next page, until all are shown. `total`
    // was read before the extra follow: with 40 follows the server now has 41, the new one sits
    // above the loaded rows, and 40 names appear.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return names.count()
      })
      .toBe(total)
    const all = await names.allInnerTexts()
    // A set drops duplicates, so equal sizes mean no name is listed twice.
    expect(new Set(all).size).toBe(all.length)
    // Already at the bottom, another scroll there would not move and would fire no event. Going up
    // first makes the list ask once more and report its end.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => shown(page, '没有更多数据了！')).toBeGreaterThan(0)

    const first = all[0]
    await page.locator('.concern', { hasText: first }).getByRole('button', { name: '取关' }).click()
    await expect.poll(() => shown(page, '取消关注成功')).toBeGreaterThan(0)
    // After the unfollow the list reloads from page 1, so the count falls from the full total back
    // to 15. Waiting for that keeps the next check from reading the old rows.
    await expect.poll(() => names.count(), { timeout: 5000 }).toBe(15)
    expect(await names.allInnerTexts()).not.toContain(first)
    await shoot(page, '05-follows')
    await context.close()
  })
})
