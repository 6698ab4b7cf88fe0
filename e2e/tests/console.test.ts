/*
 * Drives the operators' web console and the phone app against one running server, and checks that
 * a decision taken in the console shows up on the user's screens. A single console page is opened
 * before the tests and shared by them, so a test begins on whatever queue or menu page the
 * previous one left. The order-of-work tests follow one path: a phone screen or an API call
 * creates something to decide, a helper opens its row, another clicks the decision and reads the
 * server's answer, and a phone page is then polled for the outcome. The last test stays inside the
 * console's tools page.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { paidGoodsOrder } from '../support/orders'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-console')
/**
 * Poll options for results that must travel through the server and a page refresh. Without them
 * expect.poll gives up after one second, unless the Vitest configuration sets another limit.
 */
const soon = { timeout: 8000 }

let desk: BrowserContext
/**
 * The trailing underscore keeps the global console object from being shadowed.
 */
let console_: Page
// The seed's second account: a bound Alipay account and a merchant application under review.
let owner: BrowserContext

// The phone user and the console get separate browser contexts, so neither shares cookies or
// storage with the other. Waiting for the brand element means that the first test meets a rendered
// console rather than a page still loading.
beforeAll(async () => {
  owner = (await signedInContext(app.browser, app.server.url, '13800000002')).context
  desk = await app.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  console_ = await desk.newPage()
  await console_.goto(`${app.server.url}/console/`)
  await console_.locator('.desk__brand').waitFor()
})
// The optional calls matter when beforeAll fails early: a context that was never assigned is
// skipped, and the setup error is not joined by a TypeError from here.
afterAll(async () => {
  await owner?.close()
  await desk?.close()
})

/** Opens a queue of the console and the row that holds `text`, once the poll has brought it. */
async function openRow(queue: string, text: string): Promise<void> {
  await console_.locator(`[data-queue="${queue}"]`).click()
  const row = console_.locator('.desk__row', { hasText: text })
  // Exactly one match is required. Zero keeps the poll going until the row arrives, while two
  // would time out, so the text passed in must be unique within the queue.
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
  await row.click()
  // The drawer must be showing before a caller fills its fields or looks for its buttons.
  await console_.locator('.n-drawer').waitFor()
}

/** Clicks a decision and waits for the answer of its own request. */
async function decide(button: string, path: string): Promise<{ status: number; msg: string }> {
  // The wait is set up before the click, because a quick answer could otherwise arrive before
  // anyone listens. Matching on POST and the end of the URL skips the console's other traffic.
  const answered = console_.waitForResponse(
    (res) => res.url().endsWith(path) && res.request().method() === 'POST',
  )
  await console_
    .locator('.n-drawer')
    .getByRole('button', { name: button, exact: true })
    .click({ timeout: 8000 })
  // The inner await yields the response and the outer one its parsed body. Nothing is asserted
  // here, so a caller can also expect a refusal, such as status 0.
  return (await (await answered).json()) as { status: number; msg: string }
}

/**
 * A function, so that the server's address is read when a test runs and not while the module
 * loads.
 */
const paidOrder = (token: string) => paidGoodsOrder(app.server.url, token)

describe("the operators' console beside the phone app", () => {
  it('pays a cash-out the phone user files, and the ledger reads 已到账', async () => {
    const phone = await owner.newPage()
    await phone.goto(`${app.server.url}/#/pages/user/wallet/index/index`)
    await top(phone).getByPlaceholder('￥请输入提现金额').fill('12.00')
    const filed = phone.waitForResponse((res) => res.url().includes('addUserWithdraw'))
    await top(phone).getByRole('button', { name: '提现审核' }).click()
    expect(((await (await filed).json()) as { status: number }).status).toBe(1)

    await openRow('withdrawals', '13800000002')
    // Clicking the mask outside the drawer closes it without deciding anything. The poll for zero
    // drawers then lets the screenshot show the bare queue, and the row is opened again for the
    // real decision.
    await console_.locator('.n-drawer-mask').click({ position: { x: 300, y: 400 } })
    await expect.poll(() => console_.locator('.n-drawer').count(), soon).toBe(0)
    await shot(console_, '00-desk')
    await console_.locator('.desk__row', { hasText: '13800000002' }).click()
    await shot(console_, '01-cash-out')
    expect(await decide('打款', '/dev/withdraw/pay')).toMatchObject({ status: 1, msg: '已打款' })
    // The decided row leaves its queue.
    await expect.poll(() => console_.locator('.desk__row', { hasText: '13800000002' }).count(), soon).toBe(0)

    // The ledger is opened only after the payment, and the cash-out just filed is expected as its
    // first row: the 12.00 typed above comes back as 12.00元 with the settled mark.
    await top(phone).getByRole('button', { name: '提现明细' }).click()
    await expect
      .poll(() => top(phone).locator('.ledger__row').first().textContent(), soon)
      .toContain('12.00元 (已到账)')
    await phone.close()
  })

  it('approves a merchant application and the app shows it approved', async () => {
    const phone = await owner.newPage()
    await openRow('merchants', '13800000002')
    // A rejection without its reason is refused in the form and sends nothing.
    let sent = false
    // Records whether the page sends a review request at all. It is attached before the click so
    // that even an immediate request would be noticed.
    const watch = (req: { url(): string }) => {
      if (req.url().endsWith('/dev/merchant/review')) sent = true
    }
    console_.on('request', watch)
    await console_.locator('.n-drawer').getByRole('button', { name: '驳回', exact: true }).click()
    // The visible message proves that the click has been handled. Checking the flag before that
    // would pass simply because nothing had happened yet.
    await expect.poll(() => console_.getByText('请填写驳回原因').count()).toBe(1)
    console_.off('request', watch)
    expect(sent).toBe(false)
    await shot(console_, '02-merchant')
    // The refused rejection leaves the drawer open, so the approval is clicked in it without
    // opening the row again.
    expect(await decide('通过', '/dev/merchant/review')).toMatchObject({ status: 1, msg: '已通过' })

    await phone.goto(`${app.server.url}/#/pages/user/set/Settle-in/index`)
    await expect.poll(() => top(phone).getByText('您的商户认证已审核通过').count(), soon).toBe(1)
    await phone.close()
  })

  it('approves and completes a refund, and the order shows it refunded', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700007201')
    const orderNo = await paidOrder(token)
    // The paid amount is read back from the server so that the request asks for the full sum,
    // whatever the order cost.
    const order = await callApi(app.server.url, 'api/Order/getOrderInfo', { order_no: orderNo }, token)
    const asked = await callApi(
      app.server.url,
      'api/Order/refund',
      {
        order_no: orderNo,
        refund_money: String(order.data.payment_amount),
        refund_remark: '不想要或拍多了',
        refund_type: '1',
      },
      token,
    )
    expect(asked.status, asked.msg).toBe(1)

    await openRow('refunds', orderNo)
    await shot(console_, '03-refund')
    // Another operator approves it through the stand-in first: the console's approval is told the
    // domain's refusal, changes nothing, and the row refreshes to its approved state.
    const behind = await fetch(`${app.server.url}/dev/refund/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_no: orderNo, t: 1, action: 'approve' }),
    })
    expect(((await behind.json()) as { status: number }).status).toBe(1)
    expect(await decide('同意退款', '/dev/refund/review')).toMatchObject({
      status: 0,
      msg: '该订单没有待审核的退款申请',
    })
    await expect.poll(() => console_.getByText('该订单没有待审核的退款申请').count()).toBeGreaterThan(0)
    // The row stays, now waiting for the money to go back.
    await expect
      .poll(() => console_.locator('.n-drawer').getByRole('button', { name: '完成退款' }).count(), soon)
      .toBe(1)
    // Completion goes to the same endpoint as approval, so the button clicked is what separates
    // the two steps.
    expect(await decide('完成退款', '/dev/refund/review')).toMatchObject({ status: 1 })
    await expect.poll(() => console_.locator('.desk__row', { hasText: orderNo }).count(), soon).toBe(0)

    // The user's one order, the first card of the list.
    const phone = await context.newPage()
    await phone.goto(`${app.server.url}/#/pages-a/order/index/index?t=1`)
    await expect
      .poll(() => top(phone).locator('.orders__card').first().locator('.orders__status').textContent(), soon)
      .toBe('已退款（退款已完成）')
    await context.close()
  })

  it('ships an order and adds a parcel step, and its tracking screen shows both', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700007202')
    const orderNo = await paidOrder(token)
    await openRow('shipments', orderNo)
    await console_.locator('.n-drawer').getByPlaceholder('运单号').fill('SF7202')
    await shot(console_, '04-ship')
    expect(await decide('发货', '/dev/order/ship')).toMatchObject({ status: 1, msg: '已发货' })
    // The drawer has to be gone first, since its mask would catch the click on the menu.
    await expect.poll(() => console_.locator('.n-drawer').count(), soon).toBe(0)

    await console_.locator('.n-menu-item', { hasText: '工具' }).click()
    await console_.getByPlaceholder('已发货的商品订单号').fill(orderNo)
    await console_.getByPlaceholder('例如：快件已到达杭州西湖区营业点').fill('快件已到达杭州西湖区营业点')
    // The tools form is not in a drawer, so decide cannot be used; the same listen-then-click
    // order is written out here.
    const added = console_.waitForResponse((res) => res.url().endsWith('/dev/order/track'))
    await console_.getByRole('button', { name: '添加', exact: true }).click()
    expect(((await (await added).json()) as { status: number }).status).toBe(1)
    await shot(console_, '05-tools')

    const phone = await context.newPage()
    await phone.goto(`${app.server.url}/#/pages-a/order/track?order_no=${orderNo}`)
    // The whole list is compared, so an extra step or another order fails. The step added last is
    // expected on top, above the pick-up line that carries the number SF7202 entered in the
    // console.
    await expect
      .poll(() => top(phone).locator('.track__context').allTextContents(), soon)
      .toEqual(['快件已到达杭州西湖区营业点', '【顺丰速运】已揽收，运单号 SF7202'])
    await context.close()
  })

  it('tells an unknown phone as such in the look-up', async () => {
    await console_.locator('.n-menu-item', { hasText: '工具' }).click()
    // Takes the last field with this placeholder, as the page may hold more than one. The phone in
    // the awaited URL ties the answer to this search.
    await console_.getByPlaceholder('用户手机号').last().fill('13999999999')
    const answered = console_.waitForResponse((res) => res.url().includes('/dev/user?phone=13999999999'))
    await console_.getByRole('button', { name: '查询' }).click()
    expect(((await (await answered).json()) as { msg: string }).msg).toBe('该手机号尚未注册')
    await expect.poll(() => console_.getByText('该手机号尚未注册').count()).toBeGreaterThan(0)
  })
})
