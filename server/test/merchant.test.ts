/*
 * Drives the merchant application endpoints of a test server from both sides: an applicant posts a
 * form and reads its state back through `merchantsInfo`, and the `/dev` routes play the operator.
 * Each test starts its own server, which the hook after it closes. `applicant` runs before a form
 * is posted, because the default form names a private file that must have a row for that account.
 * In `audit_status`, 1 is waiting, 2 approved and 3 rejected, while `status` 2 marks a disabled
 * merchant.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

/**
 * The `?.` in the hook below covers a first test whose `testServer()` failed before `t` was set.
 */
let t: TestServer
afterEach(() => t?.server.close())

/** Signs a phone in and makes the licence picture of the form that account's own upload. */
async function applicant(phone: string) {
  const login = await t.smsLogin(phone)
  // The last test claims this same file name for three accounts on one server, so a conflicting
  // row is replaced instead of making the insert fail.
  t.server.services.db
    .prepare('INSERT OR REPLACE INTO private_files (name, user_id, created_at) VALUES (?, ?, 0)')
    .run(`${'b'.repeat(32)}.jpg`, login.user_id)
  return login
}

/**
 * The defaults form an acceptable application, even with an empty cover. `change` is spread last,
 * so a test overrides just the fields it names.
 */
const form = (change: Record<string, unknown> = {}) => ({
  shop_type: 2,
  type: 1,
  cover: '',
  business_license: `/private/${'b'.repeat(32)}.jpg`,
  shop_name: '汪汪宠物店',
  credit_code: '91330106MA2B3C4D5E',
  address: '浙江省杭州市西湖区',
  lng: 120.1,
  lat: 30.2,
  city: '杭州市',
  telephone: '13912345678',
  ...change,
})

describe('merchant settle-in', () => {
  it('files one application, which an operator approves; a second stops', async () => {
    t = await testServer()
    const a = await applicant('13900000051')
    // An account without an application gets an empty object, which the refusal cases below use as
    // proof that nothing was stored.
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toEqual({})
    expect((await t.post('api/User/addMerchantsEnter', form(), a.token)).status).toBe(1)
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toMatchObject({
      audit_status: 1,
      shop_name: '汪汪宠物店',
    })
    expect(await t.post('api/User/addMerchantsEnter', form(), a.token)).toMatchObject({
      msg: '请勿重复提交...',
    })
    // `toContain` leaves room for seeded applications that wait in the same list.
    const pending = (await t.server.inject({ method: 'GET', url: '/dev/pending' })).json()
    expect(pending.merchants.map((m: { user_id: number }) => m.user_id)).toContain(a.user_id)
    expect((await t.sandbox('/dev/merchant/review', { user_id: a.user_id, audit_status: 2 })).status).toBe(1)
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toMatchObject({ audit_status: 2 })
    expect(await t.post('api/User/addMerchantsEnter', form(), a.token)).toMatchObject({
      msg: '请勿重复提交...',
    })
  })

  it('takes a new application after a rejection, and never from a disabled merchant', async () => {
    t = await testServer()
    const a = await applicant('13900000052')
    await t.post('api/User/addMerchantsEnter', form(), a.token)
    // A rejection without a reason is refused, and the application stays open for the complete one
    // that follows.
    expect((await t.sandbox('/dev/merchant/review', { user_id: a.user_id, audit_status: 3 })).status).toBe(0)
    const rejected = await t.sandbox('/dev/merchant/review', {
      user_id: a.user_id,
      audit_status: 3,
      audit_content: '执照不清晰',
    })
    expect(rejected.status).toBe(1)
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toMatchObject({
      audit_status: 3,
      audit_content: '执照不清晰',
      // the stored place keeps its city, so the applicant can send it again unchanged
      city: '杭州',
    })
    // Sending again after a rejection puts the application back to 1 and clears the old reason.
    expect((await t.post('api/User/addMerchantsEnter', form({ shop_name: '新店名' }), a.token)).status).toBe(
      1,
    )
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toMatchObject({
      audit_status: 1,
      audit_content: '',
      shop_name: '新店名',
    })
    // Rejecting first matters: a waiting application gives the same message, so without this step
    // the refusal below would not show that `status` 2 is what blocks it.
    await t.sandbox('/dev/merchant/review', { user_id: a.user_id, audit_status: 3, audit_content: '再驳回' })
    expect((await t.sandbox('/dev/merchant/review', { user_id: a.user_id, status: 2 })).status).toBe(1)
    expect(await t.post('api/User/addMerchantsEnter', form(), a.token)).toMatchObject({
      msg: '请勿重复提交...',
    })
  })

  it.each([
    [{ shop_type: 3 }, '请选择企业类型'],
    [{ type: '' }, '请选择入驻类型'],
    [{ business_license: '' }, '请上传营业执照'],
    [{ business_license: '/uploads/x.png' }, '执照图片无效，请重新上传'],
    [{ shop_name: ' ' }, '请输入企业名称'],
    [{ credit_code: '' }, '请输入社会统一代码'],
    [{ credit_code: '91330106MA2B3C4D5' }, '统一社会信用代码须为18位数字或大写字母'],
    [{ credit_code: '91330106ma2b3c4d5e' }, '统一社会信用代码须为18位数字或大写字母'],
    [{ address: '' }, '请输入企业地址'],
    [{ telephone: '' }, '请输入联系电话'],
    [{ telephone: '0571888888' }, '联系电话格式错误'],
    [{ city: '' }, '获取城市失败，请稍后再试！'],
    [{ cover: 'https://elsewhere.example/c.png' }, '封面图片无效，请重新上传'],
  ])('refuses %j with %s and stores nothing', async (change, msg) => {
    t = await testServer()
    const a = await applicant('13900000053')
    // Each row spoils one field of a form that is otherwise accepted, so the message can be traced
    // to that field.
    expect(await t.post('api/User/addMerchantsEnter', form(change), a.token)).toMatchObject({
      status: 0,
      msg,
    })
    expect((await t.post('api/user/merchantsInfo', {}, a.token)).data).toEqual({})
  })

  it('seeds pending, rejected and disabled applications', async () => {
    t = await testServer()
    const states = []
    for (const phone of ['13800000002', '13800000004', '13800000005']) {
      const login = await applicant(phone)
      const { audit_status, status, audit_content } = (
        await t.post('api/user/merchantsInfo', {}, login.token)
      ).data as {
        audit_status: number
        status: number
        audit_content: string
      }
      // The reason is reduced to whether there is one, so the wording of the seed can change
      // freely.
      states.push([audit_status, status, audit_content !== ''])
    }
    expect(states).toEqual([
      [1, 1, false],
      [3, 1, true],
      [1, 2, false],
    ])
  })
})
