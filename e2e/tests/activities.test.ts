import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-activities')

describe('an activity in 成都', () => {
  it('is found by city, signed up for with the rules ticked, seen by its publisher with full numbers, and cancelled', async () => {
    const a = await signedInContext(app.browser, app.server.url, '13800000001')
    const b = await signedInContext(app.browser, app.server.url, '13700005181')
    const aPage = await a.context.newPage()
    await aPage.goto(`${app.server.url}/#/pages/activity/my-activity/index`)
    await aPage.getByRole('tab', { name: '我发布的' }).click()
    const mine = aPage.locator('.active-item')
    await expect.poll(() => mine.count()).toBeGreaterThan(0)
    await shot(aPage, '01-my-published')

    const page = await b.context.newPage()
    await page.goto(`${app.server.url}/#/pages/activity/index/index`)
    await expect.poll(() => page.locator('.active-item').count()).toBeGreaterThan(0)
    await shot(page, '02-centre')
    await page.locator('.activity-centre__city').click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/city_list/index')
    await page.getByText('成都', { exact: true }).first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/activity/index/index')
    await expect.poll(() => page.locator('.activity-centre__city').textContent()).toContain('成都')
    const card = page.locator('.active-item', { hasText: '锦城绿道狗狗徒步' }).filter({ visible: true })
    await shot(page, '03-centre-chengdu')
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/activity\/activity-detail\/index\?id=\d+$/)
    const id = (await hash(page)).split('id=')[1] ?? ''
    const left = page.locator('.activity-detail__line', { hasText: '还剩' })
    await expect.poll(() => left.textContent()).toContain('已有3人参与报名，还剩27个位置')
    const phones = page.locator('.activity-detail__phone')
    await expect.poll(() => phones.allTextContents()).toEqual(['138****0002', '138****0005'])
    await shot(page, '04-detail')

    await page.getByRole('button', { name: '立即报名' }).click()
    await expect.poll(() => page.getByText('请阅读参加用户活动须知').count()).toBe(1)
    await page.locator('.activity-detail__rules .van-checkbox').click()
    await page.getByRole('button', { name: '立即报名' }).click()
    await expect.poll(() => left.textContent()).toContain('已有4人参与报名，还剩26个位置')
    await expect.poll(() => page.getByRole('button', { name: '取消报名' }).count()).toBe(1)
    await expect.poll(() => phones.allTextContents()).toEqual(['138****0002', '138****0005', '137****5181'])
    await shot(page, '05-signed-up')

    await aPage.goto(`${app.server.url}/#/pages/activity/activity-detail/index?id=${id}`)
    await expect
      .poll(() => aPage.locator('.activity-detail__phone').allTextContents())
      .toEqual(['13800000002', '13800000005', '13700005181'])
    await shot(aPage, '06-publisher-sees-numbers')

    await page.getByRole('button', { name: '取消报名' }).click()
    await expect.poll(() => left.textContent()).toContain('已有3人参与报名，还剩27个位置')
    const info = await callApi(app.server.url, 'api/Activity/getActivityInfo', { id }, b.token)
    expect(info.data.is_apply).toBe(0)
    await a.context.close()
    await b.context.close()
  })
})
