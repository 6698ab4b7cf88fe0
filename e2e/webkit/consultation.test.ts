/*
 * Opens a consultation under way from the user's list in WebKit, enters its chat and sends a
 * message. The API is asked first which consultation that is, and its number and description then
 * lead the browser to the right card and address. The second step continues in the chat opened by
 * the first.
 */
import { callApi, signIn } from '../support/harness'
import {
  atRoute,
  onTop,
  prepareStorage,
  tap,
  until,
  untilTexts,
  visible,
  webkitJourney,
} from '../support/webkit'

// The seed owner, whose consultations with the seed vet include one under way.
const ownerPhone = '13800000001'

interface Consultation {
  order_sn: string
  status: number
  accept_status: number
  describe: string
}

webkitJourney('the consultation chat', async ({ browser, step }, server) => {
  const session = await signIn(server.url, ownerPhone)
  const listed = await callApi(server.url, 'api/Clinc/getMyLiveInquiryList', { page: '1' }, session.token)
  // Both fields are needed to pick one that is under way. If none is on the first page, the next
  // line stops the journey with a clear reason before the browser opens the app.
  const running = (listed.data.data as Consultation[]).find((c) => c.status === 2 && c.accept_status === 1)
  if (!running) throw new Error('the seed owner has no consultation under way')
  await prepareStorage(browser, server.url, { session })

  await step('opens the consultation under way from my consultations', async () => {
    await browser.url(`${server.url}/#/pages-a/user/my_inquirie/my_inquirie`)
    // The card is found by the consultation's description, and the button is then looked up inside
    // it, so another card's button is not pressed.
    const card = await visible(browser, onTop('.order-card'), running.describe)
    await card.$('.order-card__action').click()
    await atRoute(browser, `#/pages-a/inquirie/pay-success/index?order_sn=${running.order_sn}`)
    await tap(browser, onTop('button'), '进入问诊', { exact: true })
    await atRoute(browser, /^#\/pages-a\/chat\/chat/)
    await untilTexts(browser, 'the countdown in the chat head', onTop('.chat__head'), (head) =>
      /本次问诊将于/.test(head[0] ?? ''),
    )
  })

  await step('sends a text and sees it in the chat', async () => {
    // The time makes the text unique, so a bubble from an earlier run cannot satisfy the check.
    const text = `WebKit 发来的问候 ${Date.now()}`
    const field = await visible(browser, onTop('[aria-label="输入消息"]'))
    await field.setValue(text)
    await tap(browser, onTop('button'), '发送', { exact: true })
    await untilTexts(browser, 'the text as my bubble', onTop('.chat__row--mine .chat__bubble'), (bubbles) =>
      bubbles.includes(text),
    )
    await until(
      'the field emptied',
      () => field.getValue(),
      (v) => v === '',
    )
  })
})
