// Development stand-ins for what the platform's operators do by hand: approving a vet and ending a
// consultation. Never mounted in production.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { userByPhone } from '../identity/accounts.ts'
import { envelope, refusal } from '../op.ts'
import { toFen } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { feeWithinBounds } from '../settings.ts'
import { seconds } from '../time.ts'
import { endNow, isRunning, orderBySn } from './orders.ts'

/**
 * Status may come as text or number and falls back to 2 (approved) when left out. The fee stays
 * text here and is only checked through `toFen`; the handler converts it again.
 */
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

/**
 * The setting is read once, at mounting: when it is off, these routes are never registered.
 */
export function mountConsultationDev(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return
  const { db } = app

  // Makes or updates the vet record of the account of a phone (its species: dogs when not named).
  server.post('/dev/doctor', async (request) => {
    const parsed = doctorForm.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const form = parsed.data
    const user = userByPhone(db, form.phone)
    if (!user) return envelope(0, '该手机号尚未注册')
    // Also applies on an update: leaving out `variety_type` moves an existing vet back to this
    // default species.
    const species =
      form.variety_type ??
      (db.prepare('SELECT id FROM wiki_cates WHERE pid = 0 ORDER BY speciality, id').pluck().get() as number)
    if (!db.prepare('SELECT 1 FROM wiki_cates WHERE id = ? AND pid = 0').get(species))
      return envelope(0, '种类不存在')
    // Null stands for "no fee sent" and is bound twice below: a new row gets 3000 fen (30 yuan),
    // while an existing one keeps its `fee_fen`. `excluded.fee_fen` would not do, as it already
    // holds the 3000.
    const fee = form.diagnosis_fee === undefined ? null : toFen(form.diagnosis_fee)
    db.prepare(
      `INSERT INTO doctors (user_id, status, variety_type, fee_fen, intro, created_at)
       VALUES (?, ?, ?, coalesce(?, 3000), '犬猫常见病', ?)
       ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, variety_type = excluded.variety_type,
         fee_fen = coalesce(?, fee_fen)`,
    ).run(user.id, form.status, species, fee, seconds(app.now()), fee)
    // Read back by user, because an upsert that updates yields no new row id.
    const id = db.prepare('SELECT id FROM doctors WHERE user_id = ?').pluck().get(user.id)
    return envelope(1, '已保存', { id })
  })

  server.post('/dev/consultation/expire', async (request) => {
    const orderSn = String((request.body as { order_sn?: unknown } | undefined)?.order_sn ?? '')
    const row = orderBySn(db, orderSn)
    if (!row) return envelope(0, '订单不存在')
    // `endNow` checks only for status 2, so this keeps a paid order that no vet has taken from
    // being moved to status 3.
    if (!isRunning(row, seconds(app.now()))) return envelope(0, '该问诊不在进行中')
    // Also pulls `expire_time` back to now; unlike `endByOwner`, it sends the vet no push.
    endNow(app, row)
    return envelope(1, '问诊已结束')
  })
}
