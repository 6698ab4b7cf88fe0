// Login rules: the checks in their order, and the login request with its answer handling.
// The login request goes straight to the transport, not through the API client: it carries the
// stored token or nothing (never the guest token), and `platform` and `push_cid` only as the form
// holds them (what the code request added).

import { type PetCardMemory, petCardKey } from '@/common/pet-card'
import { regMobile } from '@/common/utils'
import { config } from '@/config'
import { createSession } from '@/net/session'
import { postForm, TransportError } from '@/platform/http'
import type { ImOpenOptions } from '@/platform/im'
import { imOpenOptions } from '@/platform/im'
import type { KeyValueStorage } from '@/platform/storage'

export interface LoginForm {
  phone: string
  password: string
  code: string
  type?: number
  [field: string]: unknown
}

export const AGREEMENT_PATH = '/api/Views/get_protocol/type/4'

/** The first failing check's toast, or null when the form may be sent. */
export function loginCheck(check: boolean, form: LoginForm, isCodeLogin: boolean): string | null {
  if (!check) return '请阅读并同意用户协议'
  if (!form.phone) return '手机号必须填写'
  if (!regMobile(form.phone)) return '手机号格式错误'
  if (isCodeLogin && !form.code) return '验证码必须填写'
  if (!isCodeLogin && !form.password) return '登陆密码必须填写'
  return null
}

export interface LoginDeps {
  storage: KeyValueStorage
  openIm(options: ImOpenOptions): void
  toast(text: string): void
  toHome(): void
}

interface LoginAnswer {
  status?: unknown
  msg?: unknown
  data?: { token?: unknown; im_user?: unknown; im_password?: unknown; has_pet?: unknown } | null
}

/** Sends one login request; resolves true when the user is now signed in. */
export async function sendLogin(fields: Record<string, unknown>, deps: LoginDeps): Promise<boolean> {
  const session = createSession(deps.storage)
  let answer: LoginAnswer
  try {
    const response = await postForm(`${config.apiUrl}api/Login/login`, fields, {
      token: session.token() ?? '',
    })
    answer = JSON.parse(response.body) as LoginAnswer
  } catch (error) {
    // No answer at all: nothing happens. An unreadable body is a refused login without a message.
    if (error instanceof TransportError) return false
    deps.toast('登录失败，请稍后再试')
    return false
  }
  if (answer?.status !== 2 || !answer.data || typeof answer.data.token !== 'string') {
    deps.toast(typeof answer?.msg === 'string' ? answer.msg : '登录失败，请稍后再试')
    return false
  }
  // The IM account is the opaque id the server gave the account, never the phone number.
  const imUser = String(answer.data.im_user ?? '')
  const imPassword = String(answer.data.im_password ?? '')
  session.save({ token: answer.data.token, imPassword, imUser })
  // The home that follows knows whether to keep a place for the pet card before it asks.
  if (answer.data.has_pet === 0 || answer.data.has_pet === 1)
    deps.storage.set(petCardKey, { user: imUser, pet: answer.data.has_pet === 1 } satisfies PetCardMemory)
  deps.openIm(imOpenOptions(imUser, imPassword))
  deps.toHome()
  return true
}
