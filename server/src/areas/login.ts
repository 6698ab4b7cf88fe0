// api/Login/login: signing in by SMS code, password or a third-party account.
import type { LoginAnswer } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import { findOrCreateUser, type User, userByPhone } from '../identity/accounts.ts'
import { imPassword } from '../identity/im-credential.ts'
import { imUserOf } from '../identity/im-user.ts'
import { verifyPassword } from '../identity/password.ts'
import { createSession } from '../identity/session.ts'
import { checkPassword } from '../limits/password-guard.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { checkAppleOpenid, redeemWechatCode } from '../sandbox/oauth.ts'
import { checkPhone, useCode } from '../sandbox/sms.ts'
import type { Services } from '../services.ts'

/**
 * Every way of signing in ends here. It opens a session, so call it only once the caller has
 * proved who they are. An account without a phone gets an empty text instead of null.
 */
function loginAnswer(app: Services, user: User) {
  const data: LoginAnswer = {
    token: createSession(app.db, user.id, app.now(), app.settings.sessionTtlMs),
    phone: user.phone ?? '',
    im_password: imPassword(app.secrets.im, user),
    im_user: imUserOf(app.db, user.id),
    user_id: user.id,
    // Lets the app's first home on a new phone keep a place for the pet card only when one comes.
    has_pet: sql(app.db, "SELECT 1 FROM pets WHERE user_id = ? AND pet_name <> ''").get(user.id) ? 1 : 0,
  }
  return answer(data, '登录成功', 2)
}

export function register(op: Declare): void {
  op('api/Login/login', { auth: 'none' }, async ({ app, params, request }) => {
    const now = app.now()
    switch (params.type) {
      case 1: {
        checkPhone(params.phone)
        if (!params.code) throw new Fail('验证码必须填写')
        // The result is not looked at, so a wrong code must stop the login by throwing. This has
        // to stay ahead of findOrCreateUser, or an unproved number would open an account.
        useCode(app, params.phone, 1, params.code)
        return loginAnswer(app, findOrCreateUser(app.db, { phone: params.phone }, now))
      }
      case 2: {
        checkPhone(params.phone)
        if (!params.password) throw new Fail('登陆密码必须填写')
        // Password login only looks up an account and never creates one.
        const user = userByPhone(app.db, params.phone)
        if (!user || user.password_hash === null) throw new Fail('该账号未设置密码，请使用验证码登录')
        // Held in a constant because TypeScript drops the null check on a property inside the
        // callback below.
        const hash = user.password_hash
        // The comparison is passed as a callback, so the guard decides whether it runs. The await
        // matters: a bare promise is truthy, and the negation would then let any password through.
        if (!(await checkPassword(app, request, params.phone, () => verifyPassword(params.password, hash))))
          throw new Fail('手机号或密码错误')
        return loginAnswer(app, user)
      }
      case 4: {
        if (!params.wechat_code) throw new Fail('微信授权已失效，请重新授权')
        // The account is matched by the openid the code is redeemed for, never by the code itself.
        const openid = redeemWechatCode(app, params.wechat_code)
        return loginAnswer(app, findOrCreateUser(app.db, { app_openid: openid }, now))
      }
      case 5: {
        if (!params.ios_openid) throw new Fail('Apple 登录失败，请重试')
        // As with the SMS code, refusal comes by throwing, and it must happen before an account is
        // found or created.
        checkAppleOpenid(app, params.ios_openid)
        return loginAnswer(app, findOrCreateUser(app.db, { ios_openid: params.ios_openid }, now))
      }
    }
  })
}
