// Coupons as orders spend and give them back.
import type { CouponRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { Fail } from '../op.ts'
import { formatTime, seconds } from '../time.ts'
import { yuan } from './money.ts'

export interface CouponRow {
  id: number
  coupon_name: string
  discount_fen: number
  min_fen: number
  end_at: number
}

export type OrderKind = 'goods' | 'service'

export function record(row: CouponRow): CouponRecord {
  return {
    id: row.id,
    coupon_name: row.coupon_name,
    discount: yuan(row.discount_fen),
    min_money: yuan(row.min_fen),
    end_time: formatTime(row.end_at).slice(0, 10),
  }
}

/** A coupon fits an amount that reaches its threshold and stays above its discount. */
export const fits = (row: CouponRow, amountFen: number) =>
  amountFen >= row.min_fen && amountFen > row.discount_fen

/**
 * Spends a claimed coupon of the user on an order of `amountFen` and answers the discount.
 * Runs inside the order's transaction, so a later refusal of the order gives the coupon back.
 */
export function spendCoupon(
  db: Database,
  userId: number,
  userCouponId: number,
  amountFen: number,
  nowMs: number,
  order: { kind: OrderKind; id: number },
): number {
  const row = db
    .prepare(
      `SELECT c.id, c.coupon_name, c.discount_fen, c.min_fen, c.end_at, uc.used_at
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.id = ? AND uc.user_id = ?`,
    )
    .get(userCouponId, userId) as (CouponRow & { used_at: number | null }) | undefined
  if (!row) throw new Fail('优惠券不存在')
  if (row.used_at !== null) throw new Fail('优惠券已使用')
  if (row.end_at < seconds(nowMs)) throw new Fail('优惠券已过期')
  if (!fits(row, amountFen)) throw new Fail('订单金额不满足该优惠券的使用条件')
  const spent = db
    .prepare(
      'UPDATE user_coupons SET used_at = ?, order_kind = ?, order_id = ? WHERE id = ? AND used_at IS NULL',
    )
    .run(seconds(nowMs), order.kind, order.id, userCouponId)
  if (spent.changes !== 1) throw new Fail('优惠券已使用')
  return row.discount_fen
}

/** Gives the coupon of a cancelled order back to its owner. */
export function releaseCoupon(db: Database, userCouponId: number | null): void {
  if (userCouponId === null) return
  db.prepare('UPDATE user_coupons SET used_at = NULL, order_kind = NULL, order_id = NULL WHERE id = ?').run(
    userCouponId,
  )
}
