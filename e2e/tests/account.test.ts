import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, devSmsCode, openApp, phoneContext, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { hash, screenshots } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-account')
const A = '13700007001'
const A_NEW = '13700007002'
const B_PHONE = '13700007003'

const shown = (page: Page, selector: string) => page.locator(`.page:visible ${selector}`)
const cell = (page: Page, title: string) => shown(page, '.van-cell').filter({ hasText: title })
const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text).count()).toBeGreaterThan(0)

// The SMS sandbox sends a phone one code a minute: the server's clock moves on between codes.
let minutes = 0
async function nextMinute() {
  minutes += 2
  await fetch(`${app.server.url}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ at: new Date(Date.now() + minutes * 60_000).toISOString() }),
  })
}

// Waits for the answer of this send: the toast of an earlier send may still be on screen, and the
// code cells refuse a code before the screen has taken its own send's answer.
async function sendCode(page: Page) {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/Index/sendSms'))
  await shown(page, '.help__send').click()
  await answered
}

async function typeCode(page: Page, phone: string) {
  await toastShown(page, '验证码已发送')
  await shown(page, '.cells__input').fill(await devSmsCode(app.server.url, phone))
}

describe('me tab and account', () => {
  it('A changes the password, logs out for good, logs in with it, changes the phone; B binds a first phone; identity papers stay A’s', async () => {
    const a = await signedInContext(app.browser, app.server.url, A)
    const page = await openApp(a.context, app.server.url, '#/pages/user/index/index')
    await shown(page, '.wallet').waitFor()
    await shot(page, 'me')

    // The password, through the security screen.
    await shown(page, '.cell').filter({ hasText: '账号/安全' }).click()
    await expect.poll(() => cell(page, '更换手机号').innerText()).toContain('137****7001')
    await cell(page, '修改密码').click()
    const fields = shown(page, 'input[type="password"]')
    await fields.nth(0).fill('123456')
    await fields.nth(1).fill('newpass88')
    await fields.nth(2).fill('newpass89')
    await shown(page, 'button').filter({ hasText: '确认修改' }).click()
    await toastShown(page, '两次输入的新密码不一致')
    await fields.nth(2).fill('newpass88')
    await shown(page, 'button').filter({ hasText: '确认修改' }).click()
    await toastShown(page, '修改成功')

    // Logout from the settings screen: login is the only screen left.
    await page.goto(`${app.server.url}/#/pages/user/set/set/index`)
    await shown(page, 'button').filter({ hasText: '退出账号' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-a/account/login/index'))
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('imPassword')]),
    ).toEqual([null, null])
    await page.goBack().catch(() => undefined)
    expect(await hash(page)).not.toContain('/pages/user/set/set/index')
    expect((await callApi(app.server.url, 'api/User/getPushInfo', {}, a.token)).status).toBe(-1)

    // In again with the new password.
    if (!(await hash(page)).includes('account/login'))
      await page.goto(`${app.server.url}/#/pages-a/account/login/index`)
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(A)
    await page.getByPlaceholder('请输入密码').fill('newpass88')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string

    // The phone, in two steps.
    await page.goto(`${app.server.url}/#/pages/user/set/security/index`)
    await cell(page, '更换手机号').click()
    await nextMinute()
    await sendCode(page)
    await typeCode(page, A)
    await shown(page, '.new-phone').fill(A_NEW)
    await sendCode(page)
    await typeCode(page, A_NEW)
    await toastShown(page, '更换成功')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/user/set/security/index'))
    await expect.poll(() => cell(page, '更换手机号').innerText(), { timeout: 5000 }).toContain('137****7002')

    // B signs in with WeChat only and binds a first phone.
    const bContext = await phoneContext(app.browser)
    const bPage = await openApp(bContext, app.server.url, '#/pages-a/account/login/index')
    await bPage.getByRole('checkbox').click()
    await bPage.getByRole('button', { name: '微信登录' }).click()
    await bPage.getByRole('button', { name: '同意' }).click()
    await bPage.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    const bToken = JSON.parse((await bPage.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
    await bPage.goto(`${app.server.url}/#/pages/user/set/security/index`)
    await expect.poll(() => cell(bPage, '更换手机号').innerText()).toContain('去绑定')
    await expect.poll(() => cell(bPage, '微信').innerText()).toContain('已绑定')
    await cell(bPage, '更换手机号').click()
    await shown(bPage, '.new-phone').fill(B_PHONE)
    await sendCode(bPage)
    await typeCode(bPage, B_PHONE)
    await toastShown(bPage, '绑定成功')
    await expect.poll(() => cell(bPage, '更换手机号').innerText(), { timeout: 5000 }).toContain('137****7003')

    // A's identity papers: private, reviewed by the operators' stand-in.
    await page.goto(`${app.server.url}/#/pages/user/name-id/index/index`)
    await shown(page, '.go').click()
    const picture = { name: 'id.png', mimeType: 'image/png', buffer: squarePng() }
    await shown(page, 'input[type="file"]').first().setInputFiles(picture)
    await expect.poll(() => shown(page, 'img.side__picture').count()).toBe(1)
    await shown(page, 'input[type="file"]').first().setInputFiles(picture)
    await expect.poll(() => shown(page, 'img.side__picture').count()).toBe(2)
    await shown(page, '.tick').click()
    await shot(page, 'identity')
    await shown(page, 'button').filter({ hasText: '确认' }).click()
    // Back on the status screen 1500 ms after the toast, which asks again on show.
    await expect.poll(() => shown(page, '.text').innerText(), { timeout: 5000 }).toBe('您的实名认证审核中')
    await shot(page, 'under-review')

    const pending = (await (await fetch(`${app.server.url}/dev/certification`)).json()).data as {
      user_id: number
      photo_one: string
    }[]
    const mine = pending.at(-1)!
    const fetchAs = (who: string) => fetch(`${app.server.url}${mine.photo_one}`, { headers: { token: who } })
    expect((await fetchAs(token)).status).toBe(200)
    expect((await fetchAs(bToken)).status).toBe(404)
    expect((await fetch(`${app.server.url}${mine.photo_one}`)).status).toBe(404)

    await fetch(`${app.server.url}/dev/certification`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_id: String(mine.user_id), status: '2' }),
    })
    await page.reload()
    await expect
      .poll(() => shown(page, '.text').innerText(), { timeout: 5000 })
      .toBe('您的实名认证已审核通过')
    await expect.poll(() => shown(page, '.go').count()).toBe(0)
    await a.context.close()
    await bContext.close()
  })
})
