// The operator's review of merchant applications, stood in for in development. Never mounted in production.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { envelope, refusal } from '../op.ts'
import type { Services } from '../services.ts'

/**
 * Numbers are coerced, so "12" passes as 12 from a form post. The two refinements tie the fields
 * together: a body must carry audit_status or status, and a rejection (3) whose audit_content is
 * only spaces is refused.
 */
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
  if (!app.settings.devEndpoints) return

  // audit_status 2 approves, 3 rejects with audit_content; status 2 disables the merchant.
  server.post('/dev/merchant/review', async (request) => {
    const parsed = reviewForm.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const form = parsed.data
    const row = app.db
      .prepare('SELECT audit_status, status FROM merchant_applications WHERE user_id = ?')
      .get(form.user_id) as { audit_status: number; status: number } | undefined
    if (!row) return envelope(0, '该用户没有入驻申请')
    // Disabling comes first: a body with both fields changes only status and leaves the audit
    // result as it was.
    if (form.status === 2) {
      app.db.prepare('UPDATE merchant_applications SET status = 2 WHERE user_id = ?').run(form.user_id)
      return envelope(1, '已禁用')
    }
    if (row.audit_status !== 1) return envelope(0, '该申请不在审核中')
    // audit_status is certain to be set here, since the form demands one of the two fields and a
    // status of 2 has already returned. An approval stores an empty reason even if one was sent.
    app.db
      .prepare('UPDATE merchant_applications SET audit_status = ?, audit_content = ? WHERE user_id = ?')
      .run(form.audit_status, form.audit_status === 3 ? form.audit_content.trim() : '', form.user_id)
    return envelope(1, form.audit_status === 2 ? '已通过' : '已驳回')
  })
}
