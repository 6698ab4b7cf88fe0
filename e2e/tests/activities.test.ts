/*
 * Two signed-in users take one activity through its whole life in a real browser: A fills the form
 * and publishes, B finds the card, signs up and later withdraws. Both pages stay open side by
 * side, and the steps build on one another, so their order matters. A's list of published
 * activities waits untouched until B has signed up, and the id B reads from the address is reused
 * to check A's screen and to query the server at the end. Before most steps a poll waits for a
 * hash, a count or a text to settle.
 */
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-activities')
const title = '锦江夜跑遛狗团'

describe('an activity in 成都', () => {
  it('is published by A, found by B through the city list, signed up for, seen by A with full numbers, and cancelled', async () => {
    const a = await signedInContext(app.browser, app.server.url, '13700005180')
    const b = await signedInContext(app.browser, app.server.url, '13700005181')

    const aPage = await a.context.newPage()
    await aPage.goto(`${app.server.url}/#/pages/activity/my-activity/index`)
    await aPage.locator('.activity-banner').click()
    await expect.poll(() => hash(aPage)).toBe('#/pages/activity/add-activity/index')
    // Any genuine picture will do for a cover: the form's own orange button.
    const cover = await aPage.locator('.submit-button').screenshot()
    // The file goes straight to the input, so no file chooser opens. The poll for one preview
    // makes sure the form has taken the picture before the rest is filled in.
    await aPage
      .locator('.add-activity input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover })
    await expect.poll(() => aPage.locator('.add-activity .van-uploader__preview').count()).toBe(1)
    await aPage.getByPlaceholder('必填活动名称').fill(title)
    await aPage.locator('.add-activity__row', { hasText: '集合地点' }).click()
    const picker = aPage.locator('.place-picker')
    await picker.getByPlaceholder('搜索城市、区县或街道').fill('成都 锦江')
    // `first()` caps the count at 1, so the poll below reads 0 until the search answers and 1
    // afterwards, however many rows mention the district.
    const district = picker.locator('.place-row', { hasText: '锦江区' }).first()
    await expect.poll(() => district.count()).toBe(1)
    await district.click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => aPage.locator('.add-activity__row', { hasText: '集合地点' }).textContent())
      .toContain('成都市锦江区')
    // Both times are filled from the start: now and half an hour later.
    const times = aPage.locator('.add-activity__row .add-activity__value')
    expect(await times.nth(1).textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // A start a day on, so that sign-up is still open; the end follows it by half an hour.
    await aPage.locator('.add-activity__row', { hasText: '开始时间' }).click()
    // Filtering by visibility lets the count fall to 0 once the sheet closes, even if its element
    // stays in the DOM.
    const sheet = aPage.locator('.van-picker-group').filter({ visible: true })
    // Finds the item directly after the selected one in a column. When the selected item is the
    // last, nothing matches and the count is 0.
    const next = (column: number) =>
      sheet
        .locator('.van-picker-column')
        .nth(column)
        .locator('.van-picker-column__item--selected + .van-picker-column__item')
    // Column 2 holds the days and column 1 the months. On 12 June the day moves to 13; on 30 June
    // no day follows, so the month moves to July instead.
    await ((await next(2).count()) ? next(2) : next(1)).click()
    // The pause gives the column time to settle on the new item before it is confirmed.
    await aPage.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    const start = (await times.nth(1).textContent())?.trim() ?? ''
    const end = (await times.nth(2).textContent())?.trim() ?? ''
    // "2030-06-13 23:50" is parsed as "2030-06-13T23:50:00+08:00". With the same explicit offset
    // on both ends the machine's own time zone has no effect, and an end of 00:20 the next day
    // still gives 1,800,000 ms.
    expect(
      Date.parse(`${end.replace(' ', 'T')}:00+08:00`) - Date.parse(`${start.replace(' ', 'T')}:00+08:00`),
    ).toBe(30 * 60 * 1000)
    await aPage.locator('.add-activity__row', { hasText: '活动分类' }).click()
    // Confirming without moving the column accepts the preselected category.
    await aPage.locator('.van-picker__confirm').filter({ visible: true }).click()
    await aPage.getByLabel('参与人数').fill('10')
    await aPage.getByLabel('联系电话').fill('13700005180')
    await aPage.getByPlaceholder('请输入活动描述').fill('晚上八点锦江边慢跑，带好牵引绳。')
    await shot(aPage, '01-create')
    await aPage.locator('.rules-tick .van-checkbox').click()
    await aPage.getByRole('button', { name: '立即创建' }).click()
    // The success toast runs its time before the screen goes back.
    await expect.poll(() => hash(aPage), { timeout: 5000 }).toBe('#/pages/activity/my-activity/index')
    await aPage.getByRole('tab', { name: '我发布的' }).click()
    // The count must be exactly 1, so no other visible activity in this list may contain the
    // title. The locator is used again after B's sign-up.
    const published = aPage.locator('.active-item', { hasText: title }).filter({ visible: true })
    await expect.poll(() => published.count()).toBe(1)
    await shot(aPage, '02-my-published')

    const page = await b.context.newPage()
    await page.goto(`${app.server.url}/#/pages/activity/index/index`)
    await expect.poll(() => page.locator('.active-item').count()).toBeGreaterThan(0)
    await shot(page, '03-centre')
    await page.locator('.activity-centre__city').click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/city_list/index')
    await page.getByText('成都', { exact: true }).first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/activity/index/index')
    await expect.poll(() => page.locator('.activity-centre__city').textContent()).toContain('成都')
    const card = page.locator('.active-item', { hasText: title }).filter({ visible: true })
    // Scrolls at most five times, pausing 300 ms for further cards, and stops as soon as the card
    // exists. If it never turns up, the poll below fails the test.
    for (let i = 0; i < 5 && (await card.count()) === 0; i++) {
      await page.mouse.wheel(0, 5000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => card.count()).toBe(1)
    await shot(page, '04-centre-chengdu')
    await card.click()
    // The pattern is anchored at both ends, so the id is the whole query and splitting at `id=`
    // leaves bare digits.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/activity\/activity-detail\/index\?id=\d+$/)
    const id = (await hash(page)).split('id=')[1] ?? ''
    const left = page.locator('.activity-detail__line', { hasText: '还剩' })
    await expect.poll(() => left.textContent()).toContain('已有0人参与报名，还剩10个位置')

    await page.getByRole('button', { name: '立即报名' }).click()
    // Without the tick, the first click brings up the prompt to read the rules; the second click,
    // after ticking, signs B up.
    await expect.poll(() => page.getByText('请阅读参加用户活动须知').count()).toBe(1)
    await page.locator('.rules-tick .van-checkbox').click()
    await page.getByRole('button', { name: '立即报名' }).click()
    await expect.poll(() => left.textContent()).toContain('已有1人参与报名，还剩9个位置')
    await expect.poll(() => page.getByRole('button', { name: '取消报名' }).count()).toBe(1)
    const phones = page.locator('.activity-detail__phone')
    // Comparing the whole list proves that one number is shown and that B sees it with its middle
    // four digits starred.
    await expect.poll(() => phones.allTextContents()).toEqual(['137****5181'])
    await shot(page, '05-signed-up')

    // A opens the detail after B's sign-up, so it is loaded with the number in it, this time
    // unmasked.
    await published.click()
    await expect.poll(() => hash(aPage)).toBe(`#/pages/activity/activity-detail/index?id=${id}`)
    await expect
      .poll(() => aPage.locator('.activity-detail__phone').allTextContents())
      .toEqual(['13700005181'])
    await shot(aPage, '06-publisher-sees-numbers')

    await page.getByRole('button', { name: '取消报名' }).click()
    await expect.poll(() => left.textContent()).toContain('已有0人参与报名，还剩10个位置')
    // B's token is used because the withdrawn sign-up is B's; this confirms on the server what the
    // screen has just shown.
    const info = await callApi(app.server.url, 'api/Activity/getActivityInfo', { id }, b.token)
    expect(info.data.is_apply).toBe(0)
    await a.context.close()
    await b.context.close()
  })
})
