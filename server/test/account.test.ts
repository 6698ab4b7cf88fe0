/*
 * Runs account requests against a complete server built anew for each test, then checks the
 * answers and, where an answer is not proof enough, the database rows. Phone and password changes,
 * sessions, profiles, identity pictures, feedback and WeChat binding are covered. Tests share the
 * server through `t`, move its time by hand with `t.clock`, and read SMS codes from the server's
 * outbox. `code` obtains a code and `signOf` exchanges one for the sign a phone change needs, so
 * both also move the clock. In the answers, 1 means done, 0 refused and -1 no live session, except
 * that a successful password login gives 2.
 */
import type { DevDesk } from '@lumiva/contract/dev'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sweepExpired } from '../src/account/sessions.ts'
import type { User } from '../src/identity/accounts.ts'
import { noticeLike } from '../src/messages/notices.ts'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
// A new server per test lets the tests reuse the same phone numbers and fixed row ids without
// seeing each other's data.
beforeEach(async () => {
  t = await testServer()
})
// The promise is returned so that vitest waits for the server to close before the next test builds
// its own.
afterEach(() => t.server.close())

const minute = 60_000
/**
 * The bytes `uploadPrivate` posts; the server is expected to name the stored picture with a `.png`
 * ending.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Steps a minute first because `smsIntervalMs` spaces codes by 60 seconds, so repeated calls for
 * one phone are not refused. Callers must count that minute when they test an expiry. A refused
 * send throws its message here, rather than surfacing later as a puzzling wrong code.
 */
async function code(phone: string, type: 4 | 5, token: string) {
  t.clock.advance(minute)
  const sent = await t.post('api/Index/sendSms', { phone, type }, token)
  if (sent.status !== 1) throw new Error(sent.msg)
  // The outbox keeps the last code per phone, so it has to be read before another one is sent to
  // the same number.
  return t.server.services.smsOutbox.get(phone)!
}

/**
 * Proves control of the current number: a type 4 code goes to it, and checking that code returns
 * the sign `changePhone` asks for. The clock ends one minute later.
 */
async function signOf(phone: string, token: string) {
  const answer = await t.post(
    'api/Index/checkCode',
    { phone, type: 4, code: await code(phone, 4, token) },
    token,
  )
  return answer.data!.sign
}

describe('phone change', () => {
  it('moves the number after both codes; the old number logs into a new account', async () => {
    const a = await t.smsLogin('13900000001')
    const sign = await signOf(a.phone, a.token)
    const changed = await t.post(
      'api/User/changePhone',
      { type: 5, phone: '13900000009', code: await code('13900000009', 5, a.token), sign },
      a.token,
    )
    expect(changed).toMatchObject({ status: 1, msg: '更换成功' })
    expect((await t.post('api/User/getUserInfo', {}, a.token)).data).toMatchObject({ phone: '13900000009' })
    t.clock.advance(minute)
    // `a` still holds the number from before the change, so this login uses the freed number and
    // must not reach the old account.
    expect((await t.smsLogin(a.phone)).user_id).not.toBe(a.user_id)
  })

  it('refuses, storing nothing', async () => {
    const a = await t.smsLogin('13900000001')
    const b = await t.smsLogin('13900000002')
    // This sign is genuine but was issued to b's session; a must not be able to use it.
    const foreign = await signOf(b.phone, b.token)
    const own = await signOf(a.phone, a.token)
    // `fields` is spread last, so a case can replace the default phone or code. The code is a
    // filler: the expected messages concern the sign or the number, which shows that those are
    // judged before the code.
    const change = async (fields: Record<string, unknown>) =>
      t.post('api/User/changePhone', { type: 5, phone: '13900000009', code: '000000', ...fields }, a.token)
    const cases: [Record<string, unknown>, string][] = [
      [{ sign: '' }, '请先验证原手机号'],
      [{ sign: foreign }, '请先验证原手机号'],
      [{ sign: own, phone: a.phone }, '新手机号不能与原手机号相同'],
      [{ sign: own, phone: b.phone }, '该手机号已被其他账号绑定'],
    ]
    for (const [fields, msg] of cases) expect(await change(fields)).toMatchObject({ status: 0, msg })
    // With the minute `code` adds, the sign is 12 minutes old when it is used. The new-number code
    // has just been sent, so the sign's age is what gets refused.
    t.clock.advance(11 * minute)
    const late = await change({ sign: own, code: await code('13900000009', 5, a.token) })
    expect(late).toMatchObject({ status: 0, msg: '请先验证原手机号' })
    expect((await t.post('api/User/getUserInfo', {}, a.token)).data?.phone).toBe(a.phone)
  })

  it('a wrong new code keeps the sign; a change uses it up', async () => {
    const a = await t.smsLogin('13900000001')
    const sign = await signOf(a.phone, a.token)
    // Leaving out `typed` sends a fresh code to `phone` and uses it; passing a value submits that
    // value without sending anything.
    const change = async (phone: string, typed?: string) =>
      t.post(
        'api/User/changePhone',
        { type: 5, phone, code: typed ?? (await code(phone, 5, a.token)), sign },
        a.token,
      )
    // A real code must be waiting for this number, so that the next line tests a mismatch and not
    // a missing code.
    await code('13900000008', 5, a.token)
    expect(await change('13900000008', '1')).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await change('13900000008')).toMatchObject({ status: 1 })
    // The number is new and its code is fresh, so the refusal can come only from the sign, which
    // the successful change above used up.
    expect(await change('13900000007')).toMatchObject({ status: 0, msg: '请先验证原手机号' })
  })

  it('a current-number code goes only to the account of the session', async () => {
    const a = await t.smsLogin('13900000001')
    expect(await t.post('api/Index/sendSms', { phone: '13900000002', type: 4 }, a.token)).toMatchObject({
      status: 0,
      msg: '请输入本账号绑定的手机号',
    })
    expect(await t.post('api/Index/sendSms', { phone: a.phone, type: 4 })).toMatchObject({ msg: '请先登录' })
  })
})

describe('password change', () => {
  // `confirm` defaults to whatever `new_password` is, so a test passes it only when the two should
  // differ.
  const change = (token: string, old_password: string, new_password = 'secret88', confirm = new_password) =>
    t.post(
      'api/User/updateUserInfo',
      { type: 2, old_password, new_password, confirm_password: confirm },
      token,
    )

  it('first change takes the default password, ends the other sessions, and logs in after', async () => {
    const a = await t.smsLogin('13900000001')
    t.clock.advance(minute)
    const other = await t.smsLogin('13900000001')
    // Each case gives the correct old password and breaks one rule on the new one: five characters
    // where six are needed, a different confirmation, or the default password itself.
    const cases: [string, string, string, string][] = [
      ['123456', '12345', '12345', '密码长度为6-20位'],
      ['123456', 'secret88', 'secret89', '两次输入的新密码不一致'],
      ['123456', '123456', '123456', '新密码不能为默认密码'],
    ]
    for (const [old, pwd, confirm, msg] of cases)
      expect(await change(a.token, old, pwd, confirm)).toMatchObject({ msg })
    expect(await change(a.token, '123456')).toMatchObject({ status: 1 })
    // The change ends the account's other session but keeps the one that made it, as the next line
    // checks.
    expect(await t.post('api/User/getPushInfo', {}, other.token)).toMatchObject({ status: -1 })
    expect(await t.post('api/User/getPushInfo', {}, a.token)).toMatchObject({ status: 1 })
    const login = await t.post('api/Login/login', { type: 2, phone: a.phone, password: 'secret88' })
    expect(login.status).toBe(2)
    // Once a password is set, the default one no longer stands as the old one.
    expect(await change(a.token, '123456', 'another1')).toMatchObject({ msg: '原密码错误' })
  })

  it('wrong old passwords lock the phone as login does, the right one included, until the lock ends', async () => {
    const a = await t.smsLogin('13900000001')
    expect(await change(a.token, '123456')).toMatchObject({ status: 1 })
    // The default limit is five failures per phone: four wrong tries get the plain answer, and the
    // fifth, below, already gets the lock message.
    for (let i = 0; i < 4; i++) expect(await change(a.token, 'wrong')).toMatchObject({ msg: '原密码错误' })
    const locked = '密码错误次数过多，请15分钟后再试'
    expect(await change(a.token, 'wrong')).toMatchObject({ msg: locked })
    expect(await change(a.token, 'secret88', 'another1')).toMatchObject({ msg: locked })
    // Logs in with the correct password on the same phone, to show that failures in the
    // password-change form lock the login as well.
    const login = () => t.post('api/Login/login', { type: 2, phone: a.phone, password: 'secret88' })
    expect((await login()).msg).toBe(locked)
    // Matches the default `passwordLockMs` of 15 minutes; the same correct password is accepted
    // once it has passed.
    t.clock.advance(15 * minute)
    expect((await login()).status).toBe(2)
    expect(await change(a.token, 'secret88', 'another1')).toMatchObject({ status: 1 })
  })

  it('a burst of wrong old passwords with the right one last compares no more than the lock allows', async () => {
    const a = await t.smsLogin('13900000001')
    expect(await change(a.token, '123456')).toMatchObject({ status: 1 })
    // Sends 31 attempts at once, the correct one last. With the default 3 hash slots and 50
    // waiting places, at most 28 have to wait, so none is turned away for lack of room and every
    // answer is either wrong or locked.
    const burst = [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), 'secret88']
    const msgs = (await Promise.all(burst.map((old) => change(a.token, old, 'another1')))).map((r) => r.msg)
    const locked = '密码错误次数过多，请15分钟后再试'
    // Four attempts get the plain answer and the other 27 the lock: 26 wrong ones and the correct
    // one. A limit checked only before the slow comparison, without counting attempts in progress,
    // would let more through.
    expect(msgs.filter((m) => m === '原密码错误')).toHaveLength(4)
    expect(msgs.filter((m) => m === locked)).toHaveLength(27)
    // `Promise.all` keeps the order of `burst`, so the last message belongs to the correct
    // password.
    expect(msgs.at(-1)).toBe(locked)
    const login = await t.post('api/Login/login', { type: 2, phone: a.phone, password: 'secret88' })
    expect(login.msg).toBe(locked)
  })
})

describe('logout, log-off and the sweep', () => {
  it('logout ends only this session; a dead token logs out too', async () => {
    const a = await t.smsLogin('13900000001')
    t.clock.advance(minute)
    const b = await t.smsLogin('13900000001')
    expect(await t.post('api/Login/logout', {}, a.token)).toMatchObject({ status: 1 })
    expect(await t.post('api/User/getPushInfo', {}, a.token)).toMatchObject({ status: -1 })
    expect(await t.post('api/User/getPushInfo', {}, b.token)).toMatchObject({ status: 1 })
    // The same token again, now dead: logging out still answers 1, so a client can repeat it
    // without handling an error.
    expect(await t.post('api/Login/logout', {}, a.token)).toMatchObject({ status: 1 })
  })

  it('log-off ends every session and frees the phone for a new empty account', async () => {
    const a = await t.smsLogin('13900000001')
    await t.post('api/User/updateUserBasicInfo', { nickname: '老账号' }, a.token)
    // A reason outside the accepted ones is refused and the account stays, which the successful
    // call with the same token then relies on.
    expect(await t.post('api/User/updateAccountCancel', { why: '随便', advice: '' }, a.token)).toMatchObject({
      msg: '请选择注销原因',
    })
    expect(
      await t.post('api/User/updateAccountCancel', { why: '想要注册新账号', advice: '' }, a.token),
    ).toMatchObject({
      status: 1,
    })
    expect(await t.post('api/User/getPushInfo', {}, a.token)).toMatchObject({ status: -1 })
    t.clock.advance(minute)
    const again = await t.smsLogin('13900000001')
    expect(again.user_id).not.toBe(a.user_id)
    expect((await t.post('api/User/getUserInfo', {}, again.token)).data?.nickname).not.toBe('老账号')
  })

  it('the sweep deletes expired sessions and signs, and keeps live ones', async () => {
    const a = await t.smsLogin('13900000001')
    await signOf(a.phone, a.token)
    const db = t.server.services.db
    // The table name is put into the SQL text because SQLite cannot bind an identifier as a
    // parameter; the names passed are constants of this test.
    const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()
    // Long enough for the sign to expire, but far short of a session's default 30 days, so one
    // sweep must tell the two apart.
    t.clock.advance(11 * minute)
    sweepExpired(t.server.services)
    expect(count('phone_signs')).toBe(0)
    expect(count('sessions')).toBe(1)
    // 31 days, one more than the default `SESSION_DAYS`.
    t.clock.advance(31 * 24 * 60 * minute)
    sweepExpired(t.server.services)
    expect(count('sessions')).toBe(0)
  })
})

describe('profile and push switches', () => {
  // The first birthday has ten characters like a valid date, so checking the length alone would
  // accept it. The other two sit just outside the range: the day before 1900, and the day after
  // the one the next test saves as today.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '甲', base_birthday: '2023-04-5 ' }, '生日格式错误'],
    [{ nickname: '甲', base_birthday: '1899-12-31' }, '生日格式错误'],
    [{ nickname: '甲', base_birthday: '2026-03-02' }, '生日格式错误'],
    [{ nickname: '甲', headimg: 'https://evil.example/x.png' }, '头像地址无效'],
  ])('refuses %o', async (fields, msg) => {
    const a = await t.smsLogin('13900000001')
    expect(await t.post('api/User/updateUserBasicInfo', fields, a.token)).toMatchObject({ status: 0, msg })
  })

  it('saves a trimmed nickname and a birthday of today', async () => {
    const a = await t.smsLogin('13900000001')
    const saved = await t.post(
      'api/User/updateUserBasicInfo',
      { nickname: ' 豆豆 ', base_sex: '女', base_birthday: '2026-03-01', region_city: '杭州' },
      a.token,
    )
    expect(saved.status).toBe(1)
    expect((await t.post('api/User/getUserInfo', {}, a.token)).data).toMatchObject({
      nickname: '豆豆',
      base_birthday: '2026-03-01',
    })
  })

  it('a like under is_praise_push 0 is recorded, not pushed; values other than 0/1 are refused', async () => {
    const a = await t.smsLogin('13900000001')
    const set = (is_push: unknown, is_praise_push: unknown) =>
      t.post(
        'api/User/updatePushSet',
        { is_push, is_praise_push, is_fans_push: 1, is_comment_push: 1 },
        a.token,
      )
    expect(await set(2, 1)).toMatchObject({ status: 0 })
    expect(await set(1, 0)).toMatchObject({ status: 1 })
    const { db } = t.server.services
    const sent: unknown[] = []
    // A copy of the services with `send` replaced by a recorder. It shares the server's database,
    // so the switches saved above apply, while the server's own push hub stays untouched.
    const app = {
      ...t.server.services,
      push: { ...t.server.services.push, send: (...m: unknown[]) => sent.push(m) },
    }
    // The liked post must exist and belong to a, since the notice goes to the post's author;
    // `noticeLike` is given the same id, 900.
    db.prepare(
      "INSERT INTO dynamics (id, user_id, type, title, created_at, updated_at) VALUES (900, ?, 1, 't', 0, 0)",
    ).run(a.user_id)
    const actor = { id: 2, nickname: '橘猫' } as User
    noticeLike(app as never, actor, 2, 900)
    // The stored row proves that the like was processed; without this check, an empty `sent` would
    // also pass if `noticeLike` did nothing.
    expect(
      db.prepare('SELECT count(*) FROM interaction_notices WHERE user_id = ?').pluck().get(a.user_id),
    ).toBe(1)
    expect(sent).toEqual([])
  })
})

describe('real-name pictures', () => {
  // Builds the multipart body by hand with `b` as its boundary. The blank line ends the part's
  // headers, and joining buffers instead of strings keeps the picture's bytes unchanged. Without a
  // token the header is left out altogether.
  const uploadPrivate = (token?: string) =>
    t.server.inject({
      method: 'POST',
      url: '/api/Upload/uploadPrivate',
      headers: { 'content-type': 'multipart/form-data; boundary=b', ...(token ? { token } : {}) },
      payload: Buffer.concat([
        Buffer.from(
          '--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n',
        ),
        png,
        Buffer.from('\r\n--b--\r\n'),
      ]),
    })

  it('serves a private picture to its owner only, and certifies once', async () => {
    const a = await t.smsLogin('13900000001')
    const b = await t.smsLogin('13900000002')
    const one = (await uploadPrivate(a.token)).json().data as string
    const two = (await uploadPrivate(a.token)).json().data as string
    expect(one).toMatch(/^\/private\/[0-9a-f]{32}\.png$/)
    const fetch = (url: string, token?: string) =>
      t.server.inject({ method: 'GET', url, headers: token ? { token } : {} })
    const own = await fetch(one, a.token)
    expect(own.statusCode).toBe(200)
    expect(own.headers['cache-control']).toBe('private, no-store')
    // Another user, a visitor without a session and a path climbing out of the directory all get
    // the same 404, so the answer does not reveal whether a picture exists.
    for (const [url, token] of [
      [one, b.token],
      [one, undefined],
      ['/private/..%2F..%2Fetc%2Fpasswd', a.token],
    ] as const)
      expect((await fetch(url, token)).statusCode).toBe(404)
    expect((await uploadPrivate()).json().status).toBe(-1)

    const certify = (photo_one: string, photo_two: string, token = a.token) =>
      t.post('api/User/addCertification', { photo_one, photo_two }, token)
    // A well-formed public upload path is still refused: identity papers must be private pictures.
    expect(await certify('/uploads/0123456789abcdef0123456789abcdef.png', two)).toMatchObject({ status: 0 })
    // b names pictures that a uploaded. This has to run before a's own submission succeeds, and
    // that success then shows the refusals left nothing in its way.
    expect(await certify(one, two, b.token)).toMatchObject({ status: 0, msg: '请重新上传证件照片' })
    expect(await certify(one, two)).toMatchObject({ status: 1 })
    expect(await certify(one, two)).toMatchObject({ status: 0, msg: '请勿重复提交，实名认证审核中或已通过' })
    expect((await t.post('api/User/checkCertification', {}, a.token)).data).toEqual({ status: 1 })
    const pending = await t.server.inject({ method: 'GET', url: '/dev/certification' })
    const waiting = pending.json().data as { user_id: number; photo_one: string }[]
    expect(waiting.find((row) => row.user_id === a.user_id)).toMatchObject({ photo_one: one })
    // The operators' console sees the two pictures of a submission, and nothing else that is private.
    const desk = (await fetch('/dev/queues')).json().data as DevDesk
    const queued = desk.queues.certifications.find((row) => row.user.id === a.user_id)
    const name = one.slice('/private/'.length)
    expect(queued?.photo_one).toMatch(new RegExp(`/dev/private/${name}$`))
    const operator = await fetch(`/dev/private/${name}`)
    expect([operator.statusCode, operator.headers['cache-control']]).toEqual([200, 'private, no-store'])
    // Uploaded by the same user but never part of a submission, so the operators' route must not
    // serve it.
    const unused = (await uploadPrivate(a.token)).json().data as string
    expect((await fetch(unused.replace('/private/', '/dev/private/'))).statusCode).toBe(404)
    // An unknown decision is refused and the submission stays open, so the approval that follows
    // still succeeds.
    expect(await t.sandbox('/dev/certification', { user_id: a.user_id, status: 4 })).toMatchObject({
      status: 0,
    })
    expect(await t.sandbox('/dev/certification', { user_id: a.user_id, status: 2 })).toMatchObject({
      status: 1,
    })
    expect((await t.post('api/User/checkCertification', {}, a.token)).data).toEqual({ status: 2 })
  })
})

describe('help and feedback', () => {
  it('pages the questions of a class and refuses a sixth picture or a foreign one', async () => {
    const db = t.server.services.db
    db.prepare("INSERT INTO help_classes (id, name) VALUES (90, '订单')").run()
    const add = db.prepare(
      "INSERT INTO help_questions (class_id, title, content) VALUES (90, ?, '<p>答</p>')",
    )
    for (let i = 0; i < 12; i++) add.run(`问${i}`)
    const a = await t.smsLogin('13900000001')
    const page = async (p: number) =>
      (await t.post('api/User/getHelpList', { p, class_id: 90 }, a.token)).data?.length
    // Twelve questions at ten a page give 10, 2 and 0. The final 0 also shows that a page past the
    // end answers an empty list, since missing data would give `undefined`.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0])

    // Makes a path of the right shape from a digit: 1 becomes 32 ones. The cut to 32 characters
    // keeps the length right for longer numbers too. No such file is uploaded.
    const picture = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.png`
    const send = (photo: string) => t.post('api/User/addFeedback', { content: '打不开', photo }, a.token)
    expect(await send([1, 2, 3, 4, 5, 6].map(picture).join(','))).toMatchObject({
      status: 0,
      msg: '图片最多5张',
    })
    expect(await send('https://evil.example/x.png')).toMatchObject({ status: 0, msg: '图片地址无效' })
    expect(await send([1, 2].map(picture).join(','))).toMatchObject({ status: 1 })
    // One row after three attempts: the two refused ones stored nothing.
    expect(db.prepare('SELECT count(*) FROM feedback WHERE user_id = ?').pluck().get(a.user_id)).toBe(1)
  })
})

describe('bindings and counters', () => {
  it('a WeChat-only account binds its first phone by the new number code alone', async () => {
    const wechat = await t.server.inject({ method: 'POST', url: '/sandbox/oauth/wechat' })
    const login = await t.post('api/Login/login', { type: 4, wechat_code: wechat.json().data.code })
    const token = login.data!.token
    expect((await t.post('api/User/getUserInfo', {}, token)).data?.app_openid).toBe('1')
    // The empty sign is accepted because this account has no current number to prove; an account
    // with a phone is refused for the same empty sign. The message also differs, saying bound
    // rather than changed.
    const bound = await t.post(
      'api/User/changePhone',
      { type: 5, phone: '13900000005', code: await code('13900000005', 5, token), sign: '' },
      token,
    )
    expect(bound).toMatchObject({ status: 1, msg: '绑定成功' })
  })

  it('counts are zero for a new account and the vet count needs an approved vet', async () => {
    const a = await t.smsLogin('13900000001')
    // `toEqual` compares the whole object, so a missing or additional counter fails as well as a
    // nonzero one.
    expect((await t.post('api/Order/getOrderNum', {}, a.token)).data).toEqual({
      daiFuKuan: 0,
      daiFaHuo: 0,
      daiShouHuo: 0,
      daiPingLun: 0,
      tuiKuan: 0,
      wenZhen: 0,
    })
    // A user who is not an approved vet gets zero, not a refusal.
    expect((await t.post('api/Clinc/getDoctorLiveInquiryCount', {}, a.token)).data).toEqual({ number: 0 })
  })
})
