// Merchant applications: one per user, a new one only after a rejection; approving marks the
// application only (opening a store is the back office's).
import type { MerchantApplication } from '@lumiva/contract'
import { mobilePattern } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'

export type MerchantRow = MerchantApplication & { id: number; user_id: number; city: string }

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
