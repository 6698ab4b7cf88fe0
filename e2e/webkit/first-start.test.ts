/*
 * Walks a browser with no prepared storage through the first-start guide and onto the home. The
 * steps share that browser and run in order, each starting on the screen the one before left: two
 * taps turn the pages, a third closes the guide, and the home is then checked for its tabs,
 * sections, goods, stored flag and route.
 */
import { atRoute, onTop, tap, until, untilTexts, visible, webkitJourney } from '../support/webkit'

const sections = ['萌宠百科', '同城服务', '精选活动', '精选好货']

webkitJourney('first start', async ({ browser, step }, server) => {
  await step('opens on the guide', async () => {
    await browser.url(`${server.url}/`)
    await visible(browser, '.guide .guide__picture')
    await untilTexts(browser, 'no tab bar over the guide', '.tab-bar', (bars) => bars.length === 0)
  })

  const track = () =>
    browser.execute(
      () => document.querySelector<HTMLElement>('.guide .van-swipe__track')?.style.transform ?? '',
    )
  // The track moves left by 390 pixels a page, so the first tap must lead to translateX(-390px)
  // and the second to translateX(-780px). Waiting for each keeps the taps from running ahead of
  // the guide.
  for (const page of [1, 2]) {
    await step(`taps on to guide page ${page + 1}`, async () => {
      await tap(browser, '.guide')
      await until(`the guide on page ${page + 1}`, track, (t) => t.includes(`translateX(-${page * 390}px)`))
    })
  }

  await step('the last tap ends the guide and shows the home with its sections', async () => {
    await tap(browser, '.guide')
    await untilTexts(browser, 'the guide gone', '.guide', (g) => g.length === 0)
    await untilTexts(browser, 'the tab bar', '.tab-bar .van-tabbar-item', (items) =>
      ['首页', 'Ta逛', '消息', '商城', '我的'].every((t, n) => items[n] === t),
    )
    await untilTexts(browser, 'the home sections', onTop('.section__title'), (titles) =>
      sections.every((s) => titles.some((t) => t.includes(s))),
    )
    await untilTexts(browser, 'goods on the home', onTop('.goods > *'), (goods) => goods.length > 0)
    await until(
      'the guide remembered',
      () => browser.execute(() => localStorage.getItem('hideSwiper')),
      (v) => v === 'true',
    )
    await atRoute(browser, /^#\/pages\/index\/index\/index/)
  })
})
