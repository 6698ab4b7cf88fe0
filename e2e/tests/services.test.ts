/*
 * Books a pet service from store to payment, with and without the phone's position, and has the
 * order's code redeemed. bookTwo holds the part both bookings share and expects the store's page
 * to be open already; the tests then read the orders through the API with the same account's
 * token. Each booking test has its own phone number, since it expects exactly one order in the
 * account. The city chooser test runs only if that screen's source exists.
 */
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cashier, payInCashier } from '../support/cashier'
import { callApi, signedInContext } from '../support/harness'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndWaitFor, toastAfter } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-services')

// The city chooser is its own screen; until it is in the app there is nothing to pick with.
const chooserBuilt = existsSync(new URL('../../app/src/pages-a/sel-city/index.vue', import.meta.url))

// Open around the clock, so the test does not depend on the hour it runs at.
const storeName = '萌爪宠物美容会所'
const serviceName = '精致洗护套餐'
/**
 * Given to the browser as its position; the service home is expected to turn it into the city 杭州.
 */
const hangzhou = { latitude: 30.27, longitude: 120.15 }

/**
 * Decoded, so that a query value with escaped characters can be compared as plain text.
 * decodeURIComponent throws on a malformed escape.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * Reads the first page only, which is enough for accounts that hold a single order. The rows sit
 * one level below the answer's own data field.
 */
async function serviceOrders(token: string) {
  const res = await callApi(
    app.server.url,
    'api/LocalOrder/getLocalOrderList',
    { page: '1', type: '1' },
    token,
  )
  return res.data.data as { order_no: string; status: number }[]
}

/** From the store's service list: two of the middle size with long hair, paid after one cancel. */
async function bookTwo(page: Page, expectDistance: boolean) {
  const store = top(page)
  await expect.poll(() => store.getByText('营业中').count()).toBe(1)
  // count() does not wait, so this relies on the opening label above having been drawn. Without a
  // position the distance must be absent, not merely unchecked.
  expect(await store.getByText(/据您 [\d.]+km/).count()).toBe(expectDistance ? 1 : 0)
  await store.getByText(serviceName).first().click()

  await expect.poll(() => hash(page)).toContain('/pages/service/details/index')
  const details = top(page)
  await details.getByRole('button', { name: '立即购买' }).click()
  const sheet = details.locator('.sheet')
  // The product has two option groups, size and hair, and the price below belongs to the pair
  // chosen.
  await sheet.getByRole('button', { name: '中型' }).click()
  await sheet.getByRole('button', { name: '长毛' }).click()
  await expect.poll(() => sheet.locator('.sheet__price').textContent()).toBe('¥ 118.00')
  // One press takes the quantity from 1 to 2, so the checkout must show X2 and 2 × 118.00 =
  // 236.00.
  await sheet.locator('.van-stepper__plus').click()
  await shot(page, `popup-${expectDistance}`)
  await sheet.locator('.submit-button').click()

  await expect.poll(() => hash(page)).toContain('/pages-a/order/service_pay/index?goods_sku=')
  const checkout = top(page)
  await expect.poll(() => checkout.locator('.order-line').textContent()).toContain('X2')
  await expect.poll(() => checkout.locator('.service-pay__total').textContent()).toContain('¥ 236.00')
  const pay = checkout.getByRole('button', { name: '立即支付' })
  // The first press is made with the contact field still unfilled, to see it refused before any
  // cashier opens.
  await toastAfter(page, '请填写联系方式', () => pay.click())
  await checkout.getByPlaceholder('请填写联系方式').fill('13912345678')
  await pay.click()

  await expect.poll(() => cashier(page).locator('.cashier-amount').textContent()).toBe('¥236.00')
  // Cancelling must close the cashier and leave the checkout in place, because the second payment
  // starts from the same button.
  await cashier(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => cashier(page).count()).toBe(0)
  expect(await hash(page)).toContain('/pages-a/order/service_pay/index')
  await shot(page, `checkout-${expectDistance}`)

  await pay.click()
  // The amount is passed as the cashier should show it, the total for both units and not the unit
  // price.
  await payInCashier(page, '236.00')
  await expect.poll(() => hash(page)).toContain('/pages/order/pay-success/index')
  expect(await hash(page)).toContain('t=2')
}

describe('local pet services', () => {
  it.skipIf(!chooserBuilt)('picks a city on the service home through the city chooser', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700013003')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/service/index/index`)
    const home = top(page)
    await home.locator('.service-home__city').click()
    await expect.poll(() => hash(page)).toContain('/pages-a/sel-city/index?type=1')
    await top(page).getByText('上海', { exact: true }).first().click()
    await expect.poll(() => hash(page)).toContain('/pages/service/index/index')
    // The chosen city has to survive the way back: the label changes to 上海 and a store of that
    // city is listed.
    await expect.poll(() => home.locator('.service-home__city').textContent()).toContain('上海')
    await expect.poll(() => home.getByText('安安宠物医院').count()).toBe(1)
    await shot(page, 'home-shanghai')
    await context.close()
  })

  it('sorts by distance, finds a store, shows its map sheet, books two of a two-group product and pays the same order after a cancel; the code is used once redeemed', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700013001')
    // Permission and position are set before the page is opened, so that they are there when the
    // home screen first asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(hangzhou)
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/service/index/index`)
    const home = top(page)
    await expect.poll(() => home.locator('.service-home__city').textContent()).toContain('杭州')
    const nearest = await clickAndWaitFor(
      page,
      home.getByRole('radio', { name: '距离最近' }),
      'api/LocalGoods/getShopList',
    )
    expect(nearest.status, nearest.msg).toBe(1)
    await expect.poll(() => home.locator('.service-item').first().textContent()).toMatch(/[\d.]+km/)
    await shot(page, 'home-nearest')

    await home.locator('.service-home__search').click()
    // Wait until the home route is left before taking the top screen, or the search steps could
    // act on the home screen.
    await expect.poll(() => hash(page)).not.toContain('/pages/service/index/index')
    const search = top(page)
    await search.locator('input').fill('萌爪')
    await search.locator('input').press('Enter')
    await search.getByText(storeName).click()
    await expect.poll(() => hash(page)).toContain('/pages/service/product/index?id=')

    const store = top(page)
    await store.locator('.shop-intro__address').click()
    const sheet = page.locator('.van-action-sheet')
    await expect
      .poll(() => sheet.locator('.van-action-sheet__header').textContent())
      .toContain('选择地图应用')
    // toEqual fixes the order of the map apps as well as their names.
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual([
      '腾讯地图',
      '百度地图',
      '高德地图',
    ])
    await shot(page, 'map-sheet')
    await sheet.getByText('取消').click()

    await bookTwo(page, true)
    const orders = await serviceOrders(token)
    // Paying was started twice, before and after the cancel. A single order shows that the second
    // attempt reused the first one's order.
    expect(orders).toHaveLength(1)
    expect(orders[0]?.status).toBe(4)

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => hash(page)).toContain('/pages-a/order/index/index')
    const list = top(page)
    await expect.poll(() => list.locator('.orders__kind--on').textContent()).toContain('服务订单')
    await list.locator('.orders__card').first().click()
    await expect.poll(() => hash(page)).toContain('/pages-a/order/detail')
    const detail = top(page)
    await expect.poll(() => detail.getByText(/核销码: \d{12}/).count()).toBe(1)
    await shot(page, 'order-code')
    // Takes the twelve digits out of the label text. The poll above makes sure a complete code is
    // on screen before it is read.
    const code = /\d{12}/.exec((await detail.getByText(/核销码: /).textContent()) ?? '')?.[0] ?? ''
    const redeemed = await fetch(`${app.server.url}/dev/redeem`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ qr_code_num: code }).toString(),
    }).then((res) => res.json())
    // toMatchObject checks the status alone and leaves other fields of the answer open.
    expect(redeemed).toMatchObject({ status: 1 })
    // The code was redeemed outside the page, so a reload is needed for it to fetch the order
    // again. The hash keeps the same order open.
    await page.reload()
    await expect.poll(() => top(page).getByText('已使用').count()).toBe(1)
    await context.close()
  })

  it('books without the phone position: no distance, the same booking', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700013002')
    const page = await context.newPage()
    // Goes straight to the store by its id, without granting geolocation, which skips the home and
    // search screens of the test above.
    await page.goto(`${app.server.url}/#/pages/service/product/index?id=2`)
    await expect.poll(() => top(page).getByText(storeName).count()).toBeGreaterThan(0)
    await bookTwo(page, false)
    expect(await serviceOrders(token)).toHaveLength(1)
    await context.close()
  })
})
