// The life of a consultation order. The server keeps its state and moves it itself where time is
// the cause (expiry, opening to every vet, refund of an order nobody took), always by its own clock.
import {
  type ConsultationOrder,
  type ConsultationStatus,
  insecticideChoices,
  vaccineChoices,
} from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { inTransaction, sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { Fail } from '../op.ts'
import { yuan } from '../orders/money.ts'
import type { PaidHandler } from '../sandbox/pay.ts'
import { sendPush } from '../sandbox/push.ts'
import type { Services } from '../services.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'
import { APPROVED } from './doctors.ts'

export const PAY_KIND = 'consultation'

export interface ConsultationRow {
  id: number
  order_sn: string
  user_id: number
  booked_doctor_id: number
  doctor_id: number | null
  species: number
  is_vaccine: number
  is_insecticide: number
  describe: string
  pay_type: number
  fee_fen: number
  status: ConsultationStatus
  paid_at: number | null
  notified_at: number | null
  grab_at: number | null
  accepted_at: number | null
  started_at: number | null
  expire_time: number | null
  ended_at: number | null
  del_time: number | null
  score: number
  comment: string
  tags: string
  rated_at: number | null
  created_at: number
}

const statusNames: Record<ConsultationStatus, string> = { 1: '待支付', 2: '进行中', 3: '待评价', 4: '已完成' }

/** The vet an order belongs to now: the one who took it, or the booked one until somebody does. */
export const vetOf = (row: Pick<ConsultationRow, 'doctor_id' | 'booked_doctor_id'>) =>
  row.doctor_id ?? row.booked_doctor_id

/** An order with what its answer shows of the species and the two parties, in one read. */
export interface ViewedRow extends ConsultationRow {
  species_name: string | null
  vet_user_id: number
  vet_intro: string
  vet_im_user: string
  vet_headimg: string
  vet_nickname: string
  owner_im_user: string
  owner_headimg: string
  owner_nickname: string
}

/** The orders of a condition on `c` (the consultations), with their species and parties. */
export function viewedOrders(where: string): string {
  return `SELECT c.*, s.name AS species_name, d.user_id AS vet_user_id, d.intro AS vet_intro,
      vu.im_user AS vet_im_user, vu.headimg AS vet_headimg, vu.nickname AS vet_nickname,
      ou.im_user AS owner_im_user, ou.headimg AS owner_headimg, ou.nickname AS owner_nickname
    FROM consultations c
    JOIN doctors d ON d.id = coalesce(c.doctor_id, c.booked_doctor_id)
    JOIN users vu ON vu.id = d.user_id
    JOIN users ou ON ou.id = c.user_id
    LEFT JOIN wiki_cates s ON s.id = c.species
    WHERE ${where}`
}

export function orderBySn(db: Database, orderSn: string): ViewedRow | undefined {
  return sql(db, viewedOrders('c.order_sn = ?')).get(orderSn) as ViewedRow | undefined
}

export interface PartyOrder {
  row: ViewedRow
  role: 'user' | 'doctor'
}

/** The order as one of its two parties sees it; anybody else is told it does not exist. */
export function partyOrder(app: Services, user: User, orderSn: string): PartyOrder {
  sweep(app)
  const row = orderBySn(app.db, orderSn)
  if (!row) throw new Fail('订单不存在')
  if (row.user_id === user.id) return { row, role: 'user' }
  if (row.vet_user_id === user.id) return { row, role: 'doctor' }
  throw new Fail('订单不存在')
}

/** The owner's own order; the vet may read it but not move it on the owner's behalf. */
export function ownerOrder(app: Services, user: User, orderSn: string): ViewedRow {
  const { row, role } = partyOrder(app, user, orderSn)
  if (role !== 'user') throw new Fail('仅问诊用户可操作')
  return row
}

/** Whether the consultation is under way: taken, started, not past its end, not withdrawn. */
export function isRunning(row: ConsultationRow, nowSeconds: number): boolean {
  return (
    row.status === 2 &&
    row.doctor_id !== null &&
    row.del_time === null &&
    row.expire_time !== null &&
    row.expire_time > nowSeconds
  )
}

/** The order as every consultation answer carries it, for a caller in `role`. */
export function orderView(
  app: Services,
  request: FastifyRequest,
  row: ViewedRow,
  role: 'user' | 'doctor',
): ConsultationOrder {
  const party = (im_user: string, headimg: string, nickname: string) => ({
    im_user,
    headimg: publicUrl(request, headimg),
    nickname,
  })
  return {
    order_sn: row.order_sn,
    status: row.status,
    status_name: row.del_time === null ? statusNames[row.status] : '已退款',
    accept_status: row.doctor_id === null ? 0 : 1,
    expire_time: row.expire_time ?? '',
    del_time: row.del_time === null ? '' : formatTime(row.del_time),
    role,
    species_name: row.species_name ?? '',
    is_vaccine_name: vaccineChoices[row.is_vaccine as keyof typeof vaccineChoices] ?? '',
    is_insecticide_name: insecticideChoices[row.is_insecticide as keyof typeof insecticideChoices] ?? '',
    describe: row.describe,
    score: row.score,
    create_time: formatTime(row.created_at),
    money: yuan(row.fee_fen),
    pay_type: row.pay_type,
    doctor: {
      id: vetOf(row),
      intro: row.vet_intro,
      nickname: row.vet_nickname,
      user: party(row.vet_im_user, row.vet_headimg, row.vet_nickname),
    },
    user: party(row.owner_im_user, row.owner_headimg, row.owner_nickname),
    now: seconds(app.now()),
  }
}

/** Approved vets of the speciality of a species, by their user ids. */
function vetsOfSpeciality(db: Database, species: number): { id: number; user_id: number }[] {
  return sql(
    db,
    `SELECT d.id, d.user_id FROM doctors d
     JOIN wiki_cates own ON own.id = d.variety_type
     JOIN wiki_cates wanted ON wanted.id = ?
     WHERE d.status = ? AND own.speciality = wanted.speciality ORDER BY d.id`,
  ).all(species, APPROVED) as { id: number; user_id: number }[]
}

const newOrderPush = (orderSn: string) => ({
  title: '新的问诊订单',
  content: '您有一个新的问诊订单，请尽快接单',
  payload: { type: 'new_doctor_order', id: orderSn },
})

const lastSweep = new WeakMap<Services, number>()

/**
 * Moves on every order whose time has come. Runs on a timer and before consultation reads (at most
 * once per second of the server's clock unless forced), so a moved clock takes effect at once.
 */
export function sweep(app: Services, force = false): void {
  const now = seconds(app.now())
  if (!force && lastSweep.get(app) === now) return
  lastSweep.set(app, now)
  const { db, settings } = app
  const grabAfter = seconds(settings.consultationGrabAfterMs)
  const refundAfter = seconds(settings.consultationRefundAfterMs)
  const pushes: [userId: number, orderSn: string][] = []
  inTransaction(db, () => {
    sql(
      db,
      `UPDATE consultations SET status = 3, ended_at = expire_time
       WHERE status = 2 AND expire_time IS NOT NULL AND expire_time <= ?`,
    ).run(now)
    const refunded = sql(
      db,
      `UPDATE consultations SET del_time = ? WHERE status = 2 AND doctor_id IS NULL AND del_time IS NULL
         AND paid_at <= ? RETURNING order_sn, fee_fen`,
    ).all(now, now - refundAfter) as { order_sn: string; fee_fen: number }[]
    for (const r of refunded) {
      sql(
        db,
        'INSERT OR IGNORE INTO pay_refunds (kind, order_sn, amount, refunded_at) VALUES (?, ?, ?, ?)',
      ).run(PAY_KIND, r.order_sn, yuan(r.fee_fen), now)
    }
    const paid = sql(
      db,
      `UPDATE consultations SET notified_at = ? WHERE status = 2 AND notified_at IS NULL AND del_time IS NULL
       RETURNING order_sn, booked_doctor_id`,
    ).all(now) as { order_sn: string; booked_doctor_id: number }[]
    for (const r of paid) {
      const vetUser = sql(db, 'SELECT user_id FROM doctors WHERE id = ?').pluck().get(r.booked_doctor_id)
      if (typeof vetUser === 'number') pushes.push([vetUser, r.order_sn])
    }
    const opened = sql(
      db,
      `UPDATE consultations SET grab_at = ? WHERE status = 2 AND doctor_id IS NULL AND del_time IS NULL
         AND grab_at IS NULL AND paid_at <= ? RETURNING order_sn, species, booked_doctor_id`,
    ).all(now, now - grabAfter) as { order_sn: string; species: number; booked_doctor_id: number }[]
    for (const r of opened) {
      for (const vet of vetsOfSpeciality(db, r.species)) {
        if (vet.id !== r.booked_doctor_id) pushes.push([vet.user_id, r.order_sn])
      }
    }
  })
  for (const [userId, orderSn] of pushes) sendPush(app, userId, newOrderPush(orderSn))
}

/** Whether a vet may take an order now: the booked vet at once, vets of its speciality once it is open. */
export function takeOrder(app: Services, doctorId: number, orderSn: string): void {
  sweep(app)
  const { db } = app
  const now = seconds(app.now())
  const taken = sql(
    db,
    `UPDATE consultations SET doctor_id = ?, accepted_at = ?
     WHERE order_sn = ? AND status = 2 AND doctor_id IS NULL AND del_time IS NULL
       AND (booked_doctor_id = ? OR (grab_at IS NOT NULL AND species IN (
         SELECT wanted.id FROM wiki_cates wanted JOIN wiki_cates own ON own.speciality = wanted.speciality
         JOIN doctors d ON d.variety_type = own.id WHERE d.id = ?)))`,
  ).run(doctorId, now, orderSn, doctorId, doctorId)
  if (taken.changes === 1) {
    sql(db, 'UPDATE doctors SET accepts_num = accepts_num + 1 WHERE id = ?').run(doctorId)
    return
  }
  const row = orderBySn(db, orderSn)
  if (row?.doctor_id != null) throw new Fail('该订单已被接单')
  if (row?.del_time != null) throw new Fail('该订单已退款')
  if (row?.status === 1) throw new Fail('该订单尚未支付')
  throw new Fail('订单不存在')
}

/** Ends a running consultation now (the owner's "结束问诊", or /dev/consultation/expire); false when it was not running any more. */
export function endNow(app: Services, row: ConsultationRow): boolean {
  const now = seconds(app.now())
  return (
    sql(
      app.db,
      'UPDATE consultations SET status = 3, ended_at = ?, expire_time = min(expire_time, ?) WHERE id = ? AND status = 2',
    ).run(now, now, row.id).changes > 0
  )
}

/** The owner ends early: the vet's open chat hears of it by push instead of at its next check. */
export function endByOwner(app: Services, row: ViewedRow): void {
  if (!endNow(app, row) || !row.vet_user_id) return
  sendPush(app, row.vet_user_id, {
    title: '问诊已结束',
    content: '用户已结束本次问诊',
    payload: { type: 'consultation_over', id: row.order_sn },
  })
}

/** The operators' ending of a consultation before its time. */
export function expireNow(app: Services, orderSn: string): void {
  const row = orderBySn(app.db, orderSn)
  if (!row) throw new Fail('订单不存在')
  if (!isRunning(row, seconds(app.now()))) throw new Fail('该问诊不在进行中')
  endNow(app, row)
}

/** How a consultation becomes paid, for the server to confirm payments with. */
export const consultationPaid: PaidHandler = (app, orderSn, provider, amount, paidAt) => {
  const row = orderBySn(app.db, orderSn)
  if (row?.status !== 1 || yuan(row.fee_fen) !== amount) return
  sql(app.db, 'UPDATE consultations SET status = 2, paid_at = ?, pay_type = ? WHERE id = ?').run(
    paidAt,
    provider === 'alipay' ? 1 : 2,
    row.id,
  )
  // After the confirmation's transaction has committed: the booked vet hears of the order at once.
  setImmediate(() => sweep(app, true))
}

/** The server's own moves of consultation orders on a timer; a payment moves them at once as well. */
export function startConsultationClock(app: Services): () => void {
  const timer = setInterval(() => sweep(app), 1000)
  timer.unref()
  return () => clearInterval(timer)
}
