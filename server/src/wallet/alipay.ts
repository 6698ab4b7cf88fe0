// The Alipay account cash-outs are paid to. Changing it needs a code sent to the account's own
// phone; a change of a bound account tells the user and holds Alipay cash-outs for a while, so a
// stolen session cannot redirect the balance at once.
import { inTransaction, sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { useCode } from '../sandbox/sms.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export const ALIPAY_SMS_TYPE = 6

export function checkAlipay(code: string, name: string): void {
  if (!code) throw new Fail('支付宝账号不能为空')
  if (code.length < 6 || code.length > 50) throw new Fail('支付宝账号不合法')
  if (!name) throw new Fail('支付宝真实姓名不能为空')
  if (name.length < 2 || name.length > 20) throw new Fail('支付宝真实姓名不合法')
}

export function bindAlipay(
  app: Services,
  user: User,
  form: { code: string; name: string; sms: string },
): void {
  checkAlipay(form.code, form.name)
  if (!user.phone) throw new Fail('请先绑定手机号')
  if (!form.sms) throw new Fail('请输入验证码')
  useCode(app, user.phone, ALIPAY_SMS_TYPE, form.sms)
  const changed =
    user.alipay_code !== '' && (user.alipay_code !== form.code || user.alipay_user !== form.name)
  const now = seconds(app.now())
  inTransaction(app.db, () => {
    sql(app.db, 'UPDATE users SET alipay_code = ?, alipay_user = ? WHERE id = ?').run(
      form.code,
      form.name,
      user.id,
    )
    if (!changed) return
    sql(app.db, 'UPDATE users SET alipay_changed_at = ? WHERE id = ?').run(now, user.id)
    const hours = Math.round(app.settings.alipayChangeHoldMs / 3_600_000)
    sql(app.db, 'INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      '支付宝账号已变更',
      `您的提现支付宝账号已变更为 ${form.code}。为保障资金安全，${hours}小时内不能提现到支付宝；如非本人操作，请立即修改密码并联系客服。`,
      now,
    )
  })
}
