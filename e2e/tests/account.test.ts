/*
 * Runs two accounts through the account screens of the app in a real browser, as one long test on
 * a server and browser that `useApp` starts for the file. Account A changes its password, logs
 * out, logs in again, moves to a new phone and sends identity papers; B, in a context of its own,
 * binds a first phone. Each stage leans on what earlier ones left behind, so their order matters:
 * the new password opens the second login, and both fresh tokens return at the end to test who may
 * read a picture. Steps are checked through the API's answer, the screen, or both.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, devSmsCode, openApp, phoneContext, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { answerOf, clickAndSucceed, clickAndWaitFor, watchToasts } from '../support/waits'

/**
 * Empty until `beforeAll` has run, so `app.server` and `app.browser` may be read only inside the
 * test and the helpers it calls, not while the file loads.
 */
const app = useApp()
const shot = screenshots('/tmp/e2e-account')
const A = '13700007001'
const A_NEW = '13700007002'
const B_PHONE = '13700007003'

/**
 * The locator is resolved on each use, so after a navigation the same call finds the element on
 * whichever screen is then on top.
 */
const shown = (page: Page, selector: string) => top(page).locator(selector)
const cell = (page: Page, title: string) => shown(page, '.van-cell').filter({ hasText: title })

// The SMS sandbox sends a phone one code a minute: the server's clock moves on between codes.
let minutes = 0
/**
 * The offset adds up and is laid over the real time: the first call puts the clock 2 minutes
 * ahead, a second would put it 4 ahead. It must run before a code goes again to a phone that got
 * one within the minute.
 */
async function nextMinute() {
  minutes += 2
  await fetch(`${app.server.url}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ at: new Date(Date.now() + minutes * 60_000).toISOString() }),
  })
}

/** Asks for a code on the phone-change screen; done once the screen says where it went. */
async function sendCode(page: Page, sentTo: string) {
  const sent = await clickAndWaitFor(page, shown(page, '.help__send'), 'api/Index/sendSms')
  expect(sent.status, sent.msg).toBe(1)
  // Polled, since the answer's arrival does not mean the screen has drawn it. `sentTo` is the
  // number as the screen writes it: masked for A's current phone, in full for a newly typed one.
  await expect.poll(() => shown(page, '.sent').innerText()).toBe(`验证码已经发送至${sentTo}`)
}

/** Types the code sent to `phone`; the full code submits the step, whose answer this returns. */
async function typeCode(page: Page, phone: string, path: string) {
  const code = await devSmsCode(app.server.url, phone)
  // Filling the field is itself the action, so the wait for `path` must already be running by
  // then; `answerOf` sees to that.
  return answerOf(page, path, () => shown(page, '.cells__input').fill(code))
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
    // Differs from the second field in its last digit to provoke the refusal. Only this field is
    // typed again afterwards, so the retry also relies on the form keeping the other two.
    await fields.nth(2).fill('newpass89')
    const change = shown(page, 'button').filter({ hasText: '确认修改' })
    let toasts = await watchToasts(page)
    const refused = await clickAndWaitFor(page, change, 'api/User/updateUserInfo')
    expect(refused.msg).toBe('两次输入的新密码不一致')
    await toasts.shown('两次输入的新密码不一致')
    await fields.nth(2).fill('newpass88')
    // A fresh mark, so that only toasts after this second click count; it has to be taken before
    // the click, or a quick toast would fall ahead of it.
    toasts = await watchToasts(page)
    const changed = await clickAndWaitFor(page, change, 'api/User/updateUserInfo')
    expect(changed.msg).toBe('修改成功')
    await toasts.shown('修改成功')

    // Logout from the settings screen: login is the only screen left.
    await page.goto(`${app.server.url}/#/pages/user/set/set/index`)
    // The app forgets the session at once; the server's end of it is the answer to wait for.
    await clickAndSucceed(page, shown(page, 'button').filter({ hasText: '退出账号' }), 'api/Login/logout')
    await page.waitForFunction(() => location.hash.startsWith('#/pages-a/account/login/index'))
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('imPassword')]),
    ).toEqual([null, null])
    // Going back must not reopen the settings screen. A failed navigation is tolerated, as the
    // hash checked next is what decides.
    await page.goBack().catch(() => undefined)
    expect(await hash(page)).not.toContain('/pages/user/set/set/index')
    // The token from A's first sign-in is tried directly against the API: clearing the browser's
    // storage alone would not show that the server refuses it.
    expect((await callApi(app.server.url, 'api/User/getPushInfo', {}, a.token)).status).toBe(-1)

    // In again with the new password.
    if (!(await hash(page)).includes('account/login'))
      await page.goto(`${app.server.url}/#/pages-a/account/login/index`)
    await top(page).getByRole('button', { name: '密码登录' }).click()
    await top(page).getByPlaceholder('请输入手机号').fill(A)
    await top(page).getByPlaceholder('请输入密码').fill('newpass88')
    await top(page).getByRole('checkbox').click()
    // Without `exact` the name would match as a substring, and '密码登录' contains '登录' too.
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    // Stored as JSON, so the quotes have to be parsed off before it can serve as a header. The
    // token from the first sign-in no longer works after the logout.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string

    // The phone, in two steps.
    await page.goto(`${app.server.url}/#/pages/user/set/security/index`)
    await cell(page, '更换手机号').click()
    await nextMinute()
    await sendCode(page, '137****7001')
    const proved = await typeCode(page, A, 'api/Index/checkCode')
    expect(proved.status, proved.msg).toBe(1)
    // The second step's field comes only with the first step's success.
    await shown(page, '.new-phone').fill(A_NEW)
    // No clock step is needed here: the limit is per phone, and this code goes to another number.
    await sendCode(page, A_NEW)
    toasts = await watchToasts(page)
    const moved = await typeCode(page, A_NEW, 'api/User/changePhone')
    expect(moved.msg).toBe('更换成功')
    await toasts.shown('更换成功')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/user/set/security/index'))
    await expect.poll(() => cell(page, '更换手机号').innerText()).toContain('137****7002')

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
    // With no old phone to prove, B goes straight to the new number, skipping the `checkCode` step
    // A went through; the same `changePhone` path then answers with a different message.
    await shown(bPage, '.new-phone').fill(B_PHONE)
    await sendCode(bPage, B_PHONE)
    const bToasts = await watchToasts(bPage)
    const bound = await typeCode(bPage, B_PHONE, 'api/User/changePhone')
    expect(bound.msg).toBe('绑定成功')
    await bToasts.shown('绑定成功')
    await expect.poll(() => cell(bPage, '更换手机号').innerText()).toContain('137****7003')

    // A's identity papers: private, reviewed by the operators' stand-in.
    await page.goto(`${app.server.url}/#/pages/user/name-id/index/index`)
    await shown(page, '.go').click()
    const picture = { name: 'id.png', mimeType: 'image/png', buffer: squarePng() }
    await shown(page, 'input[type="file"]').first().setInputFiles(picture)
    await expect.poll(() => shown(page, 'img.side__picture').count()).toBe(1)
    await shown(page, 'input[type="file"]').first().setInputFiles(picture)
    // A count of 2 shows that the second file took another side instead of replacing the first.
    // Waiting for 1 before it lets the screen take in the first upload before `first()` is
    // resolved again.
    await expect.poll(() => shown(page, 'img.side__picture').count()).toBe(2)
    await shown(page, '.tick').click()
    await shot(page, 'identity')
    await clickAndSucceed(
      page,
      shown(page, 'button').filter({ hasText: '确认' }),
      'api/User/addCertification',
    )
    // Back on the status screen 1500 ms after the toast, which asks again on show.
    await expect.poll(() => shown(page, '.text').innerText()).toBe('您的实名认证审核中')
    await shot(page, 'under-review')

    const pending = (await (await fetch(`${app.server.url}/dev/certification`)).json()).data as {
      user_id: number
      photo_one: string
    }[]
    // The last entry is taken as A's, which holds because the server belongs to this file and only
    // A has submitted papers.
    const mine = pending.at(-1)!
    const fetchAs = (who: string) => fetch(`${app.server.url}${mine.photo_one}`, { headers: { token: who } })
    expect((await fetchAs(token)).status).toBe(200)
    // Another signed-in user gets the same 404 as a request with no token, so the answer does not
    // reveal that the picture exists.
    expect((await fetchAs(bToken)).status).toBe(404)
    expect((await fetch(`${app.server.url}${mine.photo_one}`)).status).toBe(404)

    await fetch(`${app.server.url}/dev/certification`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_id: String(mine.user_id), status: '2' }),
    })
    await page.reload()
    await expect.poll(() => shown(page, '.text').innerText()).toBe('您的实名认证已审核通过')
    await expect.poll(() => shown(page, '.go').count()).toBe(0)
    // Reached only when all went well; after a failure, closing the browser in `useApp` ends both
    // contexts.
    await a.context.close()
    await bContext.close()
  })
})
