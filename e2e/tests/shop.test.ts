/*
 * Drives the shop screens in a browser against the app's server, then asks the server's own API
 * whether its records agree with what was shown. The first test follows one purchase from search
 * through cart, address, coupon and cashier to the order list; the second buys straight from the
 * goods screen and covers a double tap and a cancelled payment. Both use the same seeded goods,
 * but each signs in with its own phone number, so the exact counts of orders and cart lines in one
 * do not depend on the other. Within a test the steps build on each other and cannot be reordered.
 */
import type { BrowserContext } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cashier, payInCashier } from '../support/cashier'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, clickAndWaitFor, watchToasts } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-shop')

// Seeded goods 95 sells in three flavours and three sizes; duck in 200g costs 84.00 and is in stock.
const goodsName = '皇家猫条经典款 95号'
const freeCoupon = 4 // "无门槛3元券", free for anyone to claim

/**
 * Gives the context a position in Hangzhou. The browser needs both the permission and the
 * coordinates before a page can read a position, and the address step later expects a place that
 * begins with 浙江省杭州市, so changing the coordinates breaks that match.
 */
async function withMap(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
}

/** The user's goods orders of one list tab, as the server keeps them. */
async function orders(token: string, type: number) {
  // Asks for the first page, which is enough for accounts that place a single order. Tab type 1
  // returns unpaid and paid orders alike: the second test reads its order here with status 2 and
  // later with status 4.
  const res = await callApi(
    app.server.url,
    'api/order/getGoodsOorderList',
    { page: '1', type: String(type) },
    token,
  )
  // The rows sit one level down, in the `data` of the paged answer. The cast is not checked at run
  // time, so a renamed field would show up as a failed comparison in the tests.
  return res.data.data as { order_no: string; status: number; amount_total: string }[]
}

describe('the shop and its orders', () => {
  it('finds goods, buys a specification from the cart with a new address and a coupon, pays, and lists the paid order', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700005001')
    await withMap(context)
    // Claiming over the API, before any page opens, gives this account the one coupon that the
    // checkout's picker is later expected to offer.
    const claimed = await callApi(app.server.url, 'api/Coupon/receive', { id: String(freeCoupon) }, token)
    expect(claimed.status).toBe(1)

    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/shop/index/index`)
    await top(page).locator('.shop__search').click()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/search/index')
    const keyword = top(page).locator('.search-bar__input')
    await keyword.fill('猫条')
    await keyword.press('Enter')
    const found = top(page).locator('.goods-item')
    // The names below are read at once, without waiting, and a loop over no names would pass
    // without checking anything. Waiting for several results first gives the loop something to
    // test.
    await expect.poll(() => found.count()).toBeGreaterThan(1)
    for (const name of await found.locator('.goods-item__name').allInnerTexts())
      expect(name).toContain('猫条')
    await expect.poll(() => top(page).locator('.search-history__chip').allInnerTexts()).toEqual(['猫条'])
    await shot(page, '01-search')

    await found.filter({ hasText: goodsName }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/details/index?id=95&view_type=1')
    await expect.poll(() => top(page).locator('.details__name').textContent()).toBe(goodsName)
    await shot(page, '02-details')

    await top(page).locator('.details__cart').click()
    const sheet = top(page).locator('.sheet')
    await expect
      .poll(() => sheet.locator('.sheet__label').allInnerTexts())
      .toEqual(['口味', '规格', '选择数量'])
    // The price and stock belong to the combination of both choices, so flavour and size are
    // picked before either is read. Without any pick the same goods show 39.00, as the second test
    // relies on.
    await sheet.getByRole('button', { name: '鸭肉', exact: true }).click()
    await sheet.getByRole('button', { name: '200g', exact: true }).click()
    await expect.poll(() => sheet.locator('.sheet__price').textContent()).toBe('¥ 84.00')
    await expect.poll(() => sheet.locator('.sheet__stock').textContent()).toBe('库存173件')
    expect(await sheet.locator('.sheet__chip--on').allInnerTexts()).toEqual(['鸭肉', '200g'])
    await shot(page, '03-specification')
    // The watch has to start before the click, or a toast that comes and goes quickly could be
    // missed.
    const toasts = await watchToasts(page)
    const added = await clickAndWaitFor(page, sheet.locator('.sheet__submit'), 'api/Goods/addGoodsCart')
    // The server's message is passed along so that a refused call fails with its reason and not
    // just a wrong number.
    expect(added.status, added.msg).toBe(1)
    await toasts.shown('加入购物车成功')

    await top(page).locator('.van-popup__close-icon').click()
    await top(page).locator('.details__bar-icon', { hasText: '购物车' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/shop/vehicle/index')
    const line = top(page).locator('.cart__line')
    await expect.poll(() => line.count()).toBe(1)
    expect(await line.locator('.cart__name').textContent()).toBe(goodsName)
    expect(await line.getByText('鸭肉;200g').count()).toBe(1)
    await line.locator('.cart__pick').click()
    // The sum covers picked lines, so waiting for 84.00 shows that the pick has registered before
    // the cart is settled.
    await expect.poll(() => top(page).locator('.cart__sum').textContent()).toBe('合计：¥84.00')
    await shot(page, '04-cart')
    await top(page).locator('.cart__settle').click()
    // The pattern ends right after one run of digits, so exactly one cart line may go to the
    // checkout; a list such as 12,13 would not match.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?cart_ids=\d+$/)

    // Locators are looked up again at each use, so `checkout` and `total` still work after the
    // address screens have been opened and left.
    const checkout = top(page)
    const total = checkout.locator('.checkout__total')
    await expect.poll(() => total.textContent()).toBe('实付：¥ 84.00')
    expect(await checkout.locator('.order-line__name').allInnerTexts()).toEqual([goodsName])
    expect(await checkout.locator('.checkout__address-empty').textContent()).toBe('请选择地址')
    await shot(page, '05-checkout')

    await checkout.locator('.checkout__address').click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/address/index/index')
    await expect.poll(() => top(page).getByText('还没有收货地址').count()).toBe(1)
    await top(page).getByRole('button', { name: '添加地址' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/address/add/index')
    await top(page).locator('.address-form__row', { hasText: '请选择地址' }).click()
    // With the position allowed, the picker offers it and takes it as the choice.
    const picker = page.locator('.place-picker')
    const chosen = picker.locator('.place-picker__chosen')
    await expect.poll(() => chosen.textContent()).toMatch(/^已选择：浙江省杭州市/)
    // Keeps the place without its label, so 已选择：浙江省杭州市… becomes 浙江省杭州市…, and the form can be
    // compared with whatever address the picker found. The match above ensures there is real text
    // to compare.
    const placeText = (await chosen.textContent())?.replace('已选择：', '') ?? ''
    await shot(page, '06-location')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).locator('.address-form__place').textContent()).toContain(placeText)
    await top(page).getByPlaceholder('请填写详细地址, 例如: 3层501').fill('3层501')
    // Without `exact` this placeholder would also match the phone field, whose placeholder begins
    // with the same words, and filling two matches is an error.
    await top(page).getByPlaceholder('请填写联系人', { exact: true }).fill('林小满')
    await top(page).getByPlaceholder('请填写联系人手机号码').fill('13800138000')
    await shot(page, '07-address-form')
    await top(page).getByRole('button', { name: '保存地址' }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/user/address/index/index')
    const card = top(page).locator('.address-book__card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.address-book__who').innerText()).toContain('林小满')
    expect(await card.locator('.address-book__where').textContent()).toContain('杭州')
    // The screen's own button reset must leave the shared submit button its colour.
    const addButton = top(page).getByRole('button', { name: '添加地址' })
    expect(await addButton.evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('linear-gradient')
    await shot(page, '08-address-book')
    // Clicking the card chooses the address and leads back to the checkout, which must then show
    // the contact and the detail line typed above.
    await card.click()

    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?cart_ids=/)
    await expect
      .poll(() => checkout.locator('.checkout__address .lv-muted').first().textContent())
      .toBe('林小满 13800138000')
    expect(await checkout.locator('.checkout__address-line').textContent()).toContain('3层501')

    await checkout.locator('.checkout__row', { hasText: '优惠券' }).click()
    const coupon = checkout.locator('.checkout__picker .coupon-item')
    await expect.poll(() => coupon.count()).toBe(1)
    await shot(page, '09-coupons')
    await coupon.click()
    await expect.poll(() => checkout.locator('.checkout__coupon').textContent()).toContain('无门槛3元券')
    // 84.00 less the 3.00 coupon gives 81.00. The cashier, the order card and the server's record
    // are all held to this same amount.
    await expect.poll(() => total.textContent()).toBe('实付：¥ 81.00')
    await shot(page, '10-checkout-filled')

    await checkout.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => cashier(page).count()).toBe(1)
    await shot(page, '11-cashier')
    await payInCashier(page, '81.00')

    // WeChat Pay, the checkout's default, opens the pay-success screen 1.5 s after the payment.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/pay-success\/index\?order_no=\w+$/)
    // The pattern above allows word characters up to the end of the hash, so what follows
    // `order_no=` is the whole number. It is compared with the server's order below.
    const orderNo = (await hash(page)).split('order_no=')[1]
    await expect.poll(() => top(page).getByText('购买成功!').count()).toBe(1)
    await expect
      .poll(() => top(page).locator('.pay-success .goods-grid .goods-item').count())
      .toBeGreaterThan(0)
    await shot(page, '12-pay-success')

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/order/index/index?t=1&type=4')
    const order = top(page).locator('.orders__card')
    await expect.poll(() => order.count()).toBe(1)
    expect(await top(page).locator('.orders__tab--on').textContent()).toContain('待发货')
    expect(await order.locator('.orders__name').textContent()).toBe(goodsName)
    expect(await order.locator('.orders__status').textContent()).toBe('已支付')
    expect(await order.locator('.orders__facts').innerText()).toContain('实付 : ¥81.00')
    await shot(page, '13-orders')

    // Matching an array also compares its length, so this proves there is exactly one order, while
    // fields not named here are ignored. The amount is a string and has to keep its two decimals.
    expect(await orders(token, 1)).toMatchObject([{ order_no: orderNo, status: 4, amount_total: '81.00' }])
    // The bought cart line and the spent coupon are gone.
    const cart = await callApi(app.server.url, 'api/Goods/getGoodsCartList', { p: '1' }, token)
    expect(cart.data).toEqual([])
    // 84 is the amount before the discount, at which the checkout offered the coupon. An unspent
    // coupon would therefore be listed again, and an empty answer shows it was used.
    const usable = await callApi(app.server.url, 'api/Coupon/getMyUsableCouponList', { money: '84' }, token)
    expect(usable.data).toEqual([])
    await context.close()
  })

  it('places one order for a double tap and pays that same order again after the cashier was cancelled', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700005002')
    // The address is stored over the API so that the checkout fills it in by itself and the test
    // can go straight to paying.
    const added = await callApi(
      app.server.url,
      'api/UserAddress/addAddress',
      { name: '周一', phone: '13800138001', address: '5号楼', lat: '30.27', lng: '120.15', type: '1' },
      token,
    )
    expect(added.status).toBe(1)

    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/shop/details/index?id=95&view_type=1`)
    // Buying directly skips the cart, and no flavour or size is picked, so the preselected
    // specification at 39.00 is the one ordered.
    await top(page).locator('.details__buy').click()
    await expect.poll(() => top(page).locator('.sheet__price').textContent()).toBe('¥ 39.00')
    await top(page).locator('.sheet__submit').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?/)
    const checkout = top(page)
    await expect
      .poll(() => checkout.locator('.checkout__address .lv-muted').first().textContent())
      .toBe('周一 13800138001')
    await expect.poll(() => checkout.locator('.checkout__total').textContent()).toBe('实付：¥ 39.00')

    // A second tap while the order call is under way places nothing more.
    const payButton = checkout.getByRole('button', { name: '立即支付' })
    await payButton.dblclick()
    // Comparing the whole list of amounts catches a second cashier as well: two open ones would
    // give two entries.
    await expect.poll(() => cashier(page).locator('.cashier-amount').allTextContents()).toEqual(['¥39.00'])
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => cashier(page).count()).toBe(0)
    expect(await hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?/)
    const unpaid = await orders(token, 1)
    // One entry shows that the double tap placed one order, and status 2 that cancelling the
    // cashier left it in place, unpaid. Its number is what the second payment must carry.
    expect(unpaid).toMatchObject([{ status: 2 }])

    await payButton.click()
    await payInCashier(page, '39.00')
    await expect
      .poll(() => hash(page))
      .toBe(`#/pages/order/pay-success/index?order_no=${unpaid[0]?.order_no}`)

    await top(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/order/index/index?t=1&type=4')
    // The 全部 tab loads its own list: its answer is the one to read.
    await clickAndSucceed(
      page,
      top(page).locator('.orders__tab', { hasText: '全部' }),
      'api/order/getGoodsOorderList',
    )
    const order = top(page).locator('.orders__card')
    await expect.poll(() => order.locator('.orders__status').allInnerTexts()).toEqual(['已支付'])
    // Still a single entry with the earlier number, now at status 4: the second attempt paid the
    // existing order and did not add another.
    expect(await orders(token, 1)).toMatchObject([{ order_no: unpaid[0]?.order_no, status: 4 }])
    await context.close()
  })
})
