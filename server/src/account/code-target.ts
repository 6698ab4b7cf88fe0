// Which numbers an SMS code of each purpose may be sent to.
import { mobilePattern } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { type User, userByPhone } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { ALIPAY_SMS_TYPE } from '../wallet/alipay.ts'

/** A code for the current number goes only to a signed-in account's own number. */
export function checkCodeTarget(db: Database, user: User | null, phone: string, type: number): void {
  // Proving the account's own number (a phone change, an Alipay binding) sends only to that number.
  if (type === 4 || type === ALIPAY_SMS_TYPE) {
    if (!user) throw new Fail('请先登录')
    if (!user.phone) throw new Fail('当前账号未绑定手机号')
    if (phone !== user.phone) throw new Fail('请输入本账号绑定的手机号')
  }
  if (type === 5 && mobilePattern.test(phone) && userByPhone(db, phone))
    throw new Fail('该手机号已被其他账号绑定')
}
