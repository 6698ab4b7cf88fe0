/*
 * Sets the request schemas and answer types for what follows an order: refund, parcel tracking and
 * rating, plus the user's coupon list. Goods orders and local orders share one refund schema and
 * one comment schema, so a rule changed for one changes for both.
 */
import { z } from 'zod'
import type { CouponRecord } from './coupon.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { page, text } from './fields.ts'
import { refundReasons } from './refund-reasons.ts'

/**
 * The import above is still needed: the refund schema uses the list here, and this line only
 * passes it on to importers.
 */
export { refundReasons }

export interface TrackStep {
  context: string
  /** "YYYY-MM-DD HH:mm". */
  time: string
}

/** A coupon of the user's lists; `status` 0 unused, 1 used, 2 expired, 3 on offer. */
export interface MyCouponRecord extends CouponRecord {
  status: number
}

/**
 * An overlong number is answered as an order that does not exist, not as a length error.
 */
const orderNo = z.string().min(1, '订单号不能为空').max(40, '订单不存在')

/**
 * The amount stays a string, so no rounding happens here: "12" and "12.50" pass, "12.345" and ".5"
 * do not. The cast on refundReasons only widens its type so that `includes` takes any string.
 */
const refund = z.object({
  order_no: orderNo,
  refund_money: z
    .string({ message: '退款金额不能为空' })
    .min(1, '退款金额不能为空')
    .max(20, '退款金额错误')
    .regex(/^\d+(\.\d{1,2})?$/, '退款金额错误'),
  refund_remark: z
    .string({ message: '退款原因不能为空' })
    .min(1, '退款原因不能为空')
    .refine((r) => (refundReasons as readonly string[]).includes(r), '退款原因错误'),
  refund_explain: z.string().max(200, '退款说明不能超过200个字符').optional().default(''),
  refund_prove: z.string().max(1000, '退款证明不能超过1000个字符').optional().default(''),
  refund_type: z.coerce.number({ message: '退款类型错误' }).int().pipe(z.literal(1, '退款类型错误')),
})

/**
 * "5" is coerced to 5, while 4.5, 0 and a missing score all get the same message. Content is
 * trimmed first, so blank text is refused.
 */
const comment = z.object({
  order_no: z.string().min(1, '获取订单号失败').max(40, '订单不存在'),
  score: z.coerce
    .number({ message: '订单评论必须选择' })
    .int('订单评论必须选择')
    .min(1, '订单评论必须选择')
    .max(5, '订单评论必须选择'),
  content: z
    .string({ message: '评论内容必须填写' })
    .trim()
    .min(1, '评论内容必须填写')
    .max(200, '评论内容不能超过200个字符'),
  photo_url: text(2000),
  is_anonymity: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)]))
    .optional()
    .default(1),
  photo_type: z.coerce.number({ message: '资源类型错误' }).int().min(1, '资源类型错误'),
  t: z.coerce.number().int().optional().default(1),
})

/**
 * A coupon `type` left out reads as 3, but an empty string is coerced to 0.
 */
export const afterSaleSchemas = {
  'api/Order/refund': refund,
  'api/LocalOrder/refund': refund,
  'api/Order/track': z.object({ order_no: orderNo }),
  'api/Order/comment': comment,
  'api/LocalOrder/comment': comment,
  'api/User/getCouponList': z.object({
    page,
    type: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]))
      .optional()
      .default(3),
  }),
}

/**
 * Tracking steps sit inside a `data` field of the answer, not in a bare array.
 */
export type AfterSaleApi = Api<
  typeof afterSaleSchemas,
  {
    'api/Order/refund': null
    'api/LocalOrder/refund': null
    'api/Order/track': { data: TrackStep[] }
    'api/Order/comment': null
    'api/LocalOrder/comment': null
    'api/User/getCouponList': Paged<MyCouponRecord>
  }
>
