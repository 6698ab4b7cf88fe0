/*
 * Opens a signed-in, phone-sized page against a server that must already be running at `url`. The
 * login data is kept in one file per phone and reused by later runs; the folder /tmp/h12 must
 * exist beforehand.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { launchBrowser, phoneContext, signIn } from './support/harness.ts'
export const url = 'http://127.0.0.1:9601'
export async function open(phone = '13800000001') {
  const file = `/tmp/h12/token-${phone}.json`
  const session = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : await signIn(url, phone)
  writeFileSync(file, JSON.stringify(session))
  const browser = await launchBrowser()
  const context = await phoneContext(browser)
  // Runs before the app's own scripts on every document load; the null check keeps a token stored
  // since then from being overwritten.
  await context.addInitScript(({ token, im }) => {
    if (localStorage.getItem('token') === null) {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('imPassword', JSON.stringify(im))
      localStorage.setItem('hideSwiper', 'true')
      localStorage.setItem('beforeSignRemindTime', String(Date.now()))
    }
  }, { token: session.token, im: session.im_password })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('pageerror:', e.message))
  return { browser, page, token: session.token }
}
