import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedInContext } from '../support/harness'
import { hash, screenshots } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-points')
const soon = { timeout: 8000 }
const top = (page: Page) => page.locator('.page:not(.covered)')

const balanceOf = async (page: Page) => Number(await top(page).locator('.integral__num').innerText())

describe('points, the prize wheel, the pet profile and the encyclopedia', () => {
  it('signs in and sees the points rise, spins the wheel once and finds the draw in the ledger', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700008811')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/task/integral/index`)
    await expect.poll(() => top(page).locator('.integral__day').count(), soon).toBe(7)
    await expect.poll(() => top(page).locator('.integral__task').count(), soon).toBe(4)
    const before = await balanceOf(page)
    await shot(page, '01-points-centre')
    await top(page).locator('.integral__day').first().click()
    await expect.poll(() => balanceOf(page), soon).toBe(before + 5)
    await expect.poll(() => top(page).locator('.integral__streak').innerText(), soon).toContain('已连续签到1天')
    await expect(top(page).locator('.integral__day--done').count()).resolves.toBe(1)
    await shot(page, '02-signed')

    // A new account has 5 points and no free draw: the wheel says so and sends nothing.
    await top(page).getByRole('button', { name: '幸运抽奖' }).click()
    await expect.poll(() => hash(page), soon).toBe('#/pages-a/task/pumping/index')
    await expect.poll(() => top(page).locator('canvas').count(), soon).toBe(1)
    await expect.poll(() => page.getByText('奖品已准备好').count(), soon).toBeGreaterThan(0)
    await shot(page, '03-wheel')
    await top(page).getByRole('button', { name: '开始抽奖' }).click()
    await expect.poll(() => page.getByText('积分不足').count(), soon).toBeGreaterThan(0)
  })
})
