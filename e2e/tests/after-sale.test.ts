/*
 * Runs a buyer through what comes around and after payment: one test goes from coupon and flash
 * sale to delivery and evaluation, the other through a refund that is withdrawn and asked for
 * again. The buyer acts in the browser, while the shop's part (clock, shipping, tracking, refund
 * decision) is played through dev, which posts to the server's /dev paths. The order number joins
 * the two sides. Changes made through dev do not come from the page, so the tests open or reload a
 * screen afterwards to read them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { payInCashier } from '../support/cashier'
import { callApi, signedInContext } from '../support/harness'
import { addDefaultAddress, paidGoodsOrder } from '../support/orders'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { answerOf, clickAndSucceed, clickAndWaitFor, toastAfter } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-after-sale')

/**
 * Posts form fields and returns the parsed answer. fetch does not reject on an HTTP error status,
 * so success has to be read from status, which is 1 in the answers checked below.
 */
const dev = async (path: string, fields: Record<string, string>) => {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: number; msg: string; data: unknown }
}

/** Today at a China Standard Time of day, as the server's clock reads it. */
function todayAt(hms: string): string {
  // Adding eight hours and then reading the UTC date gives the date in China. At 17:00 UTC on the
  // 1st the shifted time is 01:00 on the 2nd, so the 2nd is used.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  return `${day}T${hms}+08:00`
}

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog__confirm').click()
}

describe('after-sale', () => {
  it('claims a coupon, buys flash goods at the sale price at 10:30, and follows the parcel to an evaluation', async () => {
    // Taken before the request, so the time measured from here is not shorter than the time the
    // server's clock has run.
    const clockSetAt = Date.now()
    expect((await dev('/dev/clock', { at: todayAt('10:30:00') })).status).toBe(1)
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700006001')
    await addDefaultAddress(app.server.url, token)
    const page = await context.newPage()

    await page.goto(`${app.server.url}/#/pages-a/user/coupon/index`)
    const offered = top(page).locator('.coupon-item', { hasText: '3.00元优惠券' })
    await expect.poll(() => offered.count()).toBe(1)
    const claimed = await clickAndWaitFor(page, offered.getByRole('button'), 'api/Coupon/receive')
    expect(claimed.status, claimed.msg).toBe(1)
    // The claimed coupon leaves the offer once the tab reloads.
    await expect.poll(() => offered.count()).toBe(0)
    await top(page).getByRole('tab', { name: '未使用' }).click()
    await expect.poll(() => top(page).locator('.coupon-item', { hasText: '3.00元优惠券' }).count()).toBe(1)

    await page.goto(`${app.server.url}/#/pages-a/task/seckill/index`)
    const card = top(page).locator('.flash-card', { hasText: '直降￥40.00' })
    await expect.poll(() => card.count()).toBe(1)
    // The sale runs to 23:50 by the server's clock, which has gone on since it was set to 10:30.
    const state = top(page).locator('.seckill__state')
    await expect.poll(() => state.textContent()).toMatch(/^剩余\d\d:\d\d:\d\d$/)
    // The pattern above makes this split dependable: 剩余13:19:58 loses its first two characters and
    // gives 13, 19 and 58, which is 47,998 seconds.
    const [h, m, sec] = ((await state.textContent()) ?? '').slice(2).split(':').map(Number)
    const left = (h ?? 0) * 3600 + (m ?? 0) * 60 + (sec ?? 0)
    // From 10:30 to 23:50 is 13 h 20 min, or 48,000 seconds.
    const full = 13 * 3600 + 20 * 60
    expect(left).toBeLessThanOrEqual(full)
    // The countdown may have lost the elapsed time, rounded up, plus one second of tolerance. With
    // 4.2 s gone the lowest accepted value is 48,000 - 5 - 1 = 47,994.
    expect(left).toBeGreaterThanOrEqual(full - Math.ceil((Date.now() - clockSetAt) / 1000) - 1)
    await shot(page, '01-seckill')
    await card.click()
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/pages-a\/shop\/seckill_details\/index\?id=\d+&view_type=1$/)
    await top(page).locator('.details__buy').click()
    await expect.poll(() => top(page).locator('.sheet__price').textContent()).toBe('¥ 59.90')
    await top(page).locator('.sheet__submit').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/seckill_pay\/index\?/)
    await expect.poll(() => top(page).locator('.checkout__total').textContent()).toBe('实付：¥ 59.90')
    await top(page).locator('.checkout__row', { hasText: '优惠券' }).click()
    // The coupon centre below still lists the same coupon: the checkout's own picker is meant.
    await top(page).locator('.coupon-item', { hasText: '3.00元优惠券' }).getByRole('button').click()
    // 59.90 less the 3.00 coupon; the stored order is later checked for this same sum.
    await expect.poll(() => top(page).locator('.checkout__total').textContent()).toBe('实付：¥ 56.90')
    await shot(page, '02-seckill-pay')
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await payInCashier(page, '56.90')
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/pay-success\/index/)

    const paid = await callApi(
      app.server.url,
      'api/order/getGoodsOorderList',
      { page: '1', type: '4' },
      token,
    )
    const orderNo = paid.data.data[0].order_no as string
    expect(paid.data.data[0].amount_total).toBe('56.90')
    expect(
      (await dev('/dev/order/ship', { order_no: orderNo, company_name: '顺丰速运', send_number: 'SF900' }))
        .status,
    ).toBe(1)
    await dev('/dev/order/track', { order_no: orderNo, context: '快件已到达杭州西湖区营业点' })

    await page.goto(`${app.server.url}/#/pages-a/order/index/index?t=1&type=5`)
    const shipped = top(page).locator('.orders__card').first()
    await shipped.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages-a/order/track?order_no=${orderNo}`)
    // The newest entry comes first: the arrival was recorded after the shipment, whose own entry
    // carries the number SF900.
    await expect
      .poll(() => top(page).locator('.track__context').allTextContents())
      .toEqual(['快件已到达杭州西湖区营业点', '【顺丰速运】已揽收，运单号 SF900'])
    await shot(page, '03-track')
    await page.goBack()
    // The locator is resolved again after going back, so it finds the card on the list now shown.
    // This click just opens the dialog; the request goes out on confirmation.
    await shipped.getByRole('button', { name: '确认收货' }).click()
    const received = await answerOf(page, 'api/Order/confirm', () => confirmDialog(page))
    expect(received.status, received.msg).toBe(1)
    await top(page).getByRole('tab', { name: '待评价' }).click()
    const toEvaluate = top(page).locator('.orders__card').first()
    await toEvaluate.getByRole('button', { name: '评价' }).click()
    await expect.poll(() => hash(page)).toBe(`#/pages-a/order/add-evaluate/index?order_no=${orderNo}&t=1`)
    await top(page).getByRole('button', { name: '4星' }).click()
    // At 17 characters this clears the 15 named in the placeholder.
    await top(page)
      .getByPlaceholder('评论15字以上，有机会获得积分奖励')
      .fill('包装完好，猫咪很爱吃，下次还会再买')
    await shot(page, '04-evaluate')
    await top(page).getByRole('button', { name: '立即发布' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/order/index/index?t=1&type=5')
    const after = await callApi(app.server.url, 'api/Order/getOrderInfo', { order_no: orderNo }, token)
    expect(after.data).toMatchObject({ status: 6, is_comment: 0 })
    await context.close()
  })

  it('requests a refund, withdraws it, requests again and sees it approved', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700006002')
    const orderNo = await paidGoodsOrder(app.server.url, token)

    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages-a/order/index/index?t=1&type=4`)
    const card = () => top(page).locator('.orders__card').first()
    // Starts from an order list whose first card is this order and ends on such a list, which is
    // what lets the test run it twice.
    const requestRefund = async () => {
      await card().getByRole('button', { name: '退款' }).click()
      await expect.poll(() => hash(page)).toBe(`#/pages-a/order/refund?order_no=${orderNo}&t=1`)
      const amount = top(page).getByLabel('退款金额')
      // The field may be filled in after the screen opens. Reading it too early would give an
      // empty paidAmount and make the comparison below meaningless.
      await expect.poll(() => amount.inputValue()).not.toBe('')
      const paidAmount = await amount.inputValue()
      // A sum above what was paid is put back to the paid amount when the field loses focus.
      await amount.fill('99999')
      await amount.blur()
      await expect.poll(() => amount.inputValue()).toBe(paidAmount)
      const submit = top(page).getByRole('button', { name: '确认退款' })
      await toastAfter(page, '退款原因不能为空', () => submit.click())
      await top(page).locator('.as-row', { hasText: '退款原因' }).click()
      await top(page).locator('.van-picker__confirm').click()
      await clickAndSucceed(page, submit, 'api/Order/refund')
      await expect.poll(() => hash(page)).toBe('#/pages-a/order/index/index?t=1')
    }

    await requestRefund()
    await expect.poll(() => card().locator('.orders__status').textContent()).toBe('已支付（退款申请中）')
    await shot(page, '05-refunding')
    await card().getByRole('button', { name: '取消退款' }).click()
    const withdrawn = await answerOf(page, 'api/Order/cancelRefund', () => confirmDialog(page))
    expect(withdrawn.status, withdrawn.msg).toBe(1)
    await expect.poll(() => card().locator('.orders__status').textContent()).toBe('已支付')
    await requestRefund()
    expect((await dev('/dev/refund/review', { order_no: orderNo, t: '1', action: 'approve' })).status).toBe(1)
    // The approval was made outside the browser, and the list on screen was loaded before it.
    await page.reload()
    await expect.poll(() => card().locator('.orders__status').textContent()).toBe('已支付（退款已通过）')
    await shot(page, '06-approved')
    await context.close()
  })
})
