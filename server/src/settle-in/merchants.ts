// Merchant applications: one per user, a new one only after a rejection; approving marks the
// application only (opening a store is the back office's).
import type { MerchantApplication } from '@lumiva/contract'
import { mobilePattern } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'

export type MerchantRow = MerchantApplication & {
  id: number
  user_id: number
  city: string
  created_at: number
}

export function merchantOfUser(db: Database, userId: number): MerchantRow | undefined {
  return sql(db, 'SELECT * FROM merchant_applications WHERE user_id = ?').get(userId) as
    | MerchantRow
    | undefined
}

export const creditCode = /^[0-9A-Z]{18}$/

/** Whether a user may file an application now; the refusal otherwise. */
export function checkMayApply(row: MerchantRow | undefined): void {
  if (row && (row.status === 2 || row.audit_status !== 3)) throw new Fail('请勿重复提交...')
}

export function checkTelephone(telephone: string): void {
  if (!telephone) throw new Fail('请输入联系电话')
  if (!mobilePattern.test(telephone)) throw new Fail('联系电话格式错误')
}

/** An operator's decision on a merchant: 2 approves, 3 rejects with its reason, `disable` at any time. */
export type MerchantDecision = { audit: 2 } | { audit: 3; reason: string } | { disable: true }

/** Answers what the operator did; a decision on an application not under review is refused. */
export function reviewMerchant(db: Database, userId: number, decision: MerchantDecision): string {
  const row = sql<{ audit_status: number; status: number }>(
    db,
    'SELECT audit_status, status FROM merchant_applications WHERE user_id = ?',
  ).get(userId)
  if (!row) throw new Fail('该用户没有入驻申请')
  if ('disable' in decision) {
    sql(db, 'UPDATE merchant_applications SET status = 2 WHERE user_id = ?').run(userId)
    return '已禁用'
  }
  if (row.audit_status !== 1) throw new Fail('该申请不在审核中')
  sql(db, 'UPDATE merchant_applications SET audit_status = ?, audit_content = ? WHERE user_id = ?').run(
    decision.audit,
    decision.audit === 3 ? decision.reason.trim() : '',
    userId,
  )
  return decision.audit === 2 ? '已通过' : '已驳回'
}

/** The merchant applications waiting for an operator, oldest first. */
export function merchantsUnderReview(db: Database): MerchantRow[] {
  return sql<MerchantRow>(
    db,
    'SELECT * FROM merchant_applications WHERE audit_status = 1 AND status = 1 ORDER BY id',
  ).all()
}
