/*
 * Checks the operators' /dev endpoints and the /console/ page against one server that starts
 * before the tests and is shared by them, so a row decided in one test stays decided afterwards.
 * The tests that take decisions read a queue, post the decision, try to decide again, and read the
 * queue once more to see that the row has gone. Reads go through inject and look at the JSON body,
 * whose status field is separate from the HTTP status code. The last test also starts a second
 * server with the dev endpoints off.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { DevDesk, DevUserRecord } from '@lumiva/contract/dev'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
/**
 * The page must exist before beforeAll passes this directory on; its title is the text the last
 * test looks for in the served body.
 */
const consoleDir = mkdtempSync(join(tmpdir(), 'lumiva-console-'))
writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>运营后台</title>')

beforeAll(async () => {
  t = await testServer({ consoleDir })
})
afterAll(() => t.server.close())

const get = async <T>(url: string) =>
  (await t.server.inject({ method: 'GET', url })).json() as {
    status: number
    msg: string
    data: T
  }
const queues = async () => (await get<DevDesk>('/dev/queues')).data.queues
/**
 * pluck makes get return the bare count instead of a row object, so two counts can be compared
 * with toBe.
 */
const userCount = () => t.server.services.db.prepare('SELECT count(*) FROM users').pluck().get()

describe("the operators' console", () => {
  it('lists what waits with its record, and a decided row leaves its queue; a second decision changes nothing', async () => {
    const before = await queues()
    const held = before.withdrawals[0]
    expect(held).toMatchObject({ status: 0, user: { phone: '13800000001' } })
    // With an empty queue held would be undefined and this line alone would still pass; the
    // toMatchObject above is what proves a row was there.
    expect(held?.account).not.toBe('')
    expect(before.merchants.map((m) => m.user.phone)).toContain('13800000002')
    expect(before.doctors.map((d) => d.user.phone)).toContain('13800000308')
    expect(before.certifications.map((c) => c.user.phone)).toContain('13800000002')

    expect(await t.sandbox('/dev/withdraw/pay', { id: held?.id })).toMatchObject({ status: 1 })
    // The second decision is the opposite of the first, so the refusal has to name the state the
    // payment left behind.
    expect(await t.sandbox('/dev/withdraw/reject', { id: held?.id })).toMatchObject({
      status: 0,
      msg: '该提现已处理（已到账）',
    })
    const vet = before.doctors.find((d) => d.user.phone === '13800000308')
    // The review is addressed by the user's id, while the queue check further down compares the
    // row's own id.
    expect(await t.sandbox('/dev/doctor/review', { user_id: vet?.user.id, status: 3 })).toMatchObject({
      status: 1,
      msg: '已驳回',
    })
    expect(await t.sandbox('/dev/doctor/review', { user_id: vet?.user.id, status: 2 })).toMatchObject({
      status: 0,
      msg: '该申请不在审核中',
    })

    const after = await queues()
    expect(after.withdrawals.map((w) => w.id)).not.toContain(held?.id)
    expect(after.doctors.map((d) => d.id)).not.toContain(vet?.id)
    expect(after.withdrawals).toHaveLength(before.withdrawals.length - 1)
  })

  it('handles a report once', async () => {
    const { token } = await t.smsLogin('13700009101')
    const post = t.server.services.db.prepare('SELECT id FROM dynamics ORDER BY id LIMIT 1').pluck().get()
    const filed = await t.post('api/Circle/addReport', { id: Number(post), reason: '广告', cover: '' }, token)
    expect(filed.status).toBe(1)
    const report = (await queues()).reports.find((r) => r.user.phone === '13700009101')
    expect(report?.reason).toBe('广告')
    expect(await t.sandbox('/dev/report/handle', { id: report?.id })).toMatchObject({ status: 1 })
    expect(await t.sandbox('/dev/report/handle', { id: report?.id })).toMatchObject({
      status: 0,
      msg: '该举报已处理（已处理）',
    })
    expect((await queues()).reports.map((r) => r.id)).not.toContain(report?.id)
  })

  it('looks an account up by phone with its last SMS code, and makes nothing for an unknown phone', async () => {
    await t.post('api/Index/sendSms', { phone: '13800000001', type: 1 })
    const known = await get<DevUserRecord>('/dev/user?phone=13800000001')
    expect(known.data).toMatchObject({
      phone: '13800000001',
      state: '正常',
      sms_code: t.server.services.smsOutbox.get('13800000001'),
    })
    const users = userCount()
    // Both lookups sit between two counts of the users table, so a lookup that inserted an account
    // would fail the last check.
    expect(await get('/dev/user?phone=13999999999')).toMatchObject({ status: 0, msg: '该手机号尚未注册' })
    expect(await get('/dev/user?phone=abc')).toMatchObject({ status: 0, msg: '手机号码格式错误' })
    expect(userCount()).toBe(users)
  })

  it('shows only pictures of a real-name submission to the operator', async () => {
    const res = await t.server.inject({ method: 'GET', url: `/dev/private/${'a'.repeat(32)}.png` })
    expect(res.statusCode).toBe(404)
  })

  it('is served at /console/ beside the stand-ins, and not at all in production', async () => {
    const page = await t.server.inject({ method: 'GET', url: '/console/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('运营后台')

    // It gets the same consoleDir, so index.html is on disk and the 404s come from devEndpoints
    // being false, not from a missing file.
    const prod = await testServer({ consoleDir, devEndpoints: false })
    for (const url of ['/console/', '/console/index.html', '/dev/queues', '/dev/user?phone=13800000001']) {
      expect((await prod.server.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
    expect(
      (await prod.server.inject({ method: 'POST', url: '/dev/report/handle', payload: {} })).statusCode,
    ).toBe(404)
    await prod.server.close()
  })
})
