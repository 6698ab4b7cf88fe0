// The account's own operations (api/User/… profile and push, api/Order/getOrderNum, api/Login/logout,
// api/Index/checkCode): me-tab counters, push switches, profile, password, phone and sign-in bindings,
// logout and log-off.
import type { OrderNum, PushSettings } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { checkSign, issueSign, useUpSign } from '../account/phone-sign.ts'
import { endAllSessions, endOtherSessions, endSession, unbindPush } from '../account/sessions.ts'
import { APPROVED, doctorOfUser } from '../consultation/doctors.ts'
import { inTransaction, sql } from '../db/statements.ts'
import { defaultHeadimg, type User, userByPhone } from '../identity/accounts.ts'
import { hashPassword, oldPasswordMatches } from '../identity/password.ts'
import { checkPassword } from '../limits/password-guard.ts'
import { answer, type Declare, Fail, requestToken } from '../op.ts'
import { tabCondition } from '../orders/status.ts'
import { checkAppleOpenid, redeemWechatCode } from '../sandbox/oauth.ts'
import { checkPhone, useCode } from '../sandbox/sms.ts'
import { seconds } from '../time.ts'
import { bindAlipay } from '../wallet/alipay.ts'
import { hasHeldWithdrawal } from '../wallet/withdrawals.ts'

const counters: [keyof OrderNum, number][] = [
  ['daiFuKuan', 2],
  ['daiFaHuo', 4],
  ['daiShouHuo', 5],
  ['daiPingLun', 6],
  ['tuiKuan', 7],
]

// One pass over the user's orders counts every tab, with the same conditions the tabs list by.
const orderNumSql = `SELECT ${counters
  .map(([name, type]) => `coalesce(sum(${tabCondition('goods', type)}), 0) AS ${name}`)
  .join(', ')} FROM orders WHERE user_id = ? AND deleted_at IS NULL`

function orderNum(db: Database, userId: number): OrderNum {
  const goods = sql(db, orderNumSql).get(userId) as Omit<OrderNum, 'wenZhen'>
  const wenZhen = sql(
    db,
    'SELECT count(*) FROM consultations WHERE user_id = ? AND status = 2 AND del_time IS NULL',
  )
    .pluck()
    .get(userId) as number
  return { ...goods, wenZhen }
}

/** Paid consultations booked with this vet that nobody has taken yet. */
function waitingForVet(db: Database, user: User): number {
  const doctor = doctorOfUser(db, user.id)
  if (!doctor || doctor.status !== APPROVED) return 0
  return sql(
    db,
    `SELECT count(*) FROM consultations
     WHERE booked_doctor_id = ? AND doctor_id IS NULL AND status = 2 AND del_time IS NULL`,
  )
    .pluck()
    .get(doctor.id) as number
}

const pushSettingsOf = (db: Database, userId: number) =>
  sql(db, 'SELECT is_push, is_praise_push, is_fans_push, is_comment_push FROM users WHERE id = ?').get(
    userId,
  ) as PushSettings

const birthdayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar day from 1900-01-01 to today (UTC+8, the users' day), in `yyyy-MM-dd`. */
function checkBirthday(text: string, now: number): void {
  if (text === '') return
  const match = birthdayPattern.exec(text)
  const date = match ? new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!)) : undefined
  const valid = date && date.toISOString().slice(0, 10) === text
  const today = new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
  if (!valid || text < '1900-01-01' || text > today) throw new Fail('生日格式错误')
}

/** A head picture is empty, the default, or one of ours: an upload or a seed picture. */
function checkHeadimg(url: string): string {
  if (url === '') return ''
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  if (/^\/(uploads|static)\/[\w.-]+(\/[\w.-]+)*$/.test(path) && !path.includes('..')) return path
  throw new Fail('头像地址无效')
}

function checkNewPassword(password: string, confirm: string, defaultPassword: string): void {
  if (password.length < 6 || password.length > 20) throw new Fail('密码长度为6-20位')
  if (password !== confirm) throw new Fail('两次输入的新密码不一致')
  // The default password opens the first change of every account: it must not stay anyone's.
  if (password === defaultPassword) throw new Fail('新密码不能为默认密码')
}

/** The identity a password check counts against: the phone, or the account for one without. */
const lockKey = (user: User) => user.phone ?? `user:${user.id}`

function bindIdentity(
  db: Database,
  user: User,
  column: 'app_openid' | 'ios_openid',
  value: string,
  taken: string,
) {
  const owner = sql(db, `SELECT id FROM users WHERE ${column} = ? AND cancelled_at IS NULL`)
    .pluck()
    .get(value) as number | undefined
  if (owner === user.id) return
  if (owner !== undefined) throw new Fail(taken)
  // A cancelled account may still hold the identity; it gave it up with the log-off.
  sql(db, `UPDATE users SET ${column} = NULL WHERE ${column} = ? AND cancelled_at IS NOT NULL`).run(value)
  sql(db, `UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id)
}

export function register(op: Declare): void {
  op('api/Order/getOrderNum', { auth: 'user' }, ({ db, user }) => orderNum(db, user.id))

  op('api/Clinc/getDoctorLiveInquiryCount', { auth: 'user' }, ({ db, user }) => ({
    number: waitingForVet(db, user),
  }))

  // A guest or a dead token logs out too: the phone forgets its session whatever happened here.
  op('api/Login/logout', { auth: 'none' }, ({ db, user, request, pushCid }) => {
    if (user) {
      endSession(db, requestToken(request))
      unbindPush(db, pushCid, user.id)
    }
    return answer(null, '已退出登录')
  })

  op('api/User/getPushInfo', { auth: 'user' }, ({ db, user }) => pushSettingsOf(db, user.id))

  op('api/User/updatePushSet', { auth: 'user' }, ({ db, user, params }) => {
    sql(
      db,
      'UPDATE users SET is_push = ?, is_praise_push = ?, is_fans_push = ?, is_comment_push = ? WHERE id = ?',
    ).run(params.is_push, params.is_praise_push, params.is_fans_push, params.is_comment_push, user.id)
    return answer(null, '设置成功')
  })

  op('api/User/updateUserBasicInfo', { auth: 'user' }, ({ app, db, user, params }) => {
    // The bind-Alipay screen posts the account alone; the profile screen never sends it.
    if (params.alipay_code !== undefined) {
      bindAlipay(app, user, { code: params.alipay_code, name: params.alipay_user ?? '', sms: params.code })
      return answer(null, '保存成功')
    }
    const nickname = params.nickname.trim()
    if (!nickname) throw new Fail('昵称不能为空')
    if ([...nickname].length > 20) throw new Fail('昵称最多20个字')
    checkBirthday(params.base_birthday, app.now())
    const headimg = checkHeadimg(params.headimg)
    sql(
      db,
      `UPDATE users SET nickname = ?, base_sex = ?, base_birthday = ?, region_city = ?, headimg = ?
       WHERE id = ?`,
    ).run(
      nickname,
      params.base_sex,
      params.base_birthday,
      params.region_city.trim(),
      headimg || defaultHeadimg,
      user.id,
    )
    return answer(null, '保存成功')
  })

  op('api/User/updateUserInfo', { auth: 'user' }, async ({ app, db, user, params, request }) => {
    const { old_password, new_password, confirm_password } = params
    if (!old_password) throw new Fail('请输入原密码')
    const matched = await checkPassword(
      app,
      request,
      lockKey(user),
      () => oldPasswordMatches(user, old_password, app.settings),
      '服务器繁忙，请稍后再试',
    )
    if (!matched) throw new Fail('原密码错误')
    checkNewPassword(new_password, confirm_password, app.settings.defaultPassword)
    const hash = await hashPassword(new_password)
    inTransaction(db, () => {
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      endOtherSessions(db, user.id, requestToken(request))
    })
    return answer(null, '修改成功')
  })

  op('api/Index/checkCode', { auth: 'user' }, ({ app, user, params }) => {
    if (!user.phone) throw new Fail('当前账号未绑定手机号')
    if (params.phone !== user.phone) throw new Fail('请输入本账号绑定的手机号')
    if (!params.code) throw new Fail('验证码必须填写')
    useCode(app, user.phone, 4, params.code)
    return { sign: issueSign(app.db, user.id, user.phone, app.now()) }
  })

  op('api/User/changePhone', { auth: 'user' }, ({ app, db, user, params }) => {
    checkPhone(params.phone, '新手机号必须填写')
    if (params.phone === user.phone) throw new Fail('新手机号不能与原手机号相同')
    if (userByPhone(db, params.phone)) throw new Fail('该手机号已被其他账号绑定')
    if (!params.code) throw new Fail('验证码必须填写')
    // An account from WeChat or Apple has no number to prove: it binds its first one by code alone.
    if (user.phone) checkSign(db, user.id, user.phone, params.sign, app.now())
    useCode(app, params.phone, 5, params.code)
    inTransaction(db, () => {
      if (user.phone) useUpSign(db, params.sign)
      // A cancelled account gave its number up.
      sql(db, 'UPDATE users SET phone = NULL WHERE phone = ? AND cancelled_at IS NOT NULL').run(params.phone)
      sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(params.phone, user.id)
    })
    return answer(null, user.phone ? '更换成功' : '绑定成功')
  })

  op('api/User/appBindWechat', { auth: 'user' }, ({ app, db, user, params }) => {
    if (!params.wechat_code) throw new Fail('微信授权已失效，请重新授权')
    if (user.app_openid) throw new Fail('已绑定微信')
    bindIdentity(db, user, 'app_openid', redeemWechatCode(app, params.wechat_code), '该微信已绑定其他账号')
    return answer(null, '绑定成功')
  })

  op('api/User/appBindIos', { auth: 'user' }, ({ app, db, user, params }) => {
    if (!params.ios_openid) throw new Fail('Apple 授权失败，请重试')
    if (user.ios_openid) throw new Fail('已绑定Apple')
    checkAppleOpenid(app, params.ios_openid)
    bindIdentity(db, user, 'ios_openid', params.ios_openid, '该Apple账号已绑定其他账号')
    return answer(null, '绑定成功')
  })

  // The account is gone for good: its phone, WeChat and Apple are free, so a later login with them
  // starts a new empty account. The IM credential dies with the account (sessions and IM check it).
  op('api/User/updateAccountCancel', { auth: 'user' }, ({ app, db, user, params }) => {
    // A held cash-out still owes the account its money: it is paid or returned first.
    if (hasHeldWithdrawal(db, user.id)) throw new Fail('提现处理中，暂不能注销')
    inTransaction(db, () => {
      sql(
        db,
        `UPDATE users SET cancelled_at = ?, cancel_why = ?, cancel_advice = ?,
           phone = NULL, app_openid = NULL, ios_openid = NULL WHERE id = ?`,
      ).run(seconds(app.now()), params.why, params.advice.trim(), user.id)
      endAllSessions(db, user.id)
      sql(db, 'UPDATE push_clients SET user_id = NULL WHERE user_id = ?').run(user.id)
      sql(db, 'DELETE FROM phone_signs WHERE user_id = ?').run(user.id)
    })
    return answer(null, '注销成功')
  })
}
