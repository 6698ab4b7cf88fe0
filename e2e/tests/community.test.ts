/*
 * Walks through the home screen and the community: the first-run guide, the feed, a post with its
 * marks and comments, composing, video posts and drafts. Each test signs in with its own phone
 * number, so the marks, follows and drafts of one do not show up as another's. Two helpers step
 * between page and server: holdAnswers keeps a call waiting so the screen can be read meanwhile,
 * and refuseOnce fakes a single refusal. Both must be in place before the tap that makes the call.
 * Reloads and direct API reads then show what the server really kept.
 */
import { mkdirSync } from 'node:fs'
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed, toastAfter, watchToasts } from '../support/waits'

const app = useApp()

const shots = '/tmp/e2e-community'

mkdirSync(shots, { recursive: true })

const hash = (page: Page) => page.evaluate(() => location.hash)
const tabBar = (page: Page) => page.locator('.tab-bar')
const shoot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png` })
/**
 * Counts exact matches on the top screen, so 0 can be used to state that a text is absent.
 */
const shown = (page: Page, text: string) => top(page).getByText(text, { exact: true }).count()

/** Holds the answers of one operation until released, so the screen can be seen while it waits. */
async function holdAnswers(page: Page, path: string) {
  // Requests are parked here. A handler that neither continues nor fulfils leaves the request
  // open, and the server has not seen it yet, so nothing can have been counted there.
  const waiting: Route[] = []
  await page.route(`**/${path}`, (route) => {
    waiting.push(route)
  })
  return {
    pending: () => waiting.length,
    async release() {
      // splice(0) empties the list while handing over its routes, so a second release cannot
      // continue the same route twice.
      for (const route of waiting.splice(0)) await route.continue()
      // Without this, later calls to the same path would be parked as well and stay unanswered.
      await page.unroute(`**/${path}`)
    },
  }
}

/** Answers the next call of one operation with a failure Envelope, as the server does on a refusal. */
function refuseOnce(page: Page, path: string, msg: string) {
  // The answer is made up in the browser's route, so the server never receives the call and its
  // state stays as it was. With times set to 1 the route is used once, and the next call goes
  // through.
  return page.route(
    `**/${path}`,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, msg, data: null }),
      }),
    { times: 1 },
  )
}

/** The post's two marks in the comment bar: collect (star) first, then like (heart). */
const marks = [
  { name: 'like', path: 'api/User/like', position: 1 },
  { name: 'collect', path: 'api/User/collection', position: 0 },
] as const
/**
 * Built from the array itself, so a mark added there is accepted by the helpers without a second
 * list.
 */
type Mark = (typeof marks)[number]
const markButton = (page: Page, mark: Mark) =>
  top(page).locator('.comment-item .bar .action').nth(mark.position)
/**
 * Number turns an empty text into 0, so a button without a figure counts as none.
 */
const markCount = async (page: Page, mark: Mark) => Number(await markButton(page, mark).innerText())
const marked = (page: Page, mark: Mark) => markButton(page, mark).evaluate((e) => e.classList.contains('on'))

describe('home and community', () => {
  it('finishes the guide with three taps and shows the home sections', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700004001', {
      guideSeen: false,
    })
    const page = await context.newPage()
    await page.goto(`${app.server.url}/`)
    const guide = page.locator('.guide')
    await guide.waitFor()
    await expect.poll(() => tabBar(page).isVisible()).toBe(false)
    await shoot(page, '01-guide')

    // The slides are 390 px wide: tap 1 must leave the track at -390px and tap 2 at -780px.
    // Waiting for each position makes sure that a tap has taken effect before the next one.
    for (const tap of [1, 2]) {
      await guide.click()
      await expect
        .poll(() => page.locator('.guide .van-swipe__track').getAttribute('style'))
        .toContain(`translateX(-${tap * 390}px)`)
      // Two taps are not enough to end it; the third, after the loop, does.
      expect(await guide.isVisible()).toBe(true)
    }
    await guide.click()
    await expect.poll(() => guide.count()).toBe(0)
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    // This flag outlives the reload at the end of the test, where the guide has to stay away.
    expect(await page.evaluate(() => localStorage.getItem('hideSwiper'))).toBe('true')

    // A new user has not signed in today: the reminder comes once, and is declined here.
    const reminder = page.locator('.van-dialog').filter({ hasText: '您今天还没有签到是否前往签到？' })
    await reminder.waitFor()
    await shoot(page, '01b-reminder')
    await reminder.getByText('取消', { exact: true }).click()
    // The dialog must be gone before the home screen under it is used.
    await expect.poll(() => reminder.isVisible()).toBe(false)

    for (const section of ['萌宠百科', '同城服务', '精选活动', '精选好货']) {
      await expect.poll(() => page.locator('.section__title', { hasText: section }).count()).toBe(1)
    }
    await expect.poll(() => page.locator('.goods > *').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.banners__picture').count()).toBeGreaterThan(0)
    await shoot(page, '02-home')
    // The notices belong to the show work, which runs the next time the screen is shown.
    const notices = page.locator('.notice .van-swipe-item')
    expect(await notices.count()).toBe(0)
    await tabBar(page).getByText('Ta逛', { exact: true }).click()
    await tabBar(page).getByText('首页', { exact: true }).click()
    await expect.poll(() => notices.count()).toBeGreaterThan(0)
    await shoot(page, '02b-home-shown-again')

    // Reopening the app shows neither the guide nor today's reminder again.
    await page.reload()
    await expect.poll(() => page.locator('.section__title', { hasText: '精选好货' }).count()).toBe(1)
    // Read at once and not polled, which works because a home section has already been drawn by
    // then.
    expect(await page.locator('.guide').count()).toBe(0)
    expect(await shown(page, '您今天还没有签到是否前往签到？')).toBe(0)
    await context.close()
  })

  it('"Ta种草" opens the community on 种草 once; a feed that fails on pull-down keeps its columns and stops the spinner', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700004006')
    const page = await context.newPage()
    // The listener is attached before the first load, so no feed call is missed. The bodies are
    // kept because is_zc in them tells which feed was asked for.
    const feedCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Circle/getDynamicList')) feedCalls.push(r.postData() ?? '')
    })
    await page.goto(`${app.server.url}/`)
    await top(page).getByText('Ta种草', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')
    await expect.poll(() => top(page).locator('.mode.active').innerText()).toBe('种草')
    await expect.poll(() => top(page).locator('.columns .feed-card').count()).toBeGreaterThan(0)
    expect(feedCalls.at(-1)).toContain('is_zc=1')
    expect(await page.evaluate(() => localStorage.getItem('zhongcao'))).toBeNull()

    // The flag is used up: leaving to a post and coming back shows all posts again.
    await top(page).locator('.columns .feed-card').first().click()
    await expect.poll(() => hash(page)).toMatch(/xlq_xiangqing/)
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')
    await expect.poll(() => top(page).locator('.mode.active').innerText()).toBe('热门推荐')
    // Polled, since the call for the ordinary feed may follow the change of the active label.
    await expect.poll(() => feedCalls.at(-1)).toContain('is_zc=0')
    const titles = top(page).locator('.columns .feed-card .title')
    await expect.poll(() => titles.count()).toBeGreaterThan(1)
    const before = await titles.allInnerTexts()

    // Placed right before the pull, so the one refusal falls on the call that the pull makes.
    await refuseOnce(page, 'api/Circle/getDynamicList', '服务器繁忙')
    const cdp = await context.newCDPSession(page)
    // Sends raw touches over the Chrome DevTools Protocol, which Playwright offers for Chromium
    // browsers. A touchEnd has no points left, so its y is unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await toastAfter(page, '服务器繁忙', async () => {
      await touch('touchStart', 300)
      // Sixteen moves from 300 to 600 in steps of 20 drag the finger 300 px down, so the list sees
      // a gradual pull instead of a jump.
      for (let y = 300; y <= 600; y += 20) await touch('touchMove', y)
      await touch('touchEnd', 600)
    })
    // An empty head means that the loading text is gone and the pull has ended, in spite of the
    // failure.
    await expect
      .poll(() => top(page).locator('.van-pull-refresh__head').filter({ visible: true }).innerText())
      .toBe('')
    await shoot(page, '02c-feed-pull-failed')
    expect(await titles.allInnerTexts()).toEqual(before)
    await context.close()
  })

  it('opens a post from the community tab, likes and collects it once the server agrees, and comments as plain text', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700004002')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/`)
    await tabBar(page).getByText('Ta逛', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')
    const community = top(page)
    await expect.poll(() => community.locator('.circles .circle').count()).toBeGreaterThan(0)
    await expect.poll(() => community.locator('.columns .feed-card').count()).toBeGreaterThan(1)
    await expect.poll(() => community.locator('.more', { hasText: '查看更多' }).count()).toBe(1)
    await shoot(page, '03-community')

    const first = community.locator('.columns .feed-card').first()
    const title = await first.locator('.title').innerText()
    await first.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/he-strolls\/xlq_xiangqing\/index\?id=\d+$/)
    const detail = top(page)
    await expect.poll(() => detail.locator('.detail .title').innerText()).toBe(title)
    await markButton(page, marks[0]).waitFor()
    // Keeps the first counts for the comparison after the reload. The objects in marks serve as
    // keys, which works because both loops use the same ones.
    const before = new Map<Mark, number>()
    for (const mark of marks) {
      const count = await markCount(page, mark)
      before.set(mark, count)
      // While the server has not answered, neither the mark nor the count moves.
      const held = await holdAnswers(page, mark.path)
      await markButton(page, mark).click()
      // Exactly one call is waiting, so the tap has been taken and the unchanged count below is
      // not just a slow click.
      await expect.poll(held.pending).toBe(1)
      expect(await markCount(page, mark)).toBe(count)
      expect(await marked(page, mark)).toBe(false)
      await held.release()
      await expect.poll(() => markCount(page, mark)).toBe(count + 1)
      expect(await marked(page, mark)).toBe(true)

      // A refusal (the post is gone) leaves the mark as it was; the other mark's refusal may still
      // be on screen, so the toast counted is the one this tap brought.
      await refuseOnce(page, mark.path, '动态不存在或已删除')
      await toastAfter(page, '动态不存在或已删除', () => markButton(page, mark).click())
      // This was a second tap on a mark already set. Refused, it must leave the count one above
      // the start, neither lowered nor raised.
      expect(await markCount(page, mark)).toBe(count + 1)
      expect(await marked(page, mark)).toBe(true)
    }

    const input = detail.locator('.comment-item .bar .input')
    // If the comment were inserted as markup, the tags would vanish from the text and a b element
    // would appear; both are checked after it is sent.
    const text = '<b>可爱</b>'
    await refuseOnce(page, 'api/Circle/addComment', '评论失败')
    await input.fill(text)
    await toastAfter(page, '评论失败', () => input.press('Enter'))
    // A refused comment stays in the field, so the next Enter sends the same words; this time the
    // call reaches the server.
    expect(await input.inputValue()).toBe(text)

    await input.press('Enter')
    const mine = detail.locator('.comment-item .comment .text').first()
    await expect.poll(() => mine.innerText()).toBe(text)
    expect(await detail.locator('.comment-item .text b').count()).toBe(0)
    expect(await input.inputValue()).toBe('')
    // An answer hangs under the comment tapped; its heart flips once the server agrees.
    await mine.click()
    await expect.poll(() => input.getAttribute('placeholder')).toMatch(/^回复/)
    await input.fill('谢谢')
    await input.press('Enter')
    const answer = detail.locator('.comment-item .comment').first().locator('.reply')
    await expect.poll(() => answer.locator('.text').allInnerTexts()).toEqual(['谢谢'])
    // With the answer sent, the field goes back to plain comments.
    await expect.poll(() => input.getAttribute('placeholder')).toBe('我来说两句')
    await answer.locator('.heart').click()
    await expect.poll(() => answer.locator('.heart').innerText()).toBe('1')
    await mine.scrollIntoViewIfNeeded()
    await shoot(page, '04-detail')

    // All stuck: the server counted the marks and kept the comment as typed.
    await page.reload()
    await expect.poll(() => mine.innerText()).toBe(text)
    for (const mark of marks) {
      // Start plus one: the first tap was kept and the refused one changed nothing. The fallback
      // of 0 is not reached, since the first loop stored both counts.
      await expect.poll(() => markCount(page, mark)).toBe((before.get(mark) ?? 0) + 1)
      expect(await marked(page, mark)).toBe(true)
    }
    await context.close()
  })

  it('composes a post with an uploaded picture and a circle, and finds it at the top of the feed', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700004003')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/index/index`)
    await top(page).locator('.publish[aria-label="发布"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/release/index')
    const release = top(page)

    await release.locator('.tile.add').click()
    const chooser = page.waitForEvent('filechooser')
    await release.locator('.type-sheet').getByText('图片', { exact: true }).click()
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: squarePng() })
    const thumb = release.locator('.media .tile .thumb')
    await expect.poll(() => thumb.count()).toBe(1)
    // The uploaded address is carried through the test: the feed cover and the picture on the post
    // must show the same one.
    const uploaded = await thumb.getAttribute('src')
    expect(uploaded).toMatch(/\/uploads\/[^/]+\.png$/)
    // naturalWidth is 0 until a picture has loaded, so 48 proves that the stored file can really
    // be displayed.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

    const title = `猫咪晒太阳 ${Date.now()}`
    await release.getByPlaceholder('必填动态标题').fill(title)
    await release.getByPlaceholder('输入活动的详细描述').fill('今天天气很好')
    await release.locator('.row', { hasText: '添加圈子' }).click()
    const circle = release.locator('.circle-pop .circle').first()
    await circle.waitFor()
    // The leading # and any spaces after it go, so "# 猫" becomes "猫", and the tag is then expected
    // as "#猫".
    const circleName = (await circle.locator('.circle-name').innerText()).replace(/^#\s*/, '')
    await circle.click()
    await expect.poll(() => release.locator('.tags .tag').allInnerTexts()).toEqual([`#${circleName}`])

    await release.getByText('+ 选择要种草的产品', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/zc_shop/index?zc=1')
    const goods = top(page).locator('.chooser .goods').first()
    const goodsName = await goods.locator('.name').innerText()
    await goods.getByRole('button', { name: '种草商品' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/release/index')
    await expect.poll(() => release.locator('.release .goods .goods-name').innerText()).toBe(goodsName)

    // Not ticked: refused with the rules toast, and what was typed stays.
    const publish = release.getByRole('button', { name: '立即发布' })
    await toastAfter(page, '阅读并同意发布内容用户须知', () => publish.click())
    expect(await release.getByPlaceholder('必填动态标题').inputValue()).toBe(title)
    expect(await hash(page)).toBe('#/pages/he-strolls/release/index')

    await release.locator('.agree input[type="checkbox"]').check()
    await shoot(page, '05-compose')
    // A saved draft is done and stays on screen as that draft: publishing it leaves no copy behind.
    let toasts = await watchToasts(page)
    await clickAndSucceed(page, release.getByRole('button', { name: '存草稿' }), 'api/Circle/addDynamic')
    await toasts.shown('保存成功')
    // The button can be used again when the save is over; publishing waits for that.
    await expect.poll(() => publish.isEnabled()).toBe(true)
    expect(await hash(page)).toBe('#/pages/he-strolls/release/index')
    // A new watch for the second toast, again started before the tap that causes it.
    toasts = await watchToasts(page)
    await publish.click()
    await toasts.shown('添加成功')
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')

    const feed = top(page)
    const newest = feed.locator('.columns .feed-card', { hasText: title })
    await expect.poll(() => newest.count()).toBe(1)
    expect(await newest.locator('.cover').getAttribute('src')).toBe(uploaded)
    // The newest post is the first of page 1, which stands beside the banners.
    expect(
      await feed.locator('.columns .column').nth(1).locator('.feed-card .title').first().innerText(),
    ).toBe(title)
    await shoot(page, '06-feed')

    await newest.click()
    const detail = top(page)
    await expect.poll(() => detail.locator('.detail .title').innerText()).toBe(title)
    expect(await detail.locator('.detail .content').innerText()).toBe('今天天气很好')
    expect(await detail.locator('.detail .media .picture').first().getAttribute('src')).toBe(uploaded)
    expect(await detail.locator('.detail .goods .goods-name').innerText()).toBe(goodsName)

    // Changing the hash from inside moves to the drafts screen without loading the app again. An
    // empty list there shows that the saved draft became the post.
    await page.evaluate(() => {
      location.hash = '#/pages/user/draft/index'
    })
    await expect.poll(() => shown(page, '暂无草稿')).toBe(1)
    await context.close()
  })

  it('opens a video post from the feed as a playing video, and follows and unfollows its author', async () => {
    const { context } = await signedInContext(app.browser, app.server.url, '13700004005')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/he-strolls/index/index`)
    await top(page).locator('.feed-card', { hasText: '小爪子跳舞视频' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/he-strolls\/xlq_xiangqing\/index\?id=\d+$/)
    const detail = top(page)
    const video = detail.locator('.detail video')
    // videoWidth stays 0 until the video's metadata is in, so this asks for a file that was really
    // read and is playing.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)).toBe(true)
    expect(await detail.locator('.detail .van-swipe').count()).toBe(0)

    const follow = detail.locator('.detail .follow')
    expect(await follow.innerText()).toBe('+关注')
    // Each change of the label is awaited before the next step, since both taps hit the same
    // button.
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('已关注')
    await follow.click()
    await expect.poll(() => follow.innerText()).toBe('+关注')
    await context.close()
  })

  it('opens a draft in place of the drafts screen, deletes one and publishes the other', async () => {
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700004004')
    // Creates a draft through the API. Two of its fields are checked when it is opened: is_privacy
    // 2 shows as 仅自己可看, and circle_ids ,3, as the single tag #橘猫研究所.
    const draft = (title: string) =>
      callApi(
        app.server.url,
        'api/Circle/addDynamic',
        {
          type: '1',
          url: '/pic/post/7.svg',
          title,
          circle_ids: ',3,',
          content: '还没写完',
          is_privacy: '2',
          is_draft: '2',
        },
        token,
      )
    await draft('草稿甲')
    await draft('草稿乙')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/user/index/index`)
    // The user screen is loaded first and the drafts screen opened from it, so that going back
    // later has somewhere to arrive.
    await page.evaluate(() => {
      location.hash = '#/pages/user/draft/index'
    })
    const cards = top(page).locator('.drafts .draft')
    await expect.poll(() => cards.count()).toBe(2)

    await cards.filter({ hasText: '草稿乙' }).locator('[aria-label="删除"]').click()
    // One exact entry: the right draft went and the other stayed.
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('草稿甲')])

    await cards.first().locator('[aria-label="编辑"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/release/index')
    const release = top(page)
    await expect.poll(() => release.getByPlaceholder('必填动态标题').inputValue()).toBe('草稿甲')
    await expect.poll(() => release.locator('.row .value').innerText()).toBe('仅自己可看')
    await expect.poll(() => release.locator('.tags .tag').allInnerTexts()).toEqual(['#橘猫研究所'])
    // Replaced, not stacked: back goes past the drafts screen.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/user/index/index')

    // Published from the draft list: the draft becomes a post and leaves the list.
    await page.evaluate(() => {
      location.hash = '#/pages/user/draft/index'
    })
    await cards.first().locator('[aria-label="编辑"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/release/index')
    await expect.poll(() => release.getByPlaceholder('必填动态标题').inputValue()).toBe('草稿甲')
    await release.locator('.agree input[type="checkbox"]').check()
    await toastAfter(page, '添加成功', () => release.getByRole('button', { name: '立即发布' }).click())
    await expect.poll(() => hash(page)).toBe('#/pages/he-strolls/index/index')
    // Of the two drafts one was deleted and one published, so the server must have none left for
    // this user.
    const drafts = await callApi(app.server.url, 'api/User/getMyDraftsList', { page: '1' }, token)
    expect(drafts.data.data).toEqual([])
    await context.close()
  })
})
