/*
 * Takes a buyer who has no saved address from a product page to a paid order. The checkout screen
 * is left for the address book and the form, then returned to, and one locator for it serves both
 * before and after. The place picked by name is followed as it passes from picker to form, to the
 * checkout line and at last into the order, which is read back through the API.
 */
import { describe, expect, it } from 'vitest'
import { cashier, payInCashier } from '../support/cashier'
import { callApi, signedInContext } from '../support/harness'
import { hash, screenshots, top } from '../support/screens'
import { useApp } from '../support/use-app'

const app = useApp()
const shot = screenshots('/tmp/e2e-address')

describe('an address without location permission', () => {
  it('is found by name in the place picker, saved with its district and street, and used at checkout', async () => {
    // No geolocation permission: the browser refuses the position.
    const { context, token } = await signedInContext(app.browser, app.server.url, '13700005101')
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/shop/details/index?id=95&view_type=1`)
    await top(page).locator('.details__buy').click()
    await top(page).locator('.sheet__submit').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?/)
    const checkout = top(page)
    // The empty line shows that this user starts without an address, so the card counted later is
    // the one added here.
    await expect.poll(() => checkout.locator('.checkout__address-empty').textContent()).toBe('请选择地址')

    await checkout.locator('.checkout__address').click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/address/index/index')
    await top(page).getByRole('button', { name: '添加地址' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/user/address/add/index')
    const form = top(page)
    await form.getByPlaceholder('请填写详细地址, 例如: 3层501').fill('3层501')
    await form.locator('.address-form__row', { hasText: '请选择地址' }).click()

    const picker = page.locator('.place-picker')
    const confirm = picker.getByRole('button', { name: '确定' })
    await expect.poll(() => picker.getByText('无法获取当前位置').count()).toBe(1)
    // With no position and nothing picked there is no place to hand back, so the button has to
    // stay disabled until a row is tapped.
    expect(await confirm.isDisabled()).toBe(true)
    await picker.getByPlaceholder('搜索城市、区县或街道').fill('杭州 西湖')
    const street = picker.locator('.place-row', { hasText: '文三路' })
    await expect.poll(() => street.count()).toBe(1)
    expect(await street.innerText()).toContain('浙江省杭州市西湖区文三路')
    expect(await street.locator('.place-row__coords').textContent()).toBe('30.2795, 120.1355')
    await street.click()
    await expect
      .poll(() => picker.locator('.place-picker__chosen').textContent())
      .toBe('已选择：浙江省杭州市西湖区文三路')
    await shot(page, '01-picker')
    await confirm.click()
    // A count of 0 means the picker has left the DOM, not merely become invisible.
    await expect.poll(() => picker.count()).toBe(0)

    await expect
      .poll(() => form.locator('.address-form__place').textContent())
      .toContain('浙江省杭州市西湖区文三路')
    // The typed detail line is left as it was.
    expect(await form.getByPlaceholder('请填写详细地址, 例如: 3层501').inputValue()).toBe('3层501')
    await form.getByPlaceholder('请填写联系人', { exact: true }).fill('林小满')
    await form.getByPlaceholder('请填写联系人手机号码').fill('13800138000')
    await shot(page, '02-form')
    await form.getByRole('button', { name: '保存地址' }).click()

    await expect.poll(() => hash(page)).toBe('#/pages/user/address/index/index')
    const card = top(page).locator('.address-book__card')
    await expect.poll(() => card.count()).toBe(1)
    // The address book was opened from checkout, so tapping a card returns there with that address
    // filled in.
    await card.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages-a\/order\/pay\/index\?/)
    const line = checkout.locator('.checkout__address-line')
    await expect.poll(() => line.textContent()).toContain('杭州市西湖区')
    expect(await line.textContent()).toContain('3层501')
    await shot(page, '03-checkout')

    await checkout.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => cashier(page).count()).toBe(1)
    await payInCashier(page, '39.00')
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/order\/pay-success\/index\?order_no=\w+$/)
    const orderNo = (await hash(page)).split('order_no=')[1] ?? ''
    const order = await callApi(app.server.url, 'api/Order/getOrderInfo', { order_no: orderNo }, token)
    // The one line from the picker is stored in parts: province, city and district each have a
    // field, and the street 文三路 is joined with the typed 3层501 in address_content. toMatchObject
    // ignores the other fields of send.
    expect(order.data.send).toMatchObject({
      address_province: '浙江省',
      address_city: '杭州市',
      address_area: '西湖区',
      address_content: '文三路3层501',
    })
    await context.close()
  })
})
