// The operator's review of merchant applications.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Services } from '../services.ts'
import { reviewMerchant } from '../settle-in/merchants.ts'
import { devRoute } from './route.ts'

const reviewForm = z
  .object({
    user_id: z.coerce.number({ message: '参数错误' }).int().min(1, '参数错误'),
    audit_status: z.coerce.number().int().min(2).max(3).optional(),
    audit_content: z.string().max(200).default(''),
    status: z.coerce.number().int().min(2).max(2).optional(),
  })
  .refine((form) => form.audit_status !== undefined || form.status !== undefined, '请给出审核结果')
  .refine((form) => form.audit_status !== 3 || form.audit_content.trim() !== '', '驳回须填写原因')

export function mountSettleInDev(server: FastifyInstance, app: Services): void {
  // audit_status 2 approves, 3 rejects with audit_content; status 2 disables the merchant.
  devRoute(server, '/dev/merchant/review', reviewForm, (form) => {
    const decision =
      form.status === 2
        ? ({ disable: true } as const)
        : form.audit_status === 3
          ? ({ audit: 3, reason: form.audit_content } as const)
          : ({ audit: 2 } as const)
    return { msg: reviewMerchant(app.db, form.user_id, decision) }
  })
}
