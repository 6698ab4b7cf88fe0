/*
 * Plays one consultation from booking to rating, with the pet owner and the vet signed in side by
 * side in separate browser contexts. Each step builds on the state left by the one before, so the
 * order cannot be changed. An action on one phone is mostly checked by polling the other, which
 * shows that the change reached it through the server. At the end the order is also read through
 * the API.
 */
import { describe, expect, it } from 'vitest'
import { payInCashier } from '../support/cashier'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { toastAfter } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-consultation')

// The seed's dog vet (李医生) signs in with this phone; the owner is a new account.
const vetPhone = '13800000003'
const ownerPhone = '13700008801'
/**
 * Kept in memory so that the upload needs no file on disk; both sides send the same bytes.
 */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('an online consultation between two phones', () => {
  it('is booked and paid, taken by the vet, held with a text and a picture each way, ended and rated', async () => {
    const owner = await signedInContext(app.browser, app.server.url, ownerPhone)
    const vet = await signedInContext(app.browser, app.server.url, vetPhone)
    const o = await owner.context.newPage()
    const v = await vet.context.newPage()

    // The owner picks the dog vet, books and pays in the sandbox cashier.
    await o.goto(`${app.server.url}/#/pages-a/inquirie/index/index`)
    await top(o).locator('.ask__doctor', { hasText: '李医生' }).click()
    // The id is matched as any number, so the test does not depend on which one the seed gave this
    // vet.
    await expect.poll(() => hash(o)).toMatch(/^#\/pages-a\/inquirie\/doctor\/index\?id=\d+$/)
    await top(o).getByRole('button', { name: '立即咨询', exact: true }).click()
    await expect.poll(() => hash(o)).toMatch(/on-line\/index/)
    // A locator is looked up afresh at each use, so this one serves both the refused click on the
    // empty form and the real payment.
    const pay = top(o).getByRole('button', { name: '立即支付', exact: true })
    await toastAfter(o, '请填写症状描述', () => pay.click())
    // The opening words of this text, 狗狗这两天咳嗽, are how the order's card is found on every later
    // list, so they must stay in step with those filters.
    await top(o).getByPlaceholder('请详细描述病情').fill('狗狗这两天咳嗽，精神还行')
    await top(o).getByRole('button', { name: '狗狗', exact: true }).click()
    await top(o).getByRole('button', { name: '已接种', exact: true }).click()
    await top(o).getByRole('button', { name: '定时驱虫', exact: true }).click()
    await shot(o, '01-booking')
    await pay.click()
    await payInCashier(o, '39.90')
    await expect.poll(() => hash(o)).toMatch(/^#\/pages-a\/inquirie\/pay-success\/index\?order_sn=/)
    // Splitting "#/…/index?order_sn=X" at "order_sn=" leaves X at index 1. The poll above must
    // pass first, or there may be no such part, and nothing may follow the number in the address.
    const orderSn = (await hash(o)).split('order_sn=')[1]
    // Two steps are done once the order is paid; the third is expected only after the vet accepts.
    // Until then, entering the consultation is refused with a toast.
    await expect.poll(() => top(o).locator('.paid__step--done').count()).toBe(2)
    await toastAfter(o, '医生尚未接单，请稍后再试', () =>
      top(o).getByRole('button', { name: '进入问诊', exact: true }).click(),
    )
    await shot(o, '02-waiting')

    // The vet takes it from the workbench and lands on the records; the owner's screen sees it taken.
    await v.goto(`${app.server.url}/#/pages-a/inquirie/doctor-side/index`)
    const card = top(v).locator('.order-card', { hasText: '狗狗这两天咳嗽' })
    await card.getByRole('button', { name: '接单', exact: true }).click()
    await expect.poll(() => hash(v)).toBe('#/pages-a/inquirie/doctor-meet/index')
    await expect
      .poll(() => top(v).locator('.order-card', { hasText: '狗狗这两天咳嗽' }).innerText())
      .toContain('（已接单）')
    // The owner's page has not been reloaded since payment, so the third step shows that it picks
    // up the acceptance by itself.
    await expect.poll(() => top(o).locator('.paid__step--done').count()).toBe(3)

    // The owner enters first and starts the countdown; the vet joins from the records.
    await top(o).getByRole('button', { name: '进入问诊', exact: true }).click()
    // Accepts 30 or 29 minutes, since seconds pass before the check: 29 : 58 matches, 28 : 59 does
    // not. The loose spacing allows for line breaks that innerText puts between elements.
    await expect
      .poll(() => top(o).locator('.chat__head').innerText())
      .toMatch(/本次问诊将于\s*(29|30)\s*:\s*\d\d\s*后自动结束服务/)
    await top(v)
      .locator('.order-card', { hasText: '狗狗这两天咳嗽' })
      .getByRole('button', { name: '进入问诊', exact: true })
      .click()
    await expect.poll(() => top(v).locator('.chat__card').innerText()).toContain('症状: 狗狗这两天咳嗽')
    await expect.poll(() => top(v).locator('.chat__head').innerText()).toContain('本次问诊将于')

    await top(o).getByLabel('输入消息').fill('医生您好，狗狗一直咳嗽')
    await top(o).getByRole('button', { name: '发送', exact: true }).click()
    await expect
      .poll(() => top(v).locator('.chat__bubble').allInnerTexts())
      .toContain('医生您好，狗狗一直咳嗽')
    // Read once without polling, because the vet has already received the message by now.
    expect(await top(o).getByLabel('输入消息').inputValue()).toBe('')
    await top(v).getByLabel('输入消息').fill('咳嗽有痰吗？发张照片看看')
    // The vet sends with Enter where the owner used the button, so both ways of sending are
    // covered.
    await top(v).getByLabel('输入消息').press('Enter')
    await expect
      .poll(() => top(o).locator('.chat__bubble').allInnerTexts())
      .toContain('咳嗽有痰吗？发张照片看看')

    // Runs the same upload in each direction, first owner to vet and then vet to owner.
    for (const [from, to] of [
      [o, v],
      [v, o],
    ] as const) {
      await top(from).getByLabel('更多').click()
      // Listening starts before the click that opens the file chooser, so the event cannot be
      // missed.
      const chooser = from.waitForEvent('filechooser')
      await top(from).getByRole('button', { name: '照片', exact: true }).click()
      await (await chooser).setFiles({ name: 'dog.png', mimeType: 'image/png', buffer: picture })
      await expect
        .poll(() => top(to).locator('.chat__row:not(.chat__row--mine) .chat__picture').count())
        .toBe(1)
      // A picture must appear as an image, not as a text bubble showing its upload path. The
      // received picture is already on screen, so a single count is enough.
      expect(await top(to).locator('.chat__bubble', { hasText: '/uploads/' }).count()).toBe(0)
    }
    await shot(o, '03-owner-chat')
    await shot(v, '04-vet-chat')

    // The owner ends it and rates; the chat gives way to my consultations.
    await top(o).getByRole('button', { name: '结束问诊', exact: true }).click()
    // The confirmation button has the same name as the one that opened the dialog, so the search
    // is limited to the dialog.
    await o.locator('.chat__dialog').getByRole('button', { name: '结束问诊', exact: true }).click()
    const popup = o.locator('.chat__rate')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // No star is clicked in this popup, yet five are expected on both lists and a score of 5 from
    // the API, so the test relies on that being the score when none is chosen.
    await popup.getByRole('button', { name: '专业可信', exact: true }).click()
    await popup.getByPlaceholder('补充评价，帮助我们做的更好').fill('很耐心')
    await shot(o, '05-rating')
    await popup.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => hash(o)).toBe('#/pages-a/user/my_inquirie/my_inquirie')
    const mine = top(o).locator('.order-card', { hasText: '狗狗这两天咳嗽' })
    await expect.poll(() => mine.locator('.state-line__stars .van-icon').count()).toBe(5)

    // The vet's screen asks for the order every ten seconds while it runs: the early end shows.
    await expect
      .poll(() => top(v).locator('.chat__head').innerText(), { timeout: 25_000 })
      .toContain('本次问诊已结束')
    await v.goto(`${app.server.url}/#/pages-a/inquirie/doctor-meet/index`)
    const record = top(v).locator('.order-card', { hasText: '狗狗这两天咳嗽' })
    await expect.poll(() => record.locator('.state-line__stars .van-icon').count()).toBe(5)
    // Reading the text through a bare button role fails if the card holds several buttons, so this
    // also proves that viewing the record is the sole action left.
    expect(await record.getByRole('button').innerText()).toBe('查看记录')
    // Reads the order with the owner's token, using the number taken from the address after
    // payment, so the result is confirmed on the server as well as on the screens.
    const order = await callApi(app.server.url, 'api/Clinc/getOrderInfo', { order_sn: orderSn }, owner.token)
    expect(order.data).toMatchObject({ status: 4, score: 5 })
    await owner.context.close()
    await vet.context.close()
  })
})
