/*
 * Drives the login screen as a user without a session. The first test requests an SMS code, reads
 * it back from the development server, is refused until the agreement is ticked, and then checks
 * both the stored token and the IM socket. The second opens the agreement linked from the same
 * screen and checks that it arrives as text without scripts.
 */
import { describe, expect, it } from 'vitest'
import { devSmsCode, openApp, phoneContext } from '../support/harness'
import { top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, watchToasts } from '../support/waits'

const app = useApp()

describe('login', () => {
  it('a new user signs in by SMS code and lands on the home tab with the IM connection open', async () => {
    const context = await phoneContext(app.browser)
    const page = await openApp(context, app.server.url, '#/pages-a/account/login/index')
    const imFrames: string[] = []
    // The listener has to be in place before the sign-in: a socket opened earlier is not reported
    // again, and its first frame would be lost.
    page.on('websocket', (socket) => {
      if (socket.url().includes('/ws/im')) socket.on('framereceived', (f) => imFrames.push(String(f.payload)))
    })

    const phone = '13700001234'
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await clickAndSucceed(page, page.getByText('获取短信验证码'), 'api/Index/sendSms')
    // The code can be read only after the send request has succeeded, which the line above waits
    // for.
    const code = await devSmsCode(app.server.url, phone)
    expect(code).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入短信验证码').fill(code)

    // Not ticked yet: refused with the agreement toast, still on the login screen.
    const toasts = await watchToasts(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toasts.shown('请阅读并同意用户协议')
    // A refused attempt must leave no token behind, not merely stay on the screen.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The agreement toast stands over the button for a while: taps go through it.
    expect(await toasts.blocking()).toEqual([])

    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // The token is stored as JSON, so its quotes are parsed away first. A missing token becomes an
    // empty string, which the pattern rejects.
    expect(JSON.parse(token ?? '""')).toMatch(/^[0-9a-f]{64}$/)
    await expect.poll(() => imFrames.some((f) => f.includes('"opened"'))).toBe(true)
    await context.close()
  })

  it('opens the service agreement from the login screen', async () => {
    const context = await phoneContext(app.browser)
    const page = await openApp(context, app.server.url, '#/pages-a/account/login/index')
    await page.getByText('《Lumiva服务协议和用户隐私指南》').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-a/webview/index'))
    // The text has to arrive first: in an empty body the script count below would be zero whatever
    // the document holds.
    await expect.poll(() => top(page).locator('.rich-body').innerText()).not.toBe('')
    expect(await top(page).locator('.system-bar__title').innerText()).toBe('服务条款')
    expect(await page.locator('.rich-body script').count()).toBe(0)
    await context.close()
  })
})
