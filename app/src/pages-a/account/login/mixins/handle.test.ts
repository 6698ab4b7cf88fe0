/*
 * Checks the login rules without mounting a screen: first the order in which a form is refused,
 * then what one login request does with each kind of answer. The request tests install a fake
 * transport, call `sendLogin` with fresh memory storage and spies, and read the outcome from both.
 * The real session and HTTP code run in between, so the token header and the encoded body are
 * checked as they reach the transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { petCardKey } from '@/common/pet-card'
import { type HttpRequest, setTransport } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { type LoginForm, loginCheck, sendLogin } from './handle'

const form = (over: Partial<LoginForm> = {}): LoginForm => ({ phone: '', password: '', code: '', ...over })

describe('login checks, in order', () => {
  // Columns are the agreement tick, the form, code mode or not, and the expected toast. The first
  // failing check wins, so the unticked row expects the agreement text although its phone and code
  // are empty too.
  it.each([
    ['agreement first, even with every field empty', false, form(), true, '请阅读并同意用户协议'],
    ['phone empty', true, form(), true, '手机号必须填写'],
    ['phone format', true, form({ phone: '12345678901' }), true, '手机号格式错误'],
    ['ten digits', true, form({ phone: '1381234567' }), true, '手机号格式错误'],
    ['code empty in code mode', true, form({ phone: '13812345678' }), true, '验证码必须填写'],
    [
      'password empty in password mode',
      true,
      form({ phone: '13812345678', code: '1' }),
      false,
      '登陆密码必须填写',
    ],
    ['code mode complete', true, form({ phone: '13812345678', code: '123456' }), true, null],
    ['password mode ignores the code', true, form({ phone: '13812345678', password: 'x' }), false, null],
  ])('%s', (_name, check, f, isCode, expected) => {
    expect(loginCheck(check, f, isCode)).toBe(expected)
  })
})

describe('login request', () => {
  afterEach(() => setTransport())

  function deps() {
    return { storage: createMemoryStorage(), openIm: vi.fn(), toast: vi.fn(), toHome: vi.fn() }
  }

  // A string goes out as it is, so a test can answer with something that is not JSON; other values
  // are encoded. `seen` fills as requests arrive, so read it after the login has resolved.
  function answerWith(body: unknown, seen: HttpRequest[] = []) {
    setTransport(async (request) => {
      seen.push(request)
      return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
    })
    return seen
  }

  it('stores the token, opens IM with the IM id and its credential, and goes home on status 2', async () => {
    const d = deps()
    const seen = answerWith({
      status: 2,
      msg: '登录成功',
      data: { token: 't1', phone: '13812345678', im_user: 'u5f2a', im_password: 'cred', has_pet: 0 },
    })
    expect(await sendLogin({ phone: '13812345678', code: '123456', type: 1 }, d)).toBe(true)
    expect(d.storage.get('token')).toBe('t1')
    expect(d.storage.get('imUser')).toBe('u5f2a')
    // The home that follows reserves no pet card for this account.
    expect(d.storage.get(petCardKey)).toEqual({ user: 'u5f2a', pet: false })
    expect(d.openIm).toHaveBeenCalledWith(
      expect.objectContaining({ user: 'u5f2a', pwd: 'cred', grantType: 'password' }),
    )
    expect(d.toHome).toHaveBeenCalled()
    expect(seen[0].url).toMatch(/api\/Login\/login$/)
    // Storage starts empty, so the header falls back to an empty string.
    expect(seen[0].headers.token).toBe('')
    expect(String(seen[0].body)).not.toMatch(/platform|push_cid/)
  })

  it('sends a stale stored token and keeps it when the login is refused', async () => {
    const d = deps()
    d.storage.set('token', 'old')
    const seen = answerWith({ status: 1, msg: '验证码错误', data: null })
    expect(await sendLogin({ type: 1 }, d)).toBe(false)
    expect(seen[0].headers.token).toBe('old')
    expect(d.storage.get('token')).toBe('old')
    expect(d.toast).toHaveBeenCalledWith('验证码错误')
    expect(d.openIm).not.toHaveBeenCalled()
  })

  // Only a `TransportError` ends the login silently, so the plain error thrown here has to come
  // out of `postForm` as one. The HTML body fails in `JSON.parse` instead and does toast, which is
  // why the toast is asserted before that second answer.
  it('does nothing on a transport failure and never throws on a body that is not JSON', async () => {
    const d = deps()
    setTransport(async () => {
      throw new Error('offline')
    })
    expect(await sendLogin({ type: 1 }, d)).toBe(false)
    expect(d.toast).not.toHaveBeenCalled()
    answerWith('<html>')
    expect(await sendLogin({ type: 1 }, d)).toBe(false)
    expect(d.storage.get('token')).toBeUndefined()
  })
})
