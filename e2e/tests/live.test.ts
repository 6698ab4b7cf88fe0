/*
 * Follows one signed-in user through the live list: booking the first broadcast, reloading to see
 * that the booking lasts, then changing the tab and tapping a picture to reach the placeholder
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-live')

describe('the live list', () => {
  it('books a broadcast, keeps it booked across a reload, and opens the placeholder from a picture', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700007701')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/zhibo/zhibo/index`)
    const first = top(page).locator('.live__card').first()
    await expect.poll(() => first.locator('.live__book').textContent()).toContain('预约')
    const title = await first.locator('.live__title').textContent()
    // The exact name matters because 已预约 contains 预约: without it a card already booked would match
    // as well.
    await first.getByRole('button', { name: '预约', exact: true }).click()
    await expect.poll(() => first.locator('.live__book').textContent()).toContain('已预约')
    await shot(page, '01-booked')

    await page.reload()
    // The booked card is looked up by its title, so the check does not depend on the card keeping
    // its position after the reload.
    const again = top(page)
      .locator('.live__card', { hasText: title ?? '' })
      .first()
    await expect.poll(() => again.locator('.live__book').textContent()).toContain('已预约')

    await top(page).getByRole('tab', { name: '训犬课堂' }).click()
    // Waiting for the new tab's six cards keeps the tap below from landing on a picture of the
    // previous tab.
    await expect.poll(() => top(page).locator('.live__card').count()).toBe(6)
    await top(page).locator('.live__cover').first().click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/zhibo/kaifa')
    await expect.poll(() => top(page).getByText('开发中').count()).toBe(1)
    await context.close()
  })
})
