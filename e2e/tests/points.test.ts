/*
 * Drives the points centre, the prize wheel, the pet profile and the encyclopedia as signed-in
 * users, each test with its own phone number. A step that writes is tied to the answer of its API
 * path through the helpers of support/waits, and the screen is then polled until it shows the
 * result. Toast watchers and request listeners are set up before the click they observe. Balances
 * are compared with a value read earlier in the same test, so no fixed total is written down.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { answerOf, clickAndSucceed, clickAndWaitFor, watchToasts } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-points')

/**
 * Reads the balance from the screen, not the API, so callers poll it after a change. Text that is
 * no number gives NaN, which equals no expected balance and lets the poll go on.
 */
const balanceOf = async (page: Page) => Number(await top(page).locator('.integral__num').innerText())

describe('the points centre', () => {
  it('signs in and sees the points rise; the wheel refuses a draw the points do not pay for', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700008811')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/task/integral/index`)
    await expect.poll(() => top(page).locator('.integral__day').count()).toBe(7)
    await expect.poll(() => top(page).locator('.integral__task').count()).toBe(4)
    // The day and task counts above are awaited first, so that the screen has drawn before the
    // starting balance is taken from it.
    const before = await balanceOf(page)
    await shot(page, '01-points-centre')
    const signed = await clickAndWaitFor(
      page,
      top(page).locator('.integral__day').first(),
      'api/User/addSign',
    )
    expect(signed.status, signed.msg).toBe(1)
    // Signing in is worth 5 points here: a balance of 0 becomes 5, which is still too little for
    // the draw tried below.
    await expect.poll(() => balanceOf(page)).toBe(before + 5)
    await expect.poll(() => top(page).locator('.integral__streak').innerText()).toContain('已连续签到1天')
    await expect(top(page).locator('.integral__day--done').count()).resolves.toBe(1)
    await shot(page, '02-signed')

    // A new account has 5 points and no free draw: the wheel says so and sends nothing.
    let toasts = await watchToasts(page)
    await top(page).getByRole('button', { name: '幸运抽奖' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/task/pumping/index')
    await expect.poll(() => top(page).locator('canvas').count()).toBe(1)
    await toasts.shown('奖品已准备好')
    await shot(page, '03-wheel')
    // A second watcher is taken for the draw, apart from the one that waited for the prizes to be
    // ready.
    toasts = await watchToasts(page)
    const draws: string[] = []
    // Listening to requests, not responses, records a draw as soon as it is sent, even if no
    // answer comes back. The listener has to be in place before the button is clicked.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/Gift/addLottery')) draws.push(request.url())
    })
    await top(page).getByRole('button', { name: '开始抽奖' }).click()
    await toasts.shown('积分不足')
    // Checked after the refusal toast, when the click has been dealt with; straight after the
    // click an empty list would prove little.
    expect(draws).toEqual([])
  })
})

describe('the wheel and the pet', () => {
  it('spins once for points, then finds the draw in the ledger', async () => {
    // 布偶控 holds a few hundred points and no free draw.
    const { context } = await signedInContext(app.browser, app.server.url, '13800000005')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/task/pumping/index`)
    // Until the page has its toast list the optional chain yields undefined, the assertion fails
    // and the poll tries again.
    await expect
      .poll(() => page.evaluate(() => window.__toasts?.map((t) => t.text)))
      .toContain('奖品已准备好')
    // nth counts from zero, so this is the third number of the counts row. A change in the order
    // of that row breaks the test.
    const points = async () => Number(await top(page).locator('.pumping__counts b').nth(2).innerText())
    // The account's points have come in (it holds a few hundred).
    await expect.poll(points).toBeGreaterThan(100)
    // Taken only once the screen shows more than 100, so it is a loaded balance and covers the 100
    // points the draw costs.
    const before = await points()
    const drawn = await clickAndWaitFor(
      page,
      top(page).getByRole('button', { name: '开始抽奖' }),
      'api/Gift/addLottery',
    )
    expect(drawn.status, drawn.msg).toBe(1)
    // The result shows once the wheel has come to rest.
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 20_000 }).toBe(true)
    // A prize, no prize and out of stock all pass, since the test checks that a draw completes and
    // not what it wins.
    expect(await dialog.innerText()).toMatch(/恭喜您，获得|很遗憾，没有中奖|已无库存/)
    await shot(page, '04-drawn')
    await dialog.getByRole('button').first().click()
    // The cost is the same whichever result came up: 300 points before would have to read 200 now.
    await expect.poll(points).toBe(before - 100)

    await page.goto(`${app.server.url}/#/pages-a/task/detailed/index`)
    // The draw is expected in the first row of the ledger. [\s\S]* also crosses line breaks, so
    // the label and the amount may stand on separate lines of the row.
    await expect
      .poll(() => top(page).locator('.detailed__row').first().innerText())
      .toMatch(/积分抽奖[\s\S]*-100积分/)
    await shot(page, '05-ledger')
  })

  it('fills the pet profile and sees the pet card on the home screen', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700008812')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/user/petting/index`)
    await expect.poll(() => top(page).locator('.petting__name').innerText()).toBe('昵称')
    await top(page).getByPlaceholder('请输入昵称').fill('团子')
    await top(page).getByRole('button', { name: /性别/ }).click()
    // Confirming without moving the picker accepts the entry it already has selected.
    await page.locator('.van-popup .van-picker__confirm').first().click()
    await top(page)
      .getByRole('button', { name: /Ta种类/ })
      .click()
    // The species picker has at least two columns, and confirming before they are drawn would
    // leave nothing to choose.
    await expect.poll(() => page.locator('.van-picker-column').count()).toBeGreaterThanOrEqual(2)
    await shot(page, '06-species')
    // The :visible filter keeps the click off any bottom popup that is in the DOM but hidden.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await top(page).getByPlaceholder('请输入年龄').fill('1岁')
    await top(page).getByPlaceholder('请输入体重').fill('4.2')
    await top(page).getByRole('button', { name: /状态/ }).click()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await shot(page, '07-pet-form')
    const toasts = await watchToasts(page)
    // The first save goes to addPetInfo; the later one, with a profile already stored, is expected
    // at updatePetInfo instead.
    await clickAndSucceed(page, top(page).getByRole('button', { name: '保存' }), 'api/User/addPetInfo')
    await toasts.shown('保存成功')
    // Opened from the home screen's pet card, the profile saves and goes back to it.
    await page.goto(`${app.server.url}/#/pages/index/index/index`)
    await top(page).locator('.pet__button--main').click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/user/petting/index')
    // Wait for the stored name to fill the form before saving again, so that the save sends the
    // loaded profile.
    await expect.poll(() => top(page).getByPlaceholder('请输入昵称').inputValue()).toBe('团子')
    await clickAndSucceed(page, top(page).getByRole('button', { name: '保存' }), 'api/User/updatePetInfo')
    await expect.poll(() => hash(page)).toBe('#/pages/index/index/index')
    await expect.poll(() => top(page).locator('.pet__name').innerText()).toBe('团子')
    // Age is shown as typed, while the weight typed as 4.2 gains its unit. toEqual also fixes the
    // order and the number of lines.
    await expect.poll(() => top(page).locator('.pet__line').allInnerTexts()).toEqual(['1岁', '4.2公斤'])
    await shot(page, '08-home-pet')
  })
})

describe('the encyclopedia', () => {
  it('opens an article from a species and comments on it', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700008813')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/cute/index/index`)
    await top(page).getByRole('button', { name: '猫咪' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/cute/list/index?type=1')
    await expect.poll(() => top(page).locator('.cute-item').count()).toBeGreaterThan(0)
    await expect.poll(() => top(page).locator('.van-tab').count()).toBeGreaterThan(0)
    await shot(page, '09-wiki-list')
    await top(page).locator('.cute-item').first().click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/cute\/details\/index\?id=\d+$/)
    await expect.poll(() => top(page).locator('.cute-details__title').innerText()).not.toBe('')
    await top(page).getByPlaceholder('我来说两句').fill('写得真清楚，谢谢')
    const toasts = await watchToasts(page)
    // The action is passed as a callback so that the helper can wait for the answer around it;
    // what comes back is the parsed body, with status and msg.
    const commented = await answerOf(page, 'api/Wiki/addComment', () =>
      top(page).getByPlaceholder('我来说两句').press('Enter'),
    )
    expect(commented.status, commented.msg).toBe(1)
    await toasts.shown('评论成功')
    // innerText needs a single match, so this also expects the new comment to be the only one
    // under the article.
    await expect.poll(() => top(page).locator('.comment-item').innerText()).toContain('写得真清楚，谢谢')
    await shot(page, '10-wiki-article')
  })
})
