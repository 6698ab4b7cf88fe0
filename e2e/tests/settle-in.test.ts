/*
 * Follows a vet's application from the empty form through rejection and a second submission to
 * approval, and then looks for the vet as another user. Form steps go through the browser, while
 * the decisions are set by doctorStatus on a dev endpoint. The species read from the form decides
 * at the end which tab is opened, and the first stored application is kept to compare with the
 * second.
 */
import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { answerOf, clickAndSucceed } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-settle-in')
// The consultation home groups the seed's species by speciality.
const tabOf: Record<string, string> = { 猫咪: '猫科', 狗狗: '狗科' }

/**
 * Stands in for the decision on an application, found by its phone number. The test uses 3 for
 * rejected and 2 for approved, while a submitted one reads 1. variety_type is handed back as
 * stored, so the decision leaves the species alone.
 */
async function doctorStatus(phone: string, status: number, variety_type: number) {
  const res = await fetch(`${app.server.url}/dev/doctor`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, status, variety_type }),
  })
  expect((await res.json()).status).toBe(1)
}

describe('vet settle-in', () => {
  it('a new user applies, is approved, and is found under the species tab of the consultation home', async () => {
    const vetPhone = '13700008911'
    const vet = await signedInContext(app.browser, app.server.url, vetPhone)
    const p = await vet.context.newPage()
    await p.goto(`${app.server.url}/#/pages-a/inquirie/settle-in/index`)
    const screen = top(p)
    await screen.getByText('执业兽医师').click()

    await screen.getByRole('button', { name: /擅长种类/ }).click()
    // The species come from the server: the sheet is confirmed once it lists them.
    const sheet = p.locator('.van-popup--bottom:visible')
    // An empty picker could be confirmed too, and the row would then keep its 请选择 text.
    await expect.poll(() => sheet.locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    await sheet.locator('.van-picker__confirm').click()
    await expect
      .poll(() => screen.getByRole('button', { name: /擅长种类/ }).innerText())
      .not.toContain('请选择')
    // The button's text holds label and value together; removing the label from 擅长种类 猫咪 leaves 猫咪,
    // the key for tabOf.
    const species = (await screen.getByRole('button', { name: /擅长种类/ }).innerText())
      .replace('擅长种类', '')
      .trim()

    const licence = screen.locator('.row', { hasText: '执业执照' })
    const uploaded = await answerOf(p, 'api/Upload/uploadPrivate', () =>
      licence
        .locator('input[type="file"]')
        .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: squarePng() }),
    )
    expect(uploaded.status).toBe(1)
    // The picture stays in its uploader, where a tap would pick another in its place.
    await expect.poll(() => licence.locator('.van-uploader__preview').count()).toBe(1)

    // The sheet locator matches whichever bottom popup is visible, so the species sheet must be
    // gone before the next one opens. Otherwise the confirm below could hit the old sheet.
    await expect.poll(() => sheet.count()).toBe(0)
    await screen.getByRole('button', { name: /从业时间/ }).click()
    // Confirmed without scrolling, so the value expected next is the picker's preselected one, 1年.
    await sheet.locator('.van-picker__confirm').click()
    await expect.poll(() => screen.getByRole('button', { name: /从业时间/ }).innerText()).toContain('1年')

    await screen.getByRole('button', { name: /地址/ }).click()
    const picker = p.locator('.place-picker')
    await picker.getByPlaceholder('搜索城市、区县或街道').fill('杭州 西湖')
    await picker.locator('.place-row', { hasText: '文三路' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.getByRole('button', { name: /地址/ }).innerText()).toContain('文三路')

    await screen.getByPlaceholder('请详细描述您擅长领域').fill('猫狗内科与皮肤病')
    await shot(p, '01-application')
    await clickAndSucceed(
      p,
      screen.getByRole('button', { name: '提交审核', exact: true }),
      'api/Clinc/addDoctor',
    )
    // Kept for the rest of the test: its species goes into both the rejection and, by way of the
    // resubmission, the approval, and its address and picture are compared later.
    const sent = await callApi(app.server.url, 'api/user/doctorInfo', {}, vet.token)
    expect(sent.data.address).toContain('文三路')

    // Rejected, the application opens filled in with its licence in the uploader: a new picture
    // takes its place and the rest goes again as it stands.
    await doctorStatus(vetPhone, 3, sent.data.variety_type)
    // The reload makes the form ask for the application again, and the answer must already carry
    // the rejection before the dialog is looked for.
    const reopened = await answerOf(p, 'api/user/doctorInfo', () => p.reload())
    expect(reopened.data.status).toBe(3)
    const rejected = p.locator('.van-dialog', { hasText: '您的申请已被驳回！' })
    await expect.poll(() => rejected.isVisible()).toBe(true)
    await rejected.getByRole('button').first().click()
    // The dialog has to be gone before the licence picture is tapped, as it would lie over the
    // form.
    await expect.poll(() => rejected.isVisible()).toBe(false)
    await expect.poll(() => licence.locator('.van-uploader__preview').count()).toBe(1)
    // A tap on the shown picture opens the file chooser for the one in its place.
    const replaced = await answerOf(p, 'api/Upload/uploadPrivate', async () => {
      // The wait for the chooser starts before the tap, because the event fires during the click
      // and would otherwise be missed.
      const chooser = p.waitForEvent('filechooser')
      await licence.locator('.van-uploader__preview-image').click()
      await (await chooser).setFiles({ name: 'licence-2.png', mimeType: 'image/png', buffer: squarePng() })
    })
    expect(replaced.status).toBe(1)
    // Still one preview: the second picture replaced the first and was not added beside it.
    await expect.poll(() => licence.locator('.van-uploader__preview').count()).toBe(1)
    await shot(p, '02-rejected-licence-replaced')
    await clickAndSucceed(
      p,
      screen.getByRole('button', { name: '提交审核', exact: true }),
      'api/Clinc/addDoctor',
    )
    const own = await callApi(app.server.url, 'api/user/doctorInfo', {}, vet.token)
    // Resubmitting moves the status from 3 back to 1, stores the value the second upload returned
    // and keeps the address that was not touched.
    expect(own.data).toMatchObject({ status: 1, license_pic: replaced.data, address: sent.data.address })
    expect(own.data.license_pic).not.toBe(sent.data.license_pic)

    await doctorStatus(vetPhone, 2, own.data.variety_type)
    // The consultation list is searched by nickname, so it is fetched from the vet's own account.
    const name = (await callApi(app.server.url, 'api/User/getUserInfo', {}, vet.token)).data
      .nickname as string

    const owner = await signedInContext(app.browser, app.server.url, '13700008912')
    const o = await owner.context.newPage()
    await o.goto(`${app.server.url}/#/pages-a/inquirie/index/index`)
    // 猫咪 opens 猫科 and 狗狗 opens 狗科; a species outside the map falls back to 异宠.
    await top(o)
      .getByRole('tab', { name: tabOf[species] ?? '异宠', exact: true })
      .click()
    await expect.poll(() => top(o).locator('.ask__doctor', { hasText: name }).count()).toBe(1)
    await shot(o, '03-found')
    await vet.context.close()
    await owner.context.close()
  })
})
