/*
 * Follows a vet's application from filing through approval, rejection and renewed filing, using
 * the HTTP API and the sandbox route that sets a vet's status. The form needs a licence picture
 * owned by the applicant, so a row is written straight into the database instead of uploading a
 * file. Tests then vary one valid form and read the stored record back to see whether a refusal
 * left anything behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

/** Signs a phone in and makes the licence picture of the form that account's own upload. */
async function applicant(phone: string) {
  const login = await t.smsLogin(phone)
  // The file name is the same for each account, so a later call within one test hands the picture
  // to the new account. OR REPLACE keeps that from failing on a uniqueness conflict.
  t.server.services.db
    .prepare('INSERT OR REPLACE INTO private_files (name, user_id, created_at) VALUES (?, ?, 0)')
    .run(`${'a'.repeat(32)}.png`, login.user_id)
  return login
}

/**
 * Must carry the same name as the row written by `applicant`, or the form would be refused for its
 * picture.
 */
const licence = `/private/${'a'.repeat(32)}.png`

async function species() {
  const cates = t.server.services.db
    .prepare('SELECT id, speciality FROM wiki_cates WHERE pid = 0 ORDER BY id')
    .all() as { id: number; speciality: number }[]
  return cates
}

/**
 * `change` is spread last, so it can override any default, including the `variety_type` passed as
 * the first argument.
 */
const form = (variety_type: number, change: Record<string, unknown> = {}) => ({
  career_type: 1,
  variety_type,
  license_pic: licence,
  work_year: 3,
  address: '浙江省杭州市西湖区',
  intro: '犬猫内科',
  ...change,
})

describe('vet settle-in', () => {
  it('files one application, refuses a second, and lists the approved vet under its species tab', async () => {
    t = await testServer()
    const cates = await species()
    const a = await applicant('13900000041')
    // An empty array, not null, means that the account has no application.
    expect((await t.post('api/user/doctorInfo', {}, a.token)).data).toEqual([])
    // Cats: the species whose id and tab differ, so a mix-up of the two shows.
    const { id, speciality } = cates.find((c) => c.speciality === 2)!
    expect((await t.post('api/Clinc/addDoctor', form(id), a.token)).status).toBe(1)
    expect(await t.post('api/Clinc/addDoctor', form(id), a.token)).toMatchObject({
      status: 0,
      msg: '请勿重复提交...',
    })
    expect((await t.post('api/User/getUserInfo', {}, a.token)).data?.doctor?.status).toBe(1)
    expect((await t.sandbox('/dev/doctor', { phone: a.phone, status: 2, variety_type: id })).status).toBe(1)
    // The application was filed with the category's `id`, but the list is asked for by its
    // `speciality`.
    const listed = await t.post('api/Clinc/getDoctorList', { type: speciality, p: 1 }, guestToken)
    const mine = listed.data.find((d) => d.user_id === a.user_id)
    expect(mine).toMatchObject({ work_year: 3, intro: '犬猫内科', diagnosis_fee: '30.00' })
    // Approval does not reopen the form: a vet with status 2 gets the same refusal as one who is
    // waiting.
    expect(await t.post('api/Clinc/addDoctor', form(id), a.token)).toMatchObject({ msg: '请勿重复提交...' })
  })

  // Each case spoils one field of a valid form, so the message can be traced to that field. The
  // values 11 and 201 sit one past the limits of 10 years and 200 characters.
  it.each([
    [{ career_type: 0 }, '请选择职业类型'],
    [{ variety_type: 99999 }, '擅长种类不存在'],
    [{ variety_type: '' }, '请选择擅长种类'],
    [{ license_pic: '' }, '请上传执业执照'],
    [{ license_pic: 'https://elsewhere.example/l.png' }, '执照图片无效，请重新上传'],
    [{ license_pic: '/uploads/abc.png' }, '执照图片无效，请重新上传'],
    [{ work_year: 11 }, '从业时间须为1-10年'],
    [{ work_year: '' }, '请选择从业时间'],
    [{ address: '' }, '请选择地址'],
    [{ intro: '' }, '请输入擅长'],
    [{ intro: '长'.repeat(201) }, '擅长最多200个字'],
  ])('refuses %j with %s and stores nothing', async (change, msg) => {
    t = await testServer()
    const [first] = await species()
    const a = await applicant('13900000042')
    expect(await t.post('api/Clinc/addDoctor', form(first.id, change), a.token)).toMatchObject({
      status: 0,
      msg,
    })
    expect((await t.post('api/user/doctorInfo', {}, a.token)).data).toEqual([])
  })

  it("refuses another user's licence picture", async () => {
    t = await testServer()
    const [first] = await species()
    // Called for its side effect: the picture now belongs to this first account, while the second
    // one submits its path.
    await applicant('13900000043')
    const other = await t.smsLogin('13900000044')
    expect(await t.post('api/Clinc/addDoctor', form(first.id), other.token)).toMatchObject({
      status: 0,
      msg: '执照图片无效，请重新上传',
    })
  })

  it('lets a rejected vet apply again into the same record, and never a disabled or pending one', async () => {
    t = await testServer()
    const [first] = await species()
    const rejected = await applicant('13800000310')
    const before = (await t.post('api/user/doctorInfo', {}, rejected.token)).data
    expect(before).toMatchObject({ status: 3 })
    expect((await t.post('api/Clinc/addDoctor', form(first.id), rejected.token)).status).toBe(1)
    const after = (await t.post('api/user/doctorInfo', {}, rejected.token)).data
    // The same `id` with status 1 shows that the rejected record was reused and is waiting again,
    // not joined by a second one.
    expect(after).toMatchObject({ status: 1, id: (before as { id: number }).id, license_pic: licence })
    for (const phone of ['13800000308', '13800000309']) {
      // Makes the picture this account's own, so the refusal comes from the state of its record
      // and not from the licence check.
      const login = await applicant(phone)
      expect(await t.post('api/Clinc/addDoctor', form(first.id), login.token)).toMatchObject({
        msg: '请勿重复提交...',
      })
    }
  })
})
