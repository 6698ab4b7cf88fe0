// Sign-in through WeChat (an authorization code) and Sign in with Apple (a user identifier).
// On the web a consent sheet stands in for the other app and the reference server's sandbox
// issues the code or identifier.
import { sandboxPost } from './sandbox'

/** What the account is asked for: a sign-in, or binding it to the signed-in user. */
export type OAuthPurpose = 'login' | 'bind'

export interface OAuthService {
  /** The one-time authorization code, or null when the user declined or the sandbox failed. */
  wechatCode(purpose?: OAuthPurpose): Promise<string | null>
  /** The Apple user identifier, or null when the user declined or the sandbox failed. */
  appleOpenid(purpose?: OAuthPurpose): Promise<string | null>
}

// Like the real apps, a failed authorization answers nothing and shows nothing: the login screen
// simply stays as it was.
async function authorize(title: string, message: string, path: string, field: 'code' | 'openid') {
  const { askConsent } = await import('./sheets/consent')
  if (!(await askConsent(title, message))) return null
  try {
    const answer = await sandboxPost<Record<string, unknown>>(path)
    const value = answer.status === 1 ? answer.data?.[field] : undefined
    if (typeof value === 'string' && value !== '') return value
  } catch {
    // no answer from the sandbox: the same as a refusal
  }
  return null
}

const consent = {
  wechat: { login: 'Lumiva 申请使用你的微信帐号登录', bind: 'Lumiva 申请绑定你的微信帐号' },
  apple: { login: '使用 Apple ID 登录 Lumiva', bind: '将 Apple ID 绑定到你的 Lumiva 帐号' },
}

export const oauth: OAuthService = {
  wechatCode: (purpose = 'login') =>
    authorize('微信授权', consent.wechat[purpose], 'sandbox/oauth/wechat', 'code'),
  appleOpenid: (purpose = 'login') =>
    authorize(
      purpose === 'login' ? 'Apple 登录' : 'Apple ID 绑定',
      consent.apple[purpose],
      'sandbox/oauth/apple',
      'openid',
    ),
}
