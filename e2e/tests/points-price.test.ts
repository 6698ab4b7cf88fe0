/*
 * Spends points in the exchange through a real browser and checks the outcome on screen, in the
 * address and over the API. One test carries the first goods' price from the list answer to the
 * card, the checkout total and the account balance; the other loads the second page of the list to
 * reach goods that can't be had. Both start a wait with answerOf before the step that causes the
 * request, and await it afterwards.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-points-price')
const soon = { timeout: 8000 }

/**
 * Call this before the action and await it after, because waitForResponse sees only responses that
 * arrive once it is waiting. The path is compared by case, and body picks one request among
 * several to the same path by a piece of its post data, as 'page=2' does below.
 */
const answerOf = (page: Page, path: string, body = '') =>
  page.waitForResponse(
    (response) => response.url().endsWith(path) && (response.request().postData() ?? '').includes(body),
  )

describe('points goods', () => {
  it('cost at checkout what their card shows, and the exchange needs no cashier', async () => {
    // 豆豆妈 holds 1000 points and a default address.
    const { context, token } = await signedInContext(app.browser, app.server.url, '13800000001')
    const page = await context.newPage()
    const points = async () =>
      Number((await callApi(app.server.url, 'api/User/getUserInfo', {}, token)).data.integral_num)
    // Read before the purchase, so the last check can compare two balances from the same API.
    const before = await points()

    const listed = answerOf(page, 'api/Goods/getIntegralGoodsList')
    await page.goto(`${app.server.url}/#/pages-a/task/exchange/index`)
    const first = (await (await listed).json()).data.data[0]
    const card = top(page).locator('.goods-exchange-item').first()
    await expect.poll(() => card.innerText(), soon).toContain(`${first.price_selling}积分`)
    await shot(page, '01-exchange')

    const info = answerOf(page, 'api/goods/getIntegralBuyGoodsInfo')
    await card.click()
    expect((await (await info).json()).status).toBe(1)
    await expect
      .poll(() => top(page).locator('.checkout__total').innerText(), soon)
      .toBe(`实付：积分 ${first.price_selling}`)
    await expect.poll(() => top(page).locator('.checkout__address-line').count(), soon).toBe(1)
    await shot(page, '02-checkout')

    const placed = answerOf(page, 'api/Order/buyIntegralGoods')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    expect((await (await placed).json()).data.paid).toBe(true)
    await expect.poll(() => hash(page), soon).toMatch(/^#\/pages\/order\/pay-success\/index\?order_no=/)
    // count() does not wait, so it runs only after the success route is reached.
    expect(await page.getByText('微信支付').count()).toBe(0)
    // With 1000 points and a price of 300, for example, the account must end at 700.
    expect(await points()).toBe(before - Number(first.price_selling))
    await shot(page, '03-exchanged')
  })

  it('show sold-out goods as such and open no checkout for them', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13800000002')
    const page = await context.newPage()
    const listed = answerOf(page, 'api/Goods/getIntegralGoodsList')
    await page.goto(`${app.server.url}/#/pages-a/task/exchange/index`)
    await listed
    // Rows must be drawn first, or last() below would have nothing to scroll to.
    await expect.poll(() => top(page).locator('.goods-exchange-item').count(), soon).toBeGreaterThan(0)
    // The seed's sold-out goods is the last of the list, on its second page.
    const second = answerOf(page, 'api/Goods/getIntegralGoodsList', 'page=2')
    await top(page).locator('.goods-exchange-item').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    expect((await (await second).json()).status).toBe(1)
    const soldOut = top(page).locator('.goods-exchange-item--sold-out')
    // Exactly one match is needed here, as innerText and click below fail on a locator with
    // several.
    await expect.poll(() => soldOut.count(), soon).toBe(1)
    await expect(soldOut.innerText()).resolves.toContain('已兑完')
    await soldOut.click()
    await shot(page, '04-sold-out')
    expect(await hash(page)).toBe('#/pages-a/task/exchange/index')
  })
})
