// The operators' part of consultations: making or changing a vet record, ending a consultation.
import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import { saveDoctor } from '../consultation/doctors.ts'
import { expireNow } from '../consultation/orders.ts'
import { toFen } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { feeWithinBounds } from '../settings.ts'
import { devRoute } from './route.ts'

const doctorForm = devSchemas['/dev/doctor']
  .refine(
    (form) => form.diagnosis_fee === undefined || Number.isFinite(toFen(form.diagnosis_fee)),
    '问诊费用格式错误',
  )
  .refine(
    (form) => form.diagnosis_fee === undefined || feeWithinBounds(toFen(form.diagnosis_fee)),
    '问诊费用须在0.01-10000元之间',
  )
const expireForm = devSchemas['/dev/consultation/expire']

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
