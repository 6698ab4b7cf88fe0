import {
  atRoute,
  type Journey,
  onTop,
  prepareStorage,
  until,
  untilTexts,
  webkitJourney,
} from '../support/webkit'

/**
 * What the app keeps for use without a network, looked at once the shell has opened offline. Each
 * check opens or reads a screen of kept content; the shell alone is checked above it.
 */
const keptContent: { name: string; check: (j: Journey) => Promise<void> }[] = []

webkitJourney('offline after one visit', async (j, server) => {
  const { browser, step } = j
  await step('visits once, until the service worker is active', async () => {
    await prepareStorage(browser, server.url, {})
    await browser.url(`${server.url}/`)
    await untilTexts(browser, 'the home sections', onTop('.section__title'), (t) => t.length > 0)
    await until(
      'the service worker activated',
      () =>
        browser.executeAsync((done: (state: string) => void) => {
          navigator.serviceWorker
            .getRegistration()
            .then((r) => done(r?.active?.state ?? 'none'))
            .catch((e: Error) => done(`error ${e.message}`))
        }),
      (state) => state === 'activated',
      30_000,
    )
  })

  await step('with the network cut, the shell opens', async () => {
    await server.stop()
    const refused = await fetch(`${server.url}/city.json`).then(
      () => false,
      () => true,
    )
    if (!refused) throw new Error('the server still answers')
    await browser.refresh()
    await untilTexts(
      browser,
      'the tab bar',
      '.tab-bar .van-tabbar-item',
      (items) => items.join('|') === '首页|Ta逛|消息|商城|我的',
    )
    await atRoute(browser, /^#\/pages\/index\/index\/index/)
  })

  for (const kept of keptContent) await step(kept.name, () => kept.check(j))
})
