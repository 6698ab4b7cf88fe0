// The back-office stand-ins under /dev/ (never served in production): the params of each, the
// answers, and the queues the operators' console reads.
import { z } from 'zod'
import type { Api } from './define.ts'
import type { WithdrawEntry } from './wallet.ts'

const orderNo = z.string().trim().min(1, '订单号不能为空').max(40)
const userId = z.coerce.number({ message: '参数错误' }).int().min(1, '参数错误')

export const devSchemas = {
  '/dev/push': z.object({
    cid: z.string().min(1).max(64),
    title: z.string().max(100).default(''),
    content: z.string().max(1000).default(''),
    payload: z
      .string()
      .max(2000)
      .default('{}')
      .transform((text, ctx) => {
        try {
          const value = JSON.parse(text)
          if (value && typeof value === 'object' && !Array.isArray(value)) return value
        } catch {}
        ctx.addIssue({ code: 'custom', message: '参数错误：payload' })
        return z.NEVER
      }),
  }),
  '/dev/notice': z.object({
    title: z.string().trim().min(1, '请填写标题').max(100),
    content: z.string().max(2000).default(''),
    /** Addressed to this user; left out, the notice is for everybody. */
    user_id: z.coerce.number().int().min(1).optional(),
  }),
  '/dev/clock': z.object({
    at: z
      .string()
      .max(40)
      .default('')
      .transform((text, ctx) => {
        if (text === '') return null
        const ms = Date.parse(text)
        if (Number.isFinite(ms)) return ms
        ctx.addIssue({ code: 'custom', message: '时间格式错误' })
        return z.NEVER
      }),
  }),
  '/dev/doctor': z.object({
    phone: z.string().regex(/^1[3-9]\d{9}$/, '手机号码格式错误'),
    status: z.coerce.number().int().min(1).max(4).default(2),
    variety_type: z.coerce.number().int().min(1).optional(),
    /** Yuan with up to two decimals; the server checks it reads as money. */
    diagnosis_fee: z.string().optional(),
  }),
  '/dev/doctor/review': z.object({
    user_id: userId,
    status: z.coerce
      .number()
      .pipe(z.union([z.literal(2), z.literal(3), z.literal(4)], { message: '请给出审核结果' })),
  }),
  '/dev/consultation/expire': z.object({ order_sn: z.coerce.string().default('') }),
  '/dev/certification': z.object({
    user_id: z.coerce.number().int().min(1),
    status: z.coerce
      .number()
      .pipe(z.union([z.literal(2), z.literal(3)], { message: 'status 只能是 2 或 3' })),
  }),
  '/dev/order/ship': z.object({
    order_no: orderNo,
    company_name: z.string().trim().min(1, '请填写快递公司').max(40),
    send_number: z.string().trim().min(1, '请填写运单号').max(40),
  }),
  '/dev/order/track': z.object({
    order_no: orderNo,
    context: z.string().trim().min(1, '请填写物流信息').max(200),
  }),
  '/dev/refund/review': z.object({
    order_no: orderNo,
    t: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(1), z.literal(2)]))
      .default(1),
    action: z.enum(['approve', 'refuse', 'complete'], { message: '请选择审核结果' }),
  }),
  '/dev/redeem': z.object({
    qr_code_num: z.string({ message: '请输入核销码' }).regex(/^\d{12}$/, '核销码不存在'),
  }),
  '/dev/withdraw/pay': z.object({ id: userId }),
  '/dev/withdraw/reject': z.object({ id: userId }),
  '/dev/merchant/review': z
    .object({
      user_id: userId,
      audit_status: z.coerce.number().int().min(2).max(3).optional(),
      audit_content: z.string().max(200).default(''),
      status: z.coerce.number().int().min(2).max(2).optional(),
    })
    .refine((form) => form.audit_status !== undefined || form.status !== undefined, '请给出审核结果')
    .refine((form) => form.audit_status !== 3 || form.audit_content.trim() !== '', '驳回须填写原因'),
  '/dev/report/handle': z.object({ id: userId }),
} as const

export type DevApi = Api<
  typeof devSchemas,
  {
    '/dev/push': { sent: number }
    '/dev/notice': { id: number }
    '/dev/clock': { now: string }
    '/dev/doctor': { id: number }
    '/dev/doctor/review': null
    '/dev/consultation/expire': null
    '/dev/certification': null
    '/dev/order/ship': null
    '/dev/order/track': null
    '/dev/refund/review': { refund_status: number; status: number }
    '/dev/redeem': null
    '/dev/withdraw/pay': WithdrawEntry
    '/dev/withdraw/reject': WithdrawEntry
    '/dev/merchant/review': null
    '/dev/report/handle': null
  }
>

export type DevPath = keyof DevApi

/** Whom a queued row is about. */
export interface DevUserBrief {
  id: number
  nickname: string
  phone: string
}

export interface DevWithdrawalRow extends WithdrawEntry {
  user: DevUserBrief
  account: string
}

export interface DevDoctorRow {
  id: number
  user: DevUserBrief
  species: string
  license_pic: string
  work_year: number
  address: string
  intro: string
  fee: string
  create_time: number
}

export interface DevMerchantRow {
  user: DevUserBrief
  shop_name: string
  /** 1 a shop, 2 a hospital. */
  type: number
  cover: string
  business_license: string
  credit_code: string
  address: string
  telephone: string
  create_time: number
}

export interface DevCertificationRow {
  id: number
  user: DevUserBrief
  /** The two identity pictures, served to the console only. */
  photo_one: string
  photo_two: string
  create_time: number
}

export interface DevRefundRow {
  order_no: string
  /** 1 a goods order, 2 a service order. */
  t: 1 | 2
  user: DevUserBrief
  goods_name: string
  payment: string
  refund_money: string
  /** 1 waits for a decision, 2 approved and waits for the money to go back. */
  refund_status: 1 | 2
  refund_remark: string
  refund_explain: string
  refund_prove: string[]
  create_time: number
}

export interface DevShipmentRow {
  order_no: string
  user: DevUserBrief
  goods_name: string
  payment: string
  address: string
  paid_time: number
}

export interface DevReportRow {
  id: number
  user: DevUserBrief
  dynamic_id: number
  post: string
  reason: string
  cover: string[]
  create_time: number
}

export interface DevQueues {
  withdrawals: DevWithdrawalRow[]
  doctors: DevDoctorRow[]
  merchants: DevMerchantRow[]
  certifications: DevCertificationRow[]
  refunds: DevRefundRow[]
  shipments: DevShipmentRow[]
  reports: DevReportRow[]
}

export type DevQueue = keyof DevQueues

/** What `GET /dev/queues` answers: the queues and the server's clock as every rule reads it. */
export interface DevDesk {
  now: string
  queues: DevQueues
}

/** What `GET /dev/user?phone=` tells of an account. */
export interface DevUserRecord extends DevUserBrief {
  /** 正常, or 已注销 for a closed account. */
  state: string
  money: string
  score: number
  created_time: number
  /** The last code the SMS sandbox sent to the phone, when one is kept. */
  sms_code: string | null
  certification: number
  doctor_status: number | null
  merchant_audit_status: number | null
}
