/*
 * Checks four behaviours in the browser: a paged ledger that loads further pages, a rejected
 * merchant application sent again, a sign-in reminder that waits for the home screen, and a back
 * key that closes a sheet first. The tests are independent of each other, and each opens its own
 * context. Where a server answer matters, the wait for it is set up before the action that causes
 * it, since an answer that has already passed is not caught afterwards. Polls then follow the
 * screen until it has caught up.
 */
import type { Page, Response, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, openApp, phoneContext, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-walk-fixes')
/**
 * Passed to the polls here as their limit of 8 seconds. It covers a poll as a whole, not each
 * attempt.
 */
const soon = { timeout: 8000 }

/** The next answer of `path` whose request form matches, from the moment this is called. */
const answerOf = (page: Page, path: string, form: (body: URLSearchParams) => boolean = () => true) =>
  page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith(`/${path}`) &&
      form(new URLSearchParams(r.request().postData() ?? '')),
  )

describe('a ledger whose first page fits the screen', () => {
  it('goes on to the next page by itself, and to every page as the user scrolls', async () => {
    // 豆豆妈 has a ledger of several pages; ten rows do not fill a phone screen.
    const { context, token } = await signedInContext(app.browser, app.server.url, '13800000001')
    const first = await callApi(app.server.url, 'api/User/getIntegralList', { page: '1' }, token)
    // Three pages are the minimum for this test: the second has to load without scrolling, which
    // leaves at least one to be reached by scrolling.
    const lastPage = Number(first.data.last_page)
    expect(lastPage).toBeGreaterThanOrEqual(3)
    // Adds up the rows of all pages over the API, so the screen's final count can be compared with
    // the server's and not with a fixed number.
    let total = 0
    for (let n = 1; n <= lastPage; n++)
      total += (await callApi(app.server.url, 'api/User/getIntegralList', { page: String(n) }, token)).data
        .data.length

    const p = await context.newPage()
    // Collects the page numbers the server has answered, read from the request forms. A set keeps
    // a page that is asked for twice from counting twice.
    const answered = new Set<number>()
    p.on('response', (r: Response) => {
      if (!r.url().endsWith('/api/User/getIntegralList')) return
      answered.add(Number(new URLSearchParams(r.request().postData() ?? '').get('page')))
    })
    // No scroll at all: the second page is asked for because the end of the first is in view.
    const second = answerOf(p, 'api/User/getIntegralList', (form) => form.get('page') === '2')
    await p.goto(`${app.server.url}/#/pages-a/task/detailed/index`)
    await second
    await expect.poll(() => top(p).locator('.detailed__row').count(), soon).toBeGreaterThanOrEqual(20)
    await shot(p, '01-ledger-second-page')

    const scroller = top(p).locator('.page-scroll')
    // Each attempt scrolls to the current end, because every page that arrives makes the list
    // longer and moves the end down. With three pages, reaching the end after page 2 should bring
    // page 3, and the poll stops once the highest answered number is the last page.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return Math.max(...answered)
      }, soon)
      .toBe(lastPage)
    // The exact total catches a page that was skipped or drawn twice, which the highest page
    // number alone would not reveal.
    await expect.poll(() => top(p).locator('.detailed__row').count(), soon).toBe(total)
    await context.close()
  })
})

describe('a rejected merchant application', () => {
  it('takes a new licence picture and goes again with its stored address and city', async () => {
    // 柯基小短腿's application was rejected for an unclear licence picture.
    const { context, token } = await signedInContext(app.browser, app.server.url, '13800000004')
    const p = await context.newPage()
    const stored = answerOf(p, 'api/user/merchantsInfo')
    await p.goto(`${app.server.url}/#/pages/user/set/Settle-in/index`)
    await stored
    const dialog = p.locator('.van-dialog', { hasText: '您的申请已被驳回！' })
    await expect.poll(() => dialog.isVisible(), soon).toBe(true)
    expect(await dialog.innerText()).toContain('营业执照照片不清晰，请重新上传')
    await dialog.getByRole('button').first().click()
    await expect.poll(() => dialog.isVisible(), soon).toBe(false)

    const screen = top(p)
    await expect(screen.getByPlaceholder('请选择您的企业地址').inputValue()).resolves.toBe(
      '浙江省杭州市西湖区文三路',
    )
    const licence = screen.locator('.row', { hasText: '营业执照' })
    const uploaded = answerOf(p, 'api/Upload/uploadPrivate')
    await licence
      .locator('input[type="file"]')
      .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: squarePng() })
    // The outcome is in the body's `status`, so the answer has to be read as JSON; its arrival
    // alone does not show that the upload was accepted.
    expect((await (await uploaded).json()).status).toBe(1)
    await expect.poll(() => licence.locator('.van-uploader__preview').count(), soon).toBe(1)
    await shot(p, '02-merchant-licence-replaced')

    const sent = answerOf(p, 'api/User/addMerchantsEnter')
    await screen.getByRole('button', { name: '提交', exact: true }).click()
    const answer = await (await sent).json()
    expect(answer).toMatchObject({ status: 1 })
    // The notice is compared with the message the server really sent, so its wording can change
    // without touching this test.
    await expect.poll(() => p.getByText(answer.msg).count(), soon).toBeGreaterThan(0)
    expect(await p.getByText('获取城市失败，请稍后再试！').count()).toBe(0)
    const now = await callApi(app.server.url, 'api/user/merchantsInfo', {}, token)
    // The address and city were not typed in during this test, so finding them here shows that the
    // form sent back the stored values along with the new picture.
    expect(now.data).toMatchObject({ audit_status: 1, address: '浙江省杭州市西湖区文三路', city: '杭州' })
    await context.close()
  })
})

describe('the daily sign-in reminder', () => {
  it('waits while another screen is on top, and asks once the home shows again', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700009501', {
      guideSeen: false,
    })
    // The guide is done; today's reminder is not.
    await context.addInitScript(() => localStorage.setItem('hideSwiper', 'true'))
    // An init script runs before the page's own scripts, so the app already finds the flag at its
    // first start. It has to be registered before the page loads.
    const p = await context.newPage()
    // The home's user record is held until the user has opened another screen.
    let release: () => void = () => {}
    // A promise's executor runs at once, so `release` is the real resolver before the route below
    // can need it. The empty function is there to give the variable a value first.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let asked: () => void = () => {}
    const userAsked = new Promise<void>((resolve) => {
      asked = resolve
    })
    // Reports that the request has come in, then keeps it waiting. Once released, `held` stays
    // resolved, so later requests pass straight through.
    await p.route('**/api/User/getUserInfo', async (route: Route) => {
      asked()
      await held
      await route.continue()
    })
    await p.goto(`${app.server.url}/#/pages/index/index/index`)
    // The home must have sent its request before the user leaves it; otherwise the late answer
    // this test is about would not occur.
    await userAsked
    await top(p).locator('.top__search').click()
    await expect.poll(() => hash(p), soon).toMatch(/^#\/pages\/index\/search\/index/)

    const record = answerOf(p, 'api/User/getUserInfo')
    release()
    await record
    // A reminder that is merely slow would also be invisible, so the check waits until the network
    // has gone quiet after the held answer.
    await p.waitForLoadState('networkidle')
    const reminder = p.locator('.van-dialog', { hasText: '您今天还没有签到是否前往签到？' })
    expect(await reminder.isVisible()).toBe(false)
    await shot(p, '03-reminder-held-on-search')

    await p.unroute('**/api/User/getUserInfo')
    await p.goBack()
    await expect.poll(() => hash(p), soon).toBe('#/pages/index/index/index')
    await expect.poll(() => reminder.isVisible(), soon).toBe(true)
    await shot(p, '04-reminder-on-home')
    await reminder.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => reminder.isVisible(), soon).toBe(false)
    await context.close()
  })
})

describe('the back key while a sheet is up', () => {
  it('closes the sheet and leaves the screen under it, and the next back leaves the screen', async () => {
    const context = await phoneContext(app.browser)
    const page = await openApp(context, app.server.url, '#/pages-a/account/login/index')
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '微信登录' }).click()
    const agree = page.getByRole('button', { name: '同意' })
    await agree.waitFor()
    await shot(page, '10-consent-up')

    await page.goBack()
    // Waits for the button to leave the document, not just to be hidden. The hash is read
    // afterwards, to show that this first back was spent on the sheet and the login screen stayed.
    await agree.waitFor({ state: 'detached' })
    expect(await hash(page)).toContain('/pages-a/account/login/index')
    await expect.poll(() => top(page).getByRole('button', { name: '微信登录' }).isVisible(), soon).toBe(true)

    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index/index'))
    await context.close()
  })
})
