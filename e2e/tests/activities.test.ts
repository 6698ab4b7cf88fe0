/*
 * Follows one activity through two signed-in browser contexts that stay open side by side, A as
 * publisher and B as participant. The steps form a single chain: the title finds the activity in
 * A's list and in B's city list, and the id read from B's address proves that A later opens the
 * same one. B's sign-up has to come before A looks at the numbers, and the cancellation after it,
 * because the seat counts and phone lists are compared exactly. Screens are awaited with polls,
 * and the last check asks the API with B's token.
 */
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, clickAndWaitFor, toastAfter } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-activities')
const title = '锦江夜跑遛狗团'

describe('an activity in 成都', () => {
  it('is published by A, found by B through the city list, signed up for, seen by A with full numbers, and cancelled', async () => {
    const a = await signedInContext(app.browser, app.server.url, '13700005180')
    const b = await signedInContext(app.browser, app.server.url, '13700005181')

    const aPage = await a.context.newPage()
    await aPage.goto(`${app.server.url}/#/pages/activity/my-activity/index`)
    await top(aPage).locator('.activity-banner').click()
    await expect.poll(() => hash(aPage)).toBe('#/pages/activity/add-activity/index')
    const form = top(aPage)
    // Any genuine picture will do for a cover: the form's own orange button.
    const cover = await form.locator('.submit-button').screenshot()
    await form
      .locator('.add-activity input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover })
    await expect.poll(() => form.locator('.add-activity .van-uploader__preview').count()).toBe(1)
    await form.getByPlaceholder('必填活动名称').fill(title)
    await form.locator('.add-activity__row', { hasText: '集合地点' }).click()
    const picker = aPage.locator('.place-picker')
    await picker.getByPlaceholder('搜索城市、区县或街道').fill('成都 锦江')
    // first() caps the count at one, so the poll below waits for at least one matching row instead
    // of demanding that the search give a single one.
    const district = picker.locator('.place-row', { hasText: '锦江区' }).first()
    await expect.poll(() => district.count()).toBe(1)
    await district.click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => form.locator('.add-activity__row', { hasText: '集合地点' }).textContent())
      .toContain('成都市锦江区')
    // Both times are filled from the start: now and half an hour later.
    const times = form.locator('.add-activity__row .add-activity__value')
    expect(await times.nth(1).textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // A start a day on, so that sign-up is still open; the end follows it by half an hour.
    await form.locator('.add-activity__row', { hasText: '开始时间' }).click()
    const sheet = aPage.locator('.van-picker-group').filter({ visible: true })
    const column = (n: number) => sheet.locator('.van-picker-column').nth(n)
    // The adjacent-sibling selector names the item right after the selected one. It is resolved
    // again at each use, so once a click has moved the selection it points one item further down.
    const next = (n: number) =>
      column(n).locator('.van-picker-column__item--selected + .van-picker-column__item')
    // Column 2 holds the days. On the last day of a month nothing follows the selected item, the
    // count is 0, and the month in column 1 is moved instead; on the 15th the 16th is tapped.
    const day = (await next(2).count()) ? 2 : 1
    // Read before the click, because afterwards next(day) would name a different item.
    const pick = await next(day).innerText()
    await next(day).click()
    // The column has come to rest on the tapped day.
    await expect.poll(() => column(day).locator('.van-picker-column__item--selected').innerText()).toBe(pick)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    const start = (await times.nth(1).textContent())?.trim() ?? ''
    const end = (await times.nth(2).textContent())?.trim() ?? ''
    // A value ending in 20:00 is rewritten to end in T20:00:00+08:00, which Date.parse reads the
    // same in any machine time zone. From 20:00 to 20:30 is 1,800,000 ms.
    expect(
      Date.parse(`${end.replace(' ', 'T')}:00+08:00`) - Date.parse(`${start.replace(' ', 'T')}:00+08:00`),
    ).toBe(30 * 60 * 1000)
    await form.locator('.add-activity__row', { hasText: '活动分类' }).click()
    await aPage.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The seat counts further down rest on this 10: 10 free with nobody in, 9 after B.
    await form.getByLabel('参与人数').fill('10')
    await form.getByLabel('联系电话').fill('13700005180')
    await form.getByPlaceholder('请输入活动描述').fill('晚上八点锦江边慢跑，带好牵引绳。')
    await shot(aPage, '01-create')
    await form.locator('.rules-tick .van-checkbox').click()
    await clickAndSucceed(aPage, form.getByRole('button', { name: '立即创建' }), 'api/Activity/addActivity')
    // The success toast runs its time before the screen goes back.
    await expect.poll(() => hash(aPage)).toBe('#/pages/activity/my-activity/index')
    await aPage.getByRole('tab', { name: '我发布的' }).click()
    // Kept as a lazy locator: A's page stays on this list while B works, and the same row is
    // clicked much later.
    const published = top(aPage).locator('.active-item', { hasText: title }).filter({ visible: true })
    await expect.poll(() => published.count()).toBe(1)
    await shot(aPage, '02-my-published')

    const page = await b.context.newPage()
    await page.goto(`${app.server.url}/#/pages/activity/index/index`)
    await expect.poll(() => top(page).locator('.active-item').count()).toBeGreaterThan(0)
    await shot(page, '03-centre')
    await top(page).locator('.activity-centre__city').click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/city_list/index')
    await top(page).getByText('成都', { exact: true }).first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/activity/index/index')
    await expect.poll(() => top(page).locator('.activity-centre__city').textContent()).toContain('成都')
    const card = top(page).locator('.active-item', { hasText: title }).filter({ visible: true })
    // Further pages come as the list is scrolled to its end.
    await expect
      .poll(async () => {
        // The wheel turns inside the poll, so each retry scrolls again before it counts; one
        // scroll up front could stop short of the card.
        await page.mouse.wheel(0, 5000)
        return card.count()
      })
      .toBe(1)
    await shot(page, '04-centre-chengdu')
    await card.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/activity\/activity-detail\/index\?id=\d+$/)
    const id = (await hash(page)).split('id=')[1] ?? ''
    const detail = top(page)
    const left = detail.locator('.activity-detail__line', { hasText: '还剩' })
    await expect.poll(() => left.textContent()).toContain('已有0人参与报名，还剩10个位置')

    const signUp = detail.getByRole('button', { name: '立即报名' })
    await toastAfter(page, '请阅读参加用户活动须知', () => signUp.click())
    await detail.locator('.rules-tick .van-checkbox').click()
    const joined = await clickAndWaitFor(page, signUp, 'api/Activity/addJoinActivity')
    expect(joined.msg).toBe('报名成功')
    await expect.poll(() => left.textContent()).toContain('已有1人参与报名，还剩9个位置')
    await expect.poll(() => detail.getByRole('button', { name: '取消报名' }).count()).toBe(1)
    const phones = detail.locator('.activity-detail__phone')
    // B sees even their own number masked, with the first three and last four digits left. toEqual
    // also requires that the list hold exactly one number.
    await expect.poll(() => phones.allTextContents()).toEqual(['137****5181'])
    await shot(page, '05-signed-up')

    await published.click()
    await expect.poll(() => hash(aPage)).toBe(`#/pages/activity/activity-detail/index?id=${id}`)
    await expect
      .poll(() => top(aPage).locator('.activity-detail__phone').allTextContents())
      .toEqual(['13700005181'])
    await shot(aPage, '06-publisher-sees-numbers')

    await clickAndSucceed(page, detail.getByRole('button', { name: '取消报名' }), 'api/Activity/cancelApply')
    await expect.poll(() => left.textContent()).toContain('已有0人参与报名，还剩10个位置')
    // The count on screen does not say whose sign-up went, so B's token is used to ask whether B
    // still counts as signed up.
    const info = await callApi(app.server.url, 'api/Activity/getActivityInfo', { id }, b.token)
    expect(info.data.is_apply).toBe(0)
    await a.context.close()
    await b.context.close()
  })
})
