/*
 * Covers signing in by SMS code, password, WeChat and Apple, and what the session tokens and IM
 * credentials issued there are good for. Each test builds a server of its own in t, whose clock
 * moves only when the test advances it, so a test can step to the exact moment a wait, code, lock
 * or session ends. Codes are read from the server's SMS outbox, and passwords and pets are written
 * straight to the database. A second code for the same phone needs the clock moved on by 60 s
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { imPasswordMatches } from '../src/identity/im-credential.ts'
import { hashPassword, oldPasswordMatches } from '../src/identity/password.ts'
import { checkPassword } from '../src/limits/password-guard.ts'
import { caller } from '../src/op.ts'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer
// The optional chaining covers a first test that fails before t is set.
afterEach(() => t?.server.close())

const phone = '13912345678'

describe('SMS code login', () => {
  it('makes an account for a new phone and answers status 2 with token, phone and IM credential', async () => {
    t = await testServer()
    const data = await t.smsLogin(phone)
    expect(data.phone).toBe(phone)
    expect(data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(data.im_password.length).toBeGreaterThanOrEqual(24)
    const info = await t.post('api/User/getUserInfo', {}, data.token)
    // The default nickname ends in the last four digits of the phone: 13912345678 gives 5678.
    expect(info).toMatchObject({ status: 1, data: { id: data.user_id, phone, nickname: '宠友5678' } })
    expect(info.data!.headimg).toMatch(/^http:\/\/localhost(:\d+)?\/static\//)

    // Past the 60 s wait for a second code. The new login makes a new token but must hand out the
    // same IM credential.
    t.clock.advance(61_000)
    const again = await t.smsLogin(phone)
    expect(again.user_id).toBe(data.user_id)
    expect(again.token).not.toBe(data.token)
    expect(again.im_password).toBe(data.im_password)
  })

  it('refuses malformed requests with the reason and sends nothing', async () => {
    t = await testServer()
    // The phone of 5000 digits is refused as a bad parameter and not as a badly formed phone, so
    // its length is checked first.
    const cases: [Record<string, unknown>, string][] = [
      [{ phone: '', type: 1 }, '手机号必须填写'],
      [{ phone: '1391234567', type: 1 }, '手机号格式错误'],
      [{ phone: '23912345678', type: 1 }, '手机号格式错误'],
      [{ phone, type: 3 }, '参数错误：type'],
      [{ phone }, '参数错误：type'],
      [{ phone: '1'.repeat(5000), type: 1 }, '参数错误：phone'],
    ]
    for (const [params, msg] of cases) {
      expect(await t.post('api/Index/sendSms', params), JSON.stringify(params)).toMatchObject({
        status: 0,
        msg,
      })
    }
    expect(t.server.services.smsOutbox.size).toBe(0)
    expect(t.server.services.db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(0)
  })

  it('sends one code per phone per 60 s, whatever its type', async () => {
    t = await testServer()
    expect(await t.post('api/Index/sendSms', { phone, type: 1 })).toMatchObject({
      status: 1,
      msg: '验证码已发送',
    })
    const first = t.server.services.smsOutbox.get(phone)
    expect(first).toMatch(/^\d{6}$/)
    // One second short of the wait: 60 - 59 leaves the 1 second the message names. Type 5 is
    // refused as well, so the wait belongs to the phone and not to the purpose.
    t.clock.advance(59_000)
    expect(await t.post('api/Index/sendSms', { phone, type: 5 })).toMatchObject({
      status: 0,
      msg: '发送过于频繁，请1秒后再试',
    })
    expect(t.server.services.smsOutbox.get(phone)).toBe(first)
    expect(await t.post('api/Index/sendSms', { phone: '13912345679', type: 1 })).toMatchObject({ status: 1 })
    // Exactly 60 s after the first code the next one goes out; the refused request did not restart
    // the wait.
    t.clock.advance(1_000)
    expect(await t.post('api/Index/sendSms', { phone, type: 1 })).toMatchObject({ status: 1 })
  })

  it('drops a code after five wrong tries and keeps no code alive past five minutes', async () => {
    t = await testServer()
    await t.post('api/Index/sendSms', { phone, type: 1 })
    const code = t.server.services.smsOutbox.get(phone)!
    const users = () => t.server.services.db.prepare('SELECT count(*) FROM users').pluck().get()
    const usersBefore = users()
    // The guess must differ from the real code, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const login = (c: string) => t.post('api/Login/login', { phone, code: c, type: 1, password: '' })
    // Four misses leave the code alive, the fifth drops it, and from then on even the right code
    // is answered as expired.
    for (let i = 0; i < 4; i++) expect(await login(wrong)).toMatchObject({ status: 0, msg: '验证码错误' })
    expect(await login(wrong)).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
    expect(await login(code)).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' })
    expect(users()).toBe(usersBefore)

    t.clock.advance(60_000)
    await t.post('api/Index/sendSms', { phone, type: 1 })
    const fresh = t.server.services.smsOutbox.get(phone)!
    // Exactly five minutes already counts as too old.
    t.clock.advance(5 * 60_000)
    expect(await login(fresh)).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('takes a code only once and only for the purpose it was sent for', async () => {
    t = await testServer()
    // A code sent as type 5 must not open a login, which asks for a type 1 code.
    await t.post('api/Index/sendSms', { phone, type: 5 })
    const code = t.server.services.smsOutbox.get(phone)!
    expect(await t.post('api/Login/login', { phone, code, type: 1 })).toMatchObject({
      status: 0,
      msg: '验证码错误',
    })

    t.clock.advance(60_000)
    const data = await t.smsLogin(phone)
    expect(data.phone).toBe(phone)
    // smsLogin has used up the code, so the answer is expired rather than wrong, whatever digits
    // are sent.
    const used = await t.post('api/Login/login', { phone, code: '123456', type: 1 })
    expect(used).toMatchObject({ status: 0, msg: '验证码已失效，请重新获取' })
  })

  it('says whether the account has a pet, so a first home knows to keep a place for its card', async () => {
    t = await testServer()
    const first = await t.smsLogin(phone)
    expect(first.has_pet).toBe(0)
    t.server.services.db
      .prepare(
        "INSERT INTO pets (user_id, pet_name, pet_photot, created_at, updated_at) VALUES (?, '豆豆', '', 0, 0)",
      )
      .run(first.user_id)
    t.clock.advance(60_000)
    expect((await t.smsLogin(phone)).has_pet).toBe(1)
  })

  it('checks the login form in order', async () => {
    t = await testServer()
    // The forms are filled in step by step, so the messages pin the order of the checks: phone
    // present, phone well formed, then the code for type 1 or the password for type 2. Types 4 and
    // 5 fail on their own credential without asking for a phone. A password of 65 characters is
    // over the length limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ type: 1 }, '手机号必须填写'],
      [{ type: 1, phone: '123' }, '手机号格式错误'],
      [{ type: 1, phone }, '验证码必须填写'],
      [{ type: 2, phone }, '登陆密码必须填写'],
      [{ type: 3, phone }, '参数错误：type'],
      [{ type: 4 }, '微信授权已失效，请重新授权'],
      [{ type: 5 }, 'Apple 登录失败，请重试'],
      [{ type: 2, phone, password: 'x'.repeat(65) }, '参数错误：password'],
    ]
    // A table name cannot be a bound parameter in SQL, hence the template; it is given fixed names
    // alone.
    const count = (table: string) =>
      t.server.services.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()
    const before = [count('users'), count('sessions')]
    for (const [params, msg] of cases) {
      expect(await t.post('api/Login/login', params), JSON.stringify(params)).toMatchObject({
        status: 0,
        msg,
      })
    }
    expect([count('users'), count('sessions')]).toEqual(before)
  })

  it('reads the last code from the dev endpoint, which production does not have', async () => {
    t = await testServer()
    await t.post('api/Index/sendSms', { phone, type: 1 })
    const res = await t.server.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })
    expect(res.json()).toEqual({ code: t.server.services.smsOutbox.get(phone) })
    expect((await t.server.inject({ method: 'GET', url: '/dev/sms?phone=13900000000' })).statusCode).toBe(404)
    // Closed by hand because t is about to point at a second server, and the hook closes just that
    // one.
    await t.server.close()

    t = await testServer({ devEndpoints: false })
    await t.post('api/Index/sendSms', { phone, type: 1 })
    expect(t.server.services.smsOutbox.size).toBe(0)
    expect((await t.server.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).statusCode).toBe(404)
  })
})

describe('password login', () => {
  it('is open only to accounts that set a password; the default password is no way in', async () => {
    t = await testServer({ defaultPassword: '654321' })
    const { user_id } = await t.smsLogin(phone)
    const login = (password: string) => t.post('api/Login/login', { phone, password, type: 2, code: '' })
    expect(await login('654321')).toMatchObject({ status: 0, msg: '该账号未设置密码，请使用验证码登录' })
    // A phone without an account gets the same message as an account without a password.
    expect(await t.post('api/Login/login', { phone: '13700000000', password: 'x', type: 2 })).toMatchObject({
      status: 0,
      msg: '该账号未设置密码，请使用验证码登录',
    })

    t.server.services.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword('s3cret!'), user_id)
    expect(await login('654321')).toMatchObject({ status: 0, msg: '手机号或密码错误' })
    expect(await login('s3cret!')).toMatchObject({ status: 2, data: { phone, user_id } })
  })

  it('accepts the default password as the old one only for a first change', async () => {
    t = await testServer()
    const settings = t.server.services.settings
    // A stub row with password_hash alone; the cast to never lets it stand in for a full user.
    const user = { password_hash: null } as never
    // With no hash the old password is compared with the default from the settings; once there is
    // a hash, the default no longer matches.
    expect(await oldPasswordMatches(user, settings.defaultPassword, settings)).toBe(true)
    expect(await oldPasswordMatches(user, '000000', settings)).toBe(false)
    const withPassword = { password_hash: await hashPassword('mine') } as never
    expect(await oldPasswordMatches(withPassword, settings.defaultPassword, settings)).toBe(false)
    expect(await oldPasswordMatches(withPassword, 'mine', settings)).toBe(true)
  })
})

describe('password guessing', () => {
  const setPassword = async (user_id: number, password: string) =>
    t.server.services.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(password), user_id)
  // Goes through inject instead of t.post because it has to set the client address, by which
  // failures are counted as well as by phone.
  const login = (phone: string, password: string, address = '10.0.0.1') =>
    t.server
      .inject({
        method: 'POST',
        url: '/api/Login/login',
        remoteAddress: address,
        payload: { phone, password, type: '2', code: '' },
      })
      .then((res) => res.json())

  it('locks a phone after repeated failures until the lock runs out, on the server clock', async () => {
    t = await testServer({ limits: { passwordFailuresPerPhone: 3, passwordLockMs: 10 * 60_000 } })
    const { user_id } = await t.smsLogin(phone)
    await setPassword(user_id, 'right-one')
    // Each guess comes from another address, so the phone's own count is what reaches 3; the third
    // miss is itself answered as locked.
    expect(await login(phone, 'wrong', '10.0.0.1')).toMatchObject({ msg: '手机号或密码错误' })
    expect(await login(phone, 'wrong', '10.0.0.2')).toMatchObject({ msg: '手机号或密码错误' })
    const locked = { status: 0, msg: '密码错误次数过多，请10分钟后再试' }
    expect(await login(phone, 'wrong', '10.0.0.3')).toMatchObject(locked)
    // Locked: even the right password from another address is refused, without hashing it.
    expect(await login(phone, 'right-one', '10.0.0.4')).toMatchObject(locked)
    // 10 min less 9 min and 1 ms leaves 59,999 ms, which the message rounds up to 1 minute. The
    // refused tries did not extend the lock, so one more minute ends it.
    t.clock.advance(9 * 60_000 + 1)
    expect(await login(phone, 'right-one')).toMatchObject({ msg: '密码错误次数过多，请1分钟后再试' })
    t.clock.advance(60_000)
    expect(await login(phone, 'right-one')).toMatchObject({ status: 2, data: { user_id } })
  })

  it('locks a client address that guesses across many phones; other addresses go on', async () => {
    // The phone limit is set out of reach so that the address count alone can lock.
    t = await testServer({ limits: { passwordFailuresPerAddress: 4, passwordFailuresPerPhone: 100 } })
    const { user_id } = await t.smsLogin(phone)
    await setPassword(user_id, 'right-one')
    const others = ['13700000001', '13700000002']
    for (const other of others) await setPassword((await t.smsLogin(other)).user_id, 'x-other')
    const guesses = [
      [phone, '1'],
      [others[0]!, '2'],
      [others[1]!, '3'],
    ] as const
    for (const [who, password] of guesses)
      expect(await login(who, password, '10.9.9.9')).toMatchObject({ msg: '手机号或密码错误' })
    // The fourth miss from this address reaches its limit of 4, though no single phone has been
    // guessed at more than twice.
    expect(await login(others[0]!, '4', '10.9.9.9')).toMatchObject({ msg: '尝试次数过多，请15分钟后再试' })
    expect(await login(phone, 'right-one', '10.9.9.9')).toMatchObject({ msg: '尝试次数过多，请15分钟后再试' })
    expect(await login(phone, 'right-one', '10.1.1.1')).toMatchObject({ status: 2 })
  })

  it('a burst of guesses sent at once compares no more than the lock allows; SMS login still works', async () => {
    t = await testServer()
    const { user_id } = await t.smsLogin(phone)
    await setPassword(user_id, 'right-one')
    const burst = [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), 'right-one']
    const answers = await Promise.all(burst.map((password) => login(phone, password)))
    const msgs = answers.map((a) => a.msg)
    const locked = '密码错误次数过多，请15分钟后再试'
    // Of 31 attempts four are answered as wrong, the fifth sets the lock, and the other 26, the
    // right password among them, are refused: 1 + 26 = 27. Attempts have to be counted before the
    // slow hash finishes, or the whole burst could pass while the count was still 0.
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(4)
    expect(msgs.filter((m) => m === locked)).toHaveLength(27)
    expect(answers.at(-1)).toMatchObject({ status: 0, msg: locked })
    expect(await login(phone, 'right-one', '10.0.0.9')).toMatchObject({ msg: locked })
    // A stranger's guesses lock the password way only: the owner signs in by code.
    t.clock.advance(61_000)
    expect((await t.smsLogin(phone)).user_id).toBe(user_id)
  })

  it('a burst across many phones from one address compares no more than the address allows', async () => {
    t = await testServer()
    const phones = Array.from({ length: 10 }, (_, i) => `1370000010${i}`)
    for (const other of phones) await setPassword((await t.smsLogin(other)).user_id, 'x-other')
    // Three guesses per phone stay below the phone limit, so the answers show the address limit
    // alone.
    const guesses = phones.flatMap((other) => [1, 2, 3].map((n) => [other, `guess-${n}`]))
    const answers = await Promise.all(
      [...guesses, [phones[0]!, 'x-other']].map(([who, password]) => login(who!, password!, '10.7.7.7')),
    )
    const msgs = answers.map((a) => a.msg)
    const locked = '尝试次数过多，请15分钟后再试'
    // 30 wrong guesses and one right password make 31: 19 are answered as wrong, the 20th reaches
    // the limit, and it and the 11 others get the lock message, 12 in all.
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(19)
    expect(msgs.filter((m) => m === locked)).toHaveLength(12)
    expect(answers.at(-1)).toMatchObject({ status: 0, msg: locked })
  })

  it('answers "busy" at once when too many checks already wait for a hash', async () => {
    t = await testServer({ limits: { hashConcurrency: 1, hashWaiting: 2 } })
    // Each check parks a release function here and stays unfinished until it is called, so the
    // test decides when a hash is done.
    const pending: (() => void)[] = []
    const check = () => new Promise<boolean>((resolve) => pending.push(() => resolve(true)))
    const request = { ip: '10.0.0.1' } as never
    // Rejections become their message, so a refused check can be compared like a value and does
    // not go unhandled.
    const checks = ['13700000201', '13700000202', '13700000203', '13700000204'].map((who) =>
      checkPassword(t.server.services, request, who, check).then(
        (ok) => ok,
        (error: Error) => error.message,
      ),
    )
    // One hashes, two wait, the fourth is refused without waiting.
    expect(await checks[3]).toBe('登录人数过多，请稍后再试')
    // One release per turn: with a concurrency of 1 the next check starts, and adds its own
    // release, only after the one before it has finished. setImmediate gives the pending promises
    // time to run.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setImmediate(resolve))
      pending.shift()?.()
    }
    expect(await Promise.all(checks.slice(0, 3))).toEqual([true, true, true])
  })
})

describe('WeChat and Apple login', () => {
  type Device = { clientid: string; secret: string }
  const device = async () => (await t.sandbox<Device>('/sandbox/push/register')).data
  // The secret defaults to the device's own; passing another one plays a caller who knows just the
  // push id.
  const consent = async (provider: 'wechat' | 'apple', from: Device, secret = from.secret) => {
    const res = await t.server.inject({
      method: 'POST',
      url: `/sandbox/oauth/${provider}`,
      headers: { 'push-secret': secret },
      payload: { push_cid: from.clientid },
    })
    return res.json().data as { code: string; openid: string }
  }

  it('logs in with a one-time WeChat code; the same installation is the same WeChat user', async () => {
    t = await testServer()
    const [one, two] = [await device(), await device()]
    const { code } = await consent('wechat', one)
    const first = await t.post('api/Login/login', { wechat_code: code, type: 4 })
    expect(first).toMatchObject({ status: 2, data: { phone: '' } })
    // The same code a second time is refused; a fresh one for the same device, below, finds the
    // same user.
    expect(await t.post('api/Login/login', { wechat_code: code, type: 4 })).toMatchObject({ status: 0 })

    const second = await t.post('api/Login/login', {
      wechat_code: (await consent('wechat', one)).code,
      type: 4,
    })
    expect(second.data.user_id).toBe(first.data.user_id)
    const other = await t.post('api/Login/login', {
      wechat_code: (await consent('wechat', two)).code,
      type: 4,
    })
    expect(other.data.user_id).not.toBe(first.data.user_id)
    // Knowing the push id without its secret is no way into its owner's account.
    const stranger = await t.post('api/Login/login', {
      wechat_code: (await consent('wechat', one, 'guessed')).code,
      type: 4,
    })
    expect(stranger.data.user_id).not.toBe(first.data.user_id)
    const info = await t.post('api/User/getUserInfo', {}, first.data.token)
    // Whether WeChat is bound, never the openid itself.
    expect(info.data!.app_openid).toBe('1')

    // This code is left unused: at exactly five minutes it has expired.
    const late = (await consent('wechat', one)).code
    t.clock.advance(5 * 60_000)
    expect(await t.post('api/Login/login', { wechat_code: late, type: 4 })).toMatchObject({
      status: 0,
      msg: '微信授权已失效，请重新授权',
    })
  })

  it('keeps a browser without push id the same sandbox user through its cookie', async () => {
    t = await testServer()
    const first = await t.server.inject({ method: 'POST', url: '/sandbox/oauth/apple' })
    // Keeps name=value and drops the attributes after the semicolon, which is the form a browser
    // sends back.
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    expect(cookie).toMatch(/^lumiva_sandbox_device=[0-9a-f]{32}$/)
    const again = await t.server.inject({ method: 'POST', url: '/sandbox/oauth/apple', headers: { cookie } })
    const stranger = await t.server.inject({ method: 'POST', url: '/sandbox/oauth/apple' })
    expect(again.json().data.openid).toBe(first.json().data.openid)
    expect(stranger.json().data.openid).not.toBe(first.json().data.openid)
  })

  it('logs in with an Apple user id the sandbox issued and refuses made-up ones', async () => {
    t = await testServer()
    const { openid } = await consent('apple', await device())
    const first = await t.post('api/Login/login', { ios_openid: openid, type: 5 })
    expect(first.status).toBe(2)
    // Unlike a WeChat code, the Apple user id may be used again and leads to the same user.
    expect((await t.post('api/Login/login', { ios_openid: openid, type: 5 })).data.user_id).toBe(
      first.data.user_id,
    )
    expect(await t.post('api/Login/login', { ios_openid: 'apl_guessed', type: 5 })).toMatchObject({
      status: 0,
      msg: 'Apple 登录失败，请重试',
    })
  })
})

describe('sessions', () => {
  it('answers status -1 to a missing, unknown, guest or expired token on a user operation', async () => {
    t = await testServer({ sessionTtlMs: 1000 * 60 * 60 })
    const { token } = await t.smsLogin(phone)
    expect((await t.post('api/User/getUserInfo', {}, token)).status).toBe(1)
    // The last one is a real token cut by one character: a near match must fail like an unknown
    // token.
    for (const bad of [undefined, 'nope', guestToken, token.slice(0, -1)]) {
      expect(await t.post('api/Message/getFansList', {}, bad)).toEqual({
        status: -1,
        msg: '请先登录',
        data: null,
      })
    }
    // At exactly the session lifetime of one hour the token is no longer valid.
    t.clock.advance(60 * 60 * 1000)
    expect((await t.post('api/User/getUserInfo', {}, token)).status).toBe(-1)
  })

  it('answers a guest no user record, and an unknown token status -1, on the user record', async () => {
    t = await testServer()
    // This operation accepts the guest token and answers success with null data, whereas
    // getFansList above turns it away with -1.
    expect(await t.post('api/User/getUserInfo', {}, guestToken)).toMatchObject({ status: 1, data: null })
    for (const bad of [undefined, 'nope']) {
      expect((await t.post('api/User/getUserInfo', {}, bad)).status).toBe(-1)
    }
  })

  it('lets the guest token through guest operations only', async () => {
    t = await testServer()
    const { token } = await t.smsLogin(phone)
    const app = t.server.services
    // caller has three outcomes: the user's row, null when the call may go on without a user, and
    // false when it is refused. With 'none' even a stale token does not get in the way.
    expect(caller(app, 'guest', guestToken)).toBeNull()
    expect(caller(app, 'guest', token)).toMatchObject({ phone })
    expect(caller(app, 'guest', '')).toBe(false)
    expect(caller(app, 'guest', 'stale')).toBe(false)
    expect(caller(app, 'user', guestToken)).toBe(false)
    expect(caller(app, 'none', 'stale')).toBeNull()
  })

  it('keeps only hashes of session tokens', async () => {
    t = await testServer()
    const { token } = await t.smsLogin(phone)
    const stored = t.server.services.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).toHaveLength(1)
    expect(stored).not.toContain(token)
  })

  it('issues each account its own IM credential', async () => {
    t = await testServer()
    const a = await t.smsLogin(phone)
    const b = await t.smsLogin('13912345670')
    expect(a.im_password).not.toBe(b.im_password)
    // id and im_salt, together with the server's secret, are enough to check a credential, so the
    // table need not hold it; the dump of all users below confirms that for this one.
    const row = t.server.services.db
      .prepare('SELECT id, im_salt FROM users WHERE id = ?')
      .get(a.user_id) as never
    expect(imPasswordMatches(t.server.services.secrets.im, row, a.im_password)).toBe(true)
    expect(imPasswordMatches(t.server.services.secrets.im, row, b.im_password)).toBe(false)
    expect(JSON.stringify(t.server.services.db.prepare('SELECT * FROM users').all())).not.toContain(
      a.im_password,
    )
  })
})
