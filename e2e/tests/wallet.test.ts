/*
 * Takes one account through binding an Alipay account, asking for a cash-out and seeing it paid,
 * then looks at the balance and points ledgers. The screens do the user's part, while the server's
 * `/dev` routes stand in for what happens outside the app: time passing, the SMS arriving and the
 * payout being made. The order matters, since the balance read after the cash-out and the ledger
 * rows come from the steps before.
 */
import { describe, expect, it } from 'vitest'
import { devSmsCode, signedInContext } from '../support/harness'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, watchToasts } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-wallet')

// The seed's first account: 1,000.00 yuan, no Alipay account yet.
const ownerPhone = '13800000001'

/**
 * Posts a form to one of the server's development routes and returns the parsed answer. It carries
 * no user token, unlike the calls made for a signed-in user.
 */
async function devPost(path: string, fields: Record<string, string>) {
  const res = await fetch(`${app.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { status: number; msg: string }
}

describe('the wallet', () => {
  it('binds a first Alipay account with an SMS code, cashes out 100.00 and sees it paid', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, ownerPhone)
    // The sign-in's code was just sent: the phone's resend interval must pass before another.
    await devPost('/dev/clock', { at: new Date(Date.now() + 2 * 60_000).toISOString() })
    const page = await context.newPage()

    await page.goto(`${app.server.url}/#/pages-a/user/bind_alipay`)
    await top(page).getByPlaceholder('请输入支付宝账号').fill('doudou_mom@example.com')
    await top(page).getByPlaceholder('请输入支付宝真实姓名').fill('豆豆妈')
    await clickAndSucceed(page, top(page).getByRole('button', { name: '获取验证码' }), 'api/Index/sendSms')
    // The countdown runs from the answer on; how far it has got depends on the machine.
    await expect
      .poll(() =>
        top(page)
          .getByText(/^\d+秒后重试$/)
          .count(),
      )
      .toBe(1)
    // The code can be read only after the send has succeeded, and it has to be the one from this
    // request, not the one used at sign-in.
    await top(page)
      .getByPlaceholder('请输入验证码')
      .fill(await devSmsCode(app.server.url, ownerPhone))
    await shot(page, '01-bind-alipay')
    let toasts = await watchToasts(page)
    await clickAndSucceed(
      page,
      top(page).getByRole('button', { name: '提交', exact: true }),
      'api/User/updateUserBasicInfo',
    )
    await toasts.shown('保存成功')

    await page.goto(`${app.server.url}/#/pages/user/wallet/index/index`)
    // Going to an address that differs only in its hash does not load the document again. The
    // reload starts the app afresh, so the wallet is not shown from earlier state.
    await page.reload()
    await expect.poll(() => top(page).locator('.wallet__value').first().textContent()).toBe('1000.00')
    await top(page).getByPlaceholder('￥请输入提现金额').fill('100.00')
    await shot(page, '02-wallet')
    toasts = await watchToasts(page)
    await clickAndSucceed(
      page,
      top(page).getByRole('button', { name: '提现审核' }),
      'api/User/addUserWithdraw',
    )
    await toasts.shown('提现申请已提交，请等待审核')
    // 1000.00 less 100.00: the amount leaves the balance as soon as the request is made, while the
    // ledger still shows it as 审核中.
    await expect.poll(() => top(page).locator('.wallet__value').first().textContent()).toBe('900.00')
    expect(await top(page).getByPlaceholder('￥请输入提现金额').inputValue()).toBe('')

    await top(page).getByRole('button', { name: '提现明细' }).click()
    const row = top(page).locator('.ledger__row').first()
    await expect.poll(() => row.textContent()).toContain('100.00元 (审核中)')
    await shot(page, '03-cash-out-ledger')

    const pending = (await (await fetch(`${app.server.url}/dev/pending`)).json()) as {
      withdrawals: { id: number; amount: string }[]
    }
    // The screen gives no id for the request, so it is found by its amount, in the two-decimal
    // form the server uses.
    const mine = pending.withdrawals.find((w) => w.amount === '100.00')
    expect(mine).toBeDefined()
    expect((await devPost('/dev/withdraw/pay', { id: String(mine?.id) })).status).toBe(1)
    // The payout happened outside this page, so the ledger is loaded again to pick up the new
    // state.
    await page.reload()
    await expect
      .poll(() => top(page).locator('.ledger__row').first().textContent())
      .toContain('100.00元 (已到账)')

    await page.goto(`${app.server.url}/#/pages/user/wallet/balance/index`)
    await expect.poll(() => top(page).locator('.ledger__row').first().textContent()).toContain('-100.00')
    await shot(page, '04-balance-ledger')

    await page.goto(`${app.server.url}/#/pages/user/wallet/detailed/index`)
    await expect.poll(() => top(page).locator('.ledger__row').first().textContent()).toMatch(/[+-]\d+积分/)
    await shot(page, '05-points-ledger')
    await context.close()
  })
})
