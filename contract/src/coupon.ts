import { z } from 'zod'
import type { Api } from './define.ts'
import { id } from './fields.ts'

/** A coupon as the cards show it; `id` is the coupon on offer (to claim) or the claimed one (to spend). */
export interface CouponRecord {
  id: number
  coupon_name: string
  /** Yuan taken off, two decimals. */
  discount: string
  /** The least goods amount it applies to, yuan. */
  min_money: string
  /** Last day of use, "YYYY-MM-DD". */
  end_time: string
}

export const couponSchemas = {
  'api/Coupon/getMyUsableCouponList': z.object({
    money: z
      .string()
      .max(20)
      .regex(/^\d+(\.\d{1,2})?$/, '金额格式错误'),
  }),
  'api/Coupon/receive': z.object({
    id: id('优惠券不存在'),
  }),
}

export type CouponApi = Api<
  typeof couponSchemas,
  {
    'api/Coupon/getMyUsableCouponList': CouponRecord[]
    'api/Coupon/receive': null
  }
>
