/*
 * Signs in by phone number through the login screen and follows the session into the me tab. The
 * code the server sent is read back through devSmsCode and typed in by the next step. The token
 * that login leaves in localStorage then asks the API for the same account, so that page and
 * server can be compared.
 */
import { callApi, devSmsCode } from '../support/harness'
import {
  atRoute,
  onTop,
  prepareStorage,
  tap,
  typeInto,
  until,
  untilTexts,
  webkitJourney,
} from '../support/webkit'

const phone = '13700009101'

webkitJourney('sign-in by SMS code', async ({ browser, step }, server) => {
  let code = ''
  await step('asks for a code', async () => {
    // Someone who has been through the guide before, without an account yet.
    await prepareStorage(browser, server.url, {})
    await browser.url(`${server.url}/#/pages-a/account/login/index`)
    await typeInto(browser, onTop('input[placeholder="请输入手机号"]'), phone)
    await tap(browser, onTop('button.secondary'), '获取短信验证码')
    // The sandbox holds the code once the server has sent it: the answer of this tap.
    code = await until(
      'the code sent',
      () => devSmsCode(server.url, phone).catch(() => ''),
      (c) => /^\d{6}$/.test(c),
    )
  })

  await step('signs in with the code and the agreement ticked', async () => {
    await typeInto(browser, onTop('input[placeholder="请输入短信验证码"]'), code)
    await tap(browser, onTop('.agreement [role="checkbox"]'))
    // The tick is awaited before the login button is tapped, so that login is not tried with the
    // agreement still open.
    await until(
      'the agreement ticked',
      () =>
        browser.execute(() =>
          document
            .querySelector('.page[aria-hidden="false"] .agreement [role="checkbox"]')
            ?.getAttribute('aria-checked'),
        ),
      (v) => v === 'true',
    )
    await tap(browser, onTop('button.primary'), '登录')
    await atRoute(browser, /^#\/pages\/index\/index\/index/)
    // The token is stored as JSON, so the pattern expects quotes around its 64 hex digits. A
    // missing key gives null, whose fallback fails the pattern, and the wait goes on.
    await until(
      'a session stored',
      () => browser.execute(() => localStorage.getItem('token')),
      (t) => /^"[0-9a-f]{64}"$/.test(t ?? ''),
    )
  })

  await step('the me tab shows the new account', async () => {
    // JSON.parse takes off the stored quotes and leaves the bare token for callApi.
    const token = JSON.parse((await browser.execute(() => localStorage.getItem('token'))) ?? '""') as string
    const { data } = await callApi(server.url, 'api/User/getUserInfo', {}, token)
    await tap(browser, '.tab-bar .van-tabbar-item', '我的', { exact: true })
    await atRoute(browser, /^#\/pages\/user\/index\/index/)
    await untilTexts(
      browser,
      'the account name on the card',
      onTop('.card__name'),
      (names) => names[0] === data.nickname,
    )
    await untilTexts(browser, 'its wallet', onTop('.wallet__title'), (w) => w[0] === '我的钱包')
  })
})
