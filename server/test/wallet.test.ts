/*
 * Checks cash-out requests, the binding of an Alipay account and the seeded wallet through the
 * server's HTTP API. Each test starts its own server in `t`, signs in by SMS, acts through
 * `t.post` or the `/dev` routes and then reads back balance, entries and cash-outs. The database
 * is also opened directly, to set up balances and to add up the ledger. Time moves by
 * `t.clock.advance`, so code expiry and the 24-hour hold need no real waiting. Amounts are integer
 * fen in the database and yuan strings with two decimals in the API: 20000 fen reads as `200.00`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
// The optional chaining covers a first `testServer()` that fails and leaves `t` unset; without it
// the hook would throw as well and add a second error to the real one.
afterEach(() => t?.server.close())

type Login = Awaited<ReturnType<TestServer['smsLogin']>>
/**
 * In milliseconds, the unit the clock advances by.
 */
const hour = 3_600_000

/**
 * A reply without data yields undefined, so the caller's comparison with an amount fails instead
 * of this helper throwing.
 */
const money = async (who: Login) => (await t.post('api/User/getUserInfo', {}, who.token)).data?.money
/**
 * Adds up the ledger independently of `users.money_fen`, so a test can show that the two agree.
 * Amounts are stored unsigned and the type gives the direction: 1 adds, anything else subtracts. A
 * user without entries sums to 0, not null.
 */
const ledgerSum = (userId: number) =>
  t.server.services.db
    .prepare(
      'SELECT coalesce(sum(CASE type WHEN 1 THEN amount_fen ELSE -amount_fen END), 0) FROM balance_entries WHERE user_id = ?',
    )
    .pluck()
    .get(userId) as number

/** A fresh account with `fen` on its balance and, unless told, a bound Alipay account. */
async function account(phone: string, fen: number, alipay = true): Promise<Login> {
  const login = await t.smsLogin(phone)
  const { db } = t.server.services
  // The entry and the `money_fen` set below must carry the same amount, or the ledger sum and the
  // shown balance would differ from the start. The update overwrites rather than adds, so it
  // relies on the new account having no money yet.
  db.prepare(
    "INSERT INTO balance_entries (user_id, type, amount_fen, remark, created_at) VALUES (?, 1, ?, '充值', 0)",
  ).run(login.user_id, fen)
  // Writing the Alipay columns directly bypasses the API's account change, so no hold starts and
  // tests can cash out at once.
  db.prepare('UPDATE users SET money_fen = ?, alipay_code = ?, alipay_user = ? WHERE id = ?').run(
    fen,
    alipay ? 'pet@example.com' : '',
    alipay ? '张三' : '',
    login.user_id,
  )
  return login
}

/**
 * Requests a type 6 code as the signed-in user and reads it from the server's SMS outbox. The test
 * clock ends up 61 seconds later, which callers that measure time must allow for.
 */
async function smsCode({ phone, token }: { phone: string; token: string }) {
  // the sign-in's code was the last one: the resend interval must pass first
  t.clock.advance(61_000)
  const sent = await t.post('api/Index/sendSms', { phone, type: 6 }, token)
  expect(sent.status).toBe(1)
  return t.server.services.smsOutbox.get(phone) as string
}

describe('cash-out', () => {
  // The limits are probed one fen outside each end, 0.99 and 500.01. The 300 row lies within them
  // but above the 200.00 balance, so only the balance check can refuse it.
  it.each([
    ['', 1, '提现金额必须填写'],
    ['abc', 1, '请输入正确的提现金额'],
    ['1e2', 1, '请输入正确的提现金额'],
    ['12.345', 1, '请输入正确的提现金额'],
    ['-5', 1, '请输入正确的提现金额'],
    ['0.99', 1, '提现金额必须在 1 - 500 之间'],
    ['500.01', 1, '提现金额必须在 1 - 500 之间'],
    ['10', 3, '请选择到账方式'],
    ['300', 1, '可提现余额不足'],
    ['10', 2, '请先绑定微信'],
  ])('refuses %j to type %i with %s, storing nothing', async (transfer_money, transfer_type, msg) => {
    t = await testServer()
    const a = await account('13900000011', 20000)
    const answer = await t.post('api/User/addUserWithdraw', { transfer_money, transfer_type }, a.token)
    expect(answer).toMatchObject({ status: 0, msg })
    expect(await money(a)).toBe('200.00')
    expect((await t.post('api/User/getWithdrawList', { page: 1 }, a.token)).data.total).toBe(0)
  })

  it('refuses Alipay without a bound account', async () => {
    t = await testServer()
    const a = await account('13900000012', 20000, false)
    const answer = await t.post(
      'api/User/addUserWithdraw',
      { transfer_money: '10', transfer_type: 1 },
      a.token,
    )
    expect(answer).toMatchObject({ status: 0, msg: '请先绑定支付宝账号' })
  })

  it('holds the amount at once, then pays it exactly once with the fee off the payout', async () => {
    t = await testServer()
    const a = await account('13900000013', 100000)
    const filed = await t.post(
      'api/User/addUserWithdraw',
      { transfer_money: '100.00', transfer_type: 1 },
      a.token,
    )
    // The balance falls by the requested 100.00, from 1000.00 to 900.00, and not by 101.00: the
    // 1.00 charge is recorded on the cash-out instead of being debited on top.
    expect(filed).toMatchObject({ status: 1, data: { money: '900.00' } })
    expect(await money(a)).toBe('900.00')
    const [row] = (await t.post('api/User/getWithdrawList', { page: 1 }, a.token)).data.data
    expect(row).toMatchObject({ amount: '100.00', charge: '1.00', status_name: '审核中' })
    const [entry] = (await t.post('api/User/getBalanceList', { page: 1 }, a.token)).data.data
    expect(entry).toMatchObject({ remark: '提现', type: 2, amount: '100.00' })

    const pending = await t.server.inject({ method: 'GET', url: '/dev/pending' })
    expect(pending.json().withdrawals.map((w: { id: number }) => w.id)).toContain(row.id)
    expect((await t.sandbox('/dev/withdraw/pay', { id: row.id })).status).toBe(1)
    // Once paid, a cash-out is final: paying again and rejecting are both refused. The closing
    // balance of 900.00 shows that neither attempt debited or refunded anything.
    const again = await t.sandbox('/dev/withdraw/pay', { id: row.id })
    expect(again).toMatchObject({ status: 0, msg: '该提现已处理（已到账）' })
    expect((await t.sandbox('/dev/withdraw/reject', { id: row.id })).status).toBe(0)
    const [paid] = (await t.post('api/User/getWithdrawList', { page: 1 }, a.token)).data.data
    expect(paid.status_name).toBe('已到账')
    expect(await money(a)).toBe('900.00')
  })

  it('returns a rejected amount with an income entry', async () => {
    t = await testServer()
    const a = await account('13900000014', 5000)
    const filed = await t.post(
      'api/User/addUserWithdraw',
      { transfer_money: '50', transfer_type: 1 },
      a.token,
    )
    expect(await money(a)).toBe('0.00')
    expect((await t.sandbox('/dev/withdraw/reject', { id: filed.data.id })).status).toBe(1)
    expect(await money(a)).toBe('50.00')
    const ledger = (await t.post('api/User/getBalanceList', { page: 1 }, a.token)).data.data
    // The refund is expected first in the list, ahead of the earlier cash-out entry.
    expect(ledger[0]).toMatchObject({ remark: '提现退回', type: 1, amount: '50.00' })
    const [row] = (await t.post('api/User/getWithdrawList', { page: 1 }, a.token)).data.data
    expect(row.status_name).toBe('已驳回')
    // The rejected cash-out stays in the ledger and is offset by a new entry: 5000 - 5000 + 5000 =
    // 5000.
    expect(ledgerSum(a.user_id)).toBe(5000)
  })

  it('never overdraws under parallel requests: the balance is what the accepted ones left', async () => {
    t = await testServer()
    const a = await account('13900000015', 100000)
    // All 30 requests are started before any answer is awaited, so they compete for the same
    // balance.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        t.post('api/User/addUserWithdraw', { transfer_money: '45.50', transfer_type: 1 }, a.token),
      ),
    )
    const accepted = answers.filter((x) => x.status === 1).length
    // 21 × 45.50 = 955.50 leaves 44.50 of the 1000.00, one yuan too little for a 22nd.
    expect(accepted).toBe(21)
    expect(answers.filter((x) => x.status === 0).every((x) => x.msg === '可提现余额不足')).toBe(true)
    expect(await money(a)).toBe('44.50')
    expect(ledgerSum(a.user_id)).toBe(4450)
  })

  it('holds off a log-off while a cash-out waits, and lets it through once paid', async () => {
    t = await testServer()
    const a = await account('13900000016', 5000)
    const filed = await t.post(
      'api/User/addUserWithdraw',
      { transfer_money: '10', transfer_type: 1 },
      a.token,
    )
    // A function, so the same request can be sent before and after the payment.
    const logOff = () => t.post('api/User/updateAccountCancel', { why: '这是多余账号', advice: '' }, a.token)
    expect(await logOff()).toMatchObject({ status: 0, msg: '提现处理中，暂不能注销' })
    await t.sandbox('/dev/withdraw/pay', { id: filed.data.id })
    expect((await logOff()).status).toBe(1)
  })

  it('needs a signed-in user', async () => {
    t = await testServer()
    const answer = await t.post('api/User/addUserWithdraw', { transfer_money: '10', transfer_type: 1 })
    // A missing sign-in answers -1, distinct from the 0 of a refused request.
    expect(answer.status).toBe(-1)
  })
})

describe('Alipay account', () => {
  it('sends its code only to the signed-in account own number', async () => {
    t = await testServer()
    const a = await account('13900000020', 100, false)
    // Signing in already sent a code to this number, so the resend interval has to pass before the
    // last request can succeed.
    t.clock.advance(61_000)
    const send = (phone: string, token?: string) => t.post('api/Index/sendSms', { phone, type: 6 }, token)
    expect(await send('13900000099', a.token)).toMatchObject({ status: 0, msg: '请输入本账号绑定的手机号' })
    expect(await send('13900000099')).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await send(a.phone)).toMatchObject({ status: 0, msg: '请先登录' })
    expect(t.server.services.smsOutbox.has('13900000099')).toBe(false)
    expect(await send(a.phone, a.token)).toMatchObject({ status: 1 })
  })

  it('binds a first account with a code of the own phone and holds nothing', async () => {
    t = await testServer()
    const a = await account('13900000021', 20000, false)
    const code = await smsCode(a)
    const form = { alipay_code: 'first@example.com', alipay_user: '李四', code }
    expect(await t.post('api/User/updateUserBasicInfo', form, a.token)).toMatchObject({ status: 1 })
    const info = (await t.post('api/User/getUserInfo', {}, a.token)).data
    expect(info).toMatchObject({ alipay_code: 'first@example.com', alipay_user: '李四', charge: 1 })
    // Sent without advancing the clock: a first binding must not start the hold that a changed
    // account gets.
    const filed = await t.post(
      'api/User/addUserWithdraw',
      { transfer_money: '10', transfer_type: 1 },
      a.token,
    )
    expect(filed.status).toBe(1)
  })

  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ code: 'wrong' }, '验证码错误'],
    [{ alipay_code: 'abcde' }, '支付宝账号不合法'],
    [{ alipay_user: '李' }, '支付宝真实姓名不合法'],
    [{ alipay_code: '' }, '支付宝账号不能为空'],
  ])('refuses %j with %s and keeps the account', async (change, msg) => {
    t = await testServer()
    const a = await account('13900000022', 20000)
    const code = await smsCode(a)
    // `change` is spread last so that it replaces one valid field, even the real code, and the
    // refusal can only come from that field.
    const form = { alipay_code: 'other@example.com', alipay_user: '王五', code, ...change }
    expect(await t.post('api/User/updateUserBasicInfo', form, a.token)).toMatchObject({ status: 0, msg })
    expect((await t.post('api/User/getUserInfo', {}, a.token)).data?.alipay_code).toBe('pet@example.com')
  })

  it('refuses an expired code', async () => {
    t = await testServer()
    const a = await account('13900000023', 20000)
    const code = await smsCode(a)
    // Six minutes must outlast the code's lifetime; the form is otherwise valid.
    t.clock.advance(6 * 60_000)
    const answer = await t.post(
      'api/User/updateUserBasicInfo',
      { alipay_code: 'other@example.com', alipay_user: '王五', code },
      a.token,
    )
    expect(answer.status).toBe(0)
  })

  it('a change tells the user and holds Alipay cash-outs for the hold time', async () => {
    t = await testServer()
    const a = await account('13900000024', 20000)
    const code = await smsCode(a)
    const form = { alipay_code: 'new@example.com', alipay_user: '张三', code }
    expect((await t.post('api/User/updateUserBasicInfo', form, a.token)).status).toBe(1)
    const notices = t.server.services.db
      .prepare('SELECT title FROM notices WHERE user_id = ?')
      .pluck()
      .all(a.user_id)
    // Comparing the whole array also proves that the change produced one notice and no other.
    expect(notices).toEqual(['支付宝账号已变更'])
    const cashOut = () =>
      t.post('api/User/addUserWithdraw', { transfer_money: '10', transfer_type: 1 }, a.token)
    // The hold is tested on both sides: refused at 23 hours, accepted once the next advance
    // completes 24.
    t.clock.advance(23 * hour)
    expect(await cashOut()).toMatchObject({ status: 0, msg: '支付宝账号变更后24小时内不能提现' })
    t.clock.advance(hour)
    expect((await cashOut()).status).toBe(1)
  })
})

describe('seeded wallet', () => {
  it('gives the first account 1,000.00 yuan as the sum of two pages of entries and cash-outs in every state', async () => {
    t = await testServer()
    const a = await t.smsLogin('13800000001')
    const info = (await t.post('api/User/getUserInfo', {}, a.token)).data
    expect(info).toMatchObject({ money: '1000.00', alipay_code: '' })
    // The seeded account is expected to have user id 1; its 100,000 fen are the 1000.00 shown
    // above.
    expect(ledgerSum(1)).toBe(100_000)
    const balance = await t.post('api/User/getBalanceList', { page: 1 }, a.token)
    expect(balance.data.last_page).toBeGreaterThanOrEqual(2)
    const first = await t.post('api/User/getWithdrawList', { page: 1 }, a.token)
    const second = await t.post('api/User/getWithdrawList', { page: 2 }, a.token)
    expect(first.data.last_page).toBe(2)
    // The statuses are gathered from both pages, and the set drops repeats. Sorting both sides
    // below makes their order irrelevant.
    const names = new Set([...first.data.data, ...second.data.data].map((w) => w.status_name))
    expect([...names].sort()).toEqual(['审核中', '已到账', '已驳回'].sort())
    // `create_time` is in seconds while `Date` takes milliseconds. Only the first page is
    // examined, so that page alone must span two months.
    const months = new Set(balance.data.data.map((e) => new Date(e.create_time * 1000).getUTCMonth()))
    expect(months.size).toBeGreaterThanOrEqual(2)
  })
})
