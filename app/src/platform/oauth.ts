// Sign-in through WeChat (an authorization code) and Sign in with Apple (a user identifier).
// On the web a consent sheet stands in for the other app and the reference server's sandbox
// issues the code or identifier.
import { toast } from './feedback'
import { sandboxPost } from './sandbox'

export interface OAuthService {
  /** The one-time authorization code, or null when the user declined or the sandbox failed. */
  wechatCode(): Promise<string | null>
  /** The Apple user identifier, or null when the user declined or the sandbox failed. */
  appleOpenid(): Promise<string | null>
}

async function authorize(title: string, message: string, path: string, field: 'code' | 'openid') {
  const { askConsent } = await import('./sheets/consent')
  if (!(await askConsent(title, message))) return null
  try {
    const answer = await sandboxPost<Record<string, unknown>>(path)
    const value = answer.status === 1 ? answer.data?.[field] : undefined
    if (typeof value === 'string' && value !== '') return value
    toast({ title: answer.msg || '授权失败' })
  } catch {
    toast({ title: '请求接口失败' })
  }
  return null
}

export const oauth: OAuthService = {
  wechatCode: () =>
    authorize('微信授权', 'Lumiva 申请获得你的公开信息（昵称、头像）', 'sandbox/oauth/wechat', 'code'),
  appleOpenid: () => authorize('Apple 登录', '使用 Apple ID 登录 Lumiva', 'sandbox/oauth/apple', 'openid'),
}
