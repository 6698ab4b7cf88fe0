// The operators' part of consultations: making or changing a vet record, ending a consultation.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { saveDoctor } from '../consultation/doctors.ts'
import { expireNow } from '../consultation/orders.ts'
import { toFen } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { feeWithinBounds } from '../settings.ts'
import { devRoute } from './route.ts'

const doctorForm = z.object({
  phone: z.string().regex(/^1[3-9]\d{9}$/, '手机号码格式错误'),
  status: z.coerce.number().int().min(1).max(4).default(2),
  variety_type: z.coerce.number().int().min(1).optional(),
  diagnosis_fee: z
    .string()
    .optional()
    .refine((fee) => fee === undefined || Number.isFinite(toFen(fee)), '问诊费用格式错误')
    .refine((fee) => fee === undefined || feeWithinBounds(toFen(fee)), '问诊费用须在0.01-10000元之间'),
})

const expireForm = z.object({ order_sn: z.coerce.string().default('') })

export function mountConsultationDev(server: FastifyInstance, app: Services): void {
  // Makes or updates the vet record of the account of a phone (its species: dogs when not named).
  devRoute(server, '/dev/doctor', doctorForm, (form) => {
    const id = saveDoctor(app, {
      phone: form.phone,
      status: form.status,
      varietyType: form.variety_type,
      feeFen: form.diagnosis_fee === undefined ? undefined : toFen(form.diagnosis_fee),
    })
    return { msg: '已保存', data: { id } }
  })

  devRoute(server, '/dev/consultation/expire', expireForm, (form) => {
    expireNow(app, form.order_sn)
    return { msg: '问诊已结束' }
  })
}
