/*
 * Covers the message centre with two accounts, then search and the city picker with one each. In
 * the message tests A's session is built from a shared token and bound to a push installation, so
 * that what B does can move A's page without a tap there. Counts shown on the screen are compared
 * with those the API returns for the same token, which ties the badges to the server's state.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, phoneContext, signedInContext, signIn } from '../support/harness'
import { top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, watchToasts } from '../support/waits'

const app = useApp()
const A = '13800000001'

const hash = (page: Page) => page.evaluate(() => location.hash)
const visible = (page: Page, selector: string) => top(page).locator(selector)
const tabBar = (page: Page) => page.locator('.tab-bar')
/**
 * A badge that is gone counts as 0: innerText rejects once its wait runs out, and the catch turns
 * that into the number. Callers can therefore poll for a falling count without treating the last
 * step to nothing separately.
 */
const entryCount = (page: Page, title: string) =>
  visible(page, '.entry')
    .filter({ hasText: title })
    .locator('.entry__count')
    .innerText()
    .then(Number)
    .catch(() => 0)
/**
 * Asks the server directly, so the numbers do not depend on what the page has refreshed.
 */
const counters = async (token: string) =>
  (await callApi(app.server.url, 'api/User/getMyMessageList', {}, token)).data.msg_num

// One sign-in of A serves every test: the SMS sandbox sends a phone one code a minute.
let aSession: Promise<{ token: string }> | undefined

/** A's session with the push installation bound to it, as after the app's first posts. */
async function signedInWithPush(phone: string) {
  // The promise is stored before it is awaited, so a second caller joins the same sign-in. Only
  // the first call's phone is used, and a failed sign-in would be handed to later callers too.
  aSession ??= signIn(app.server.url, phone)
  const { token } = await aSession
  const context = await phoneContext(app.browser)
  await context.addInitScript((session) => {
    // This runs on every page load. Leaving early when a token exists keeps a reload from
    // overwriting what the app has stored since.
    if (localStorage.getItem('token') !== null) return
    localStorage.setItem('token', JSON.stringify(session))
    localStorage.setItem('hideSwiper', 'true')
    localStorage.setItem('beforeSignRemindTime', String(Date.now()))
  }, token)
  const page = await context.newPage()
  await page.goto(`${app.server.url}/#/pages/message/index/index`)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pushInfo'))).not.toBeNull()
  // The next post carries the installation id, which ties the installation to the user.
  const bound = page.waitForResponse(
    (res) =>
      new URL(res.url()).pathname.startsWith('/api/') && /push_cid=/.test(res.request().postData() ?? ''),
    { timeout: 15_000 },
  )
  // Leaving the tab and returning makes the app post again, while `bound` is already listening.
  // Started after the taps, the wait could miss the response.
  await tabBar(page).getByText('首页', { exact: true }).click()
  await tabBar(page).getByText('消息', { exact: true }).click()
  // Replaces the bare timeout with a message that names the missing step.
  await bound.catch(() => {
    throw new Error('no post carried the push installation id within 15 s')
  })
  await expect.poll(() => visible(page, '.notice').count()).toBeGreaterThan(0)
  return { context, page, token }
}

describe('message centre', () => {
  it('B likes A’s post and follows A: A lands on "新增粉丝" and follows B back', async () => {
    const a = await signedInWithPush(A)
    const b = await signedInContext(app.browser, app.server.url, '13700005001')
    const bPage = await b.context.newPage()
    // The post has to be one of A's, since the test waits for A's page to react to the like.
    const postId = 6
    await bPage.goto(`${app.server.url}/#/pages/he-strolls/xlq_xiangqing/index?id=${postId}`)
    const like = top(bPage).locator('.comment-item .bar .action').nth(1)
    await like.waitFor()
    // The like count is read first and compared as a difference, so the seeded number may change.
    const likes = Number(await like.innerText())
    await like.click()
    await expect.poll(async () => Number(await like.innerText())).toBe(likes + 1)
    // Nobody touches A's page here; B's like moves it. Waiting for this screen before the follow
    // also separates the two events, so the next change of route belongs to the follow.
    await expect.poll(() => hash(a.page)).toBe('#/pages-a/message/fabulous/index')

    await top(bPage).locator('.detail .follow').click()
    await expect.poll(() => hash(a.page)).toBe('#/pages-a/message/new_fans/index')
    // B's nickname is not fixed in the test, so it is fetched with B's own token to find the right
    // row in A's list.
    const me = (await callApi(app.server.url, 'api/User/getUserInfo', {}, b.token)).data
    const row = visible(a.page, '.fan').filter({ hasText: me.nickname })
    const toasts = await watchToasts(a.page)
    await clickAndSucceed(a.page, row.locator('.fan__follow'), 'api/Message/addConcern')
    await toasts.shown('关注成功')
    await expect.poll(() => row.locator('.fan__follow').count()).toBe(0)
    // The row must remain after its button goes; otherwise a fan vanishing from the list would
    // also satisfy the check above.
    await expect.poll(() => row.count()).toBe(1)
    await a.page.screenshot({ path: '/tmp/e2e-messages-fans.png' })
    await a.context.close()
    await b.context.close()
  })

  it('the counters fall after "赞和收藏", and a system notice loses its dot once read', async () => {
    const { context, page, token } = await signedInWithPush(A)
    const before = await counters(token)
    const shown = await entryCount(page, '赞和收藏')
    // The entry adds two counters: 2 likes and 1 collection show as 3.
    expect(shown).toBe(before.like + before.collection)
    // With a start of 0 the later checks for a smaller number could never pass.
    expect(shown).toBeGreaterThan(0)

    await visible(page, '.entry').filter({ hasText: '赞和收藏' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/message/fabulous/index')
    await visible(page, '[role=tab]').filter({ hasText: '收藏' }).click()
    await expect.poll(() => visible(page, '.collected').count()).toBeGreaterThan(0)
    // Both counters are fetched again at each poll, because the server may record the reading a
    // little after the list appears.
    const after = async () => {
      const n = await counters(token)
      return n.like + n.collection
    }
    await expect.poll(after).toBeLessThan(shown)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/message/index/index')
    await expect.poll(() => entryCount(page, '赞和收藏')).toBeLessThan(shown)

    const dotted = visible(page, '.notice')
      .filter({ has: page.locator('.notice__dot') })
      .first()
    // The title is kept because `dotted` is evaluated afresh at each use: once this notice is
    // read, the locator would point at the next unread one. The row is found again by title below.
    const title = await dotted.locator('.notice__title').innerText()
    // Taken before the tap, so that reading one notice must lower it by exactly one, for example
    // from 3 to 2.
    const system = (await counters(token)).system
    await dotted.click()
    await expect.poll(() => visible(page, '.info__title').innerText()).toBe(title)
    await page.goBack()
    const row = visible(page, '.notice').filter({ hasText: title })
    await expect.poll(() => row.locator('.notice__dot').count()).toBe(0)
    expect((await counters(token)).system).toBe(system - 1)
    const { total } = await counters(token)
    await expect.poll(() => visible(page, '.page-bar').innerText()).toContain(`消息（${total}）`)
    await context.close()
  })
})

describe('search and city', () => {
  it('a search opens a seeded circle', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005002')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/index/index/index`)
    await top(page).locator('.top__search').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/search/index')
    const box = visible(page, '.box__input')
    // The search box must take the focus by itself; nothing has tapped it yet.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('box__input')
    await expect.poll(() => visible(page, '.board__row').count()).toBe(10)
    await box.fill('柯基')
    await box.press('Enter')
    await visible(page, '.results .circle').filter({ hasText: '柯基联盟' }).click()
    // Any numeric id is accepted, since the circle was chosen by its name.
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/he-strolls\/circle_index\/index\?id=\d+$/)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/index/search/index')
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index/index')
    await top(page).locator('.top__search').click()
    // Reopening the search must list the searched word once and nothing else, which relies on this
    // account having searched for nothing before.
    await expect.poll(() => visible(page, '.word').allInnerTexts()).toEqual(['柯基'])
    await context.close()
  })

  it('a city picked on the home reloads its sections for that city', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700005003')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/index/index/index`)
    await top(page).locator('.top__city').click()
    await expect.poll(() => hash(page)).toBe('#/pages-a/sel-city/index?type=2')
    await expect.poll(() => visible(page, '.city-picker__city').count()).toBeGreaterThan(300)
    // The body is form-encoded, so 深圳 is matched as its percent-encoded UTF-8 bytes. The wait
    // starts before the tap, or a quick request would slip by.
    const reload = page.waitForRequest(
      (request) =>
        request.url().endsWith('api/Home/getHomeList') &&
        /city=%E6%B7%B1%E5%9C%B3/.test(request.postData() ?? ''),
    )
    await visible(page, '.city-picker__chip').filter({ hasText: '深圳' }).click()
    await reload
    await expect.poll(() => hash(page)).toBe('#/pages/index/index/index')
    await expect.poll(() => top(page).locator('.top__city-name').innerText()).toBe('深圳')
    await expect.poll(() => top(page).getByText('深圳湾宠物草坪日').count()).toBeGreaterThan(0)
    // The inner quotes belong to the value: the city is stored as JSON.
    expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe('"深圳"')
    await context.close()
  })
})
