import { describe, expect, it } from 'vitest'
import { callApi, signedInContext } from '../support/harness'
import { squarePng } from '../support/pictures'
import { screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'
import { clickAndSucceed } from '../support/waits'

const app = useApp()
const shot = screenshots('/tmp/e2e-settle-in')
// The consultation home groups the seed's species by speciality.
const tabOf: Record<string, string> = { 猫咪: '猫科', 狗狗: '狗科' }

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
    await expect.poll(() => sheet.locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    await sheet.locator('.van-picker__confirm').click()
    await expect
      .poll(() => screen.getByRole('button', { name: /擅长种类/ }).innerText())
      .not.toContain('请选择')
    const species = (await screen.getByRole('button', { name: /擅长种类/ }).innerText())
      .replace('擅长种类', '')
      .trim()

    await screen
      .locator('input[type="file"]')
      .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: squarePng() })
    await expect.poll(() => screen.getByText('点击上传执业执照').count()).toBe(0)

    await expect.poll(() => sheet.count()).toBe(0)
    await screen.getByRole('button', { name: /从业时间/ }).click()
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
    const own = await callApi(app.server.url, 'api/user/doctorInfo', {}, vet.token)
    expect(own.data.address).toContain('文三路')

    const approve = await fetch(`${app.server.url}/dev/doctor`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: vetPhone, status: 2, variety_type: own.data.variety_type }),
    })
    expect((await approve.json()).status).toBe(1)
    const name = (await callApi(app.server.url, 'api/User/getUserInfo', {}, vet.token)).data
      .nickname as string

    const owner = await signedInContext(app.browser, app.server.url, '13700008912')
    const o = await owner.context.newPage()
    await o.goto(`${app.server.url}/#/pages-a/inquirie/index/index`)
    await top(o)
      .getByRole('tab', { name: tabOf[species] ?? '异宠', exact: true })
      .click()
    await expect.poll(() => top(o).locator('.ask__doctor', { hasText: name }).count()).toBe(1)
    await shot(o, '02-found')
    await vet.context.close()
    await owner.context.close()
  })
})
