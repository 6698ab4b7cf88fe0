// What the operators' console reads and decides beyond the single stand-ins: every queue with the
// record of each row, an account by phone, the real-name pictures, vet decisions, handled reports,
// and the console's own page at /console/.
import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { DevDesk, DevQueues, DevUserBrief, DevUserRecord } from '@lumiva/contract/dev'
import { devSchemas } from '@lumiva/contract/dev'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { pendingCertifications } from '../account/certification.ts'
import { privateName, sendPrivateFile } from '../account/private-files.ts'
import { handleReport, waitingReports } from '../community/reports.ts'
import { doctorsUnderReview, reviewDoctor } from '../consultation/doctors.ts'
import { sql } from '../db/statements.ts'
import { userByPhone } from '../identity/accounts.ts'
import { envelope } from '../op.ts'
import { refundsWaiting } from '../orders/after-sale.ts'
import { yuan } from '../orders/money.ts'
import { ordersToShip } from '../orders/shipping.ts'
import type { Services } from '../services.ts'
import { merchantsUnderReview } from '../settle-in/merchants.ts'
import { origin, publicUrl } from '../urls.ts'
import { heldWithdrawals, withdrawEntry } from '../wallet/withdrawals.ts'
import { devRoute } from './route.ts'

/** Whom each row is about, for every user the queues name, in one read. */
function briefs(db: Database, ids: number[]): (id: number) => DevUserBrief {
  const unique = [...new Set(ids)]
  const known = new Map<number, DevUserBrief>()
  // Chunks stay well below SQLite's limit on bound values.
  for (let i = 0; i < unique.length; i += 500) {
    const chunk = unique.slice(i, i + 500)
    const rows = sql<{ id: number; nickname: string; phone: string | null }>(
      db,
      `SELECT id, nickname, phone FROM users WHERE id IN (${chunk.map(() => '?').join(',')})`,
    ).all(...chunk)
    for (const row of rows) known.set(row.id, { id: row.id, nickname: row.nickname, phone: row.phone ?? '' })
  }
  return (id) => known.get(id) ?? { id, nickname: '', phone: '' }
}

/** The console's address of a real-name picture (`/private/<name>` as stored). */
const operatorPicture = (request: FastifyRequest, path: string) => {
  const name = privateName(path)
  return name ? `${origin(request)}/dev/private/${name}` : ''
}
const pictures = (request: FastifyRequest, text: string) =>
  text
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
    .map((url) => publicUrl(request, url))
const picture = (request: FastifyRequest, url: string) => pictures(request, url)[0] ?? ''

function queues(app: Services, request: FastifyRequest): DevQueues {
  const { db } = app
  const held = heldWithdrawals(db)
  const vets = doctorsUnderReview(db)
  const shops = merchantsUnderReview(db)
  const papers = pendingCertifications(db)
  const refunds = (['orders', 'local_orders'] as const).flatMap((table) =>
    refundsWaiting(db, table).map((row) => ({ ...row, t: table === 'orders' ? (1 as const) : (2 as const) })),
  )
  const toShip = ordersToShip(db)
  const reports = waitingReports(db)
  const user = briefs(
    db,
    [held, vets, shops, papers, refunds, toShip, reports].flatMap((rows) => rows.map((row) => row.user_id)),
  )

  return {
    withdrawals: held.map((row) => ({
      ...withdrawEntry(row),
      user: user(row.user_id),
      account: row.account,
    })),
    doctors: vets.map((row) => ({
      id: row.id,
      user: user(row.user_id),
      species: row.species,
      license_pic: picture(request, row.license_pic),
      work_year: row.work_year,
      address: row.address,
      intro: row.intro,
      fee: yuan(row.fee_fen),
      create_time: row.created_at,
    })),
    merchants: shops.map((row) => ({
      user: user(row.user_id),
      shop_name: row.shop_name,
      type: row.type,
      cover: picture(request, row.cover),
      business_license: picture(request, row.business_license),
      credit_code: row.credit_code,
      address: row.address,
      telephone: row.telephone,
      create_time: row.created_at,
    })),
    certifications: papers.map((row) => ({
      id: row.id,
      user: user(row.user_id),
      photo_one: operatorPicture(request, row.photo_one),
      photo_two: operatorPicture(request, row.photo_two),
      create_time: row.created_at,
    })),
    refunds: refunds.map((row) => ({
      order_no: row.order_no,
      t: row.t,
      user: user(row.user_id),
      goods_name: row.goods_name,
      payment: yuan(row.payment_fen),
      refund_money: yuan(row.refund_fen),
      refund_status: row.refund_status,
      refund_remark: row.refund_remark,
      refund_explain: row.refund_explain,
      refund_prove: pictures(request, row.refund_prove),
      create_time: row.refund_at ?? 0,
    })),
    shipments: toShip.map((row) => ({
      order_no: row.order_no,
      user: user(row.user_id),
      goods_name: row.goods_name,
      payment: yuan(row.payment_fen),
      address: row.address,
      paid_time: row.paid_at ?? 0,
    })),
    reports: reports.map((row) => ({
      id: row.id,
      user: user(row.user_id),
      dynamic_id: row.dynamic_id,
      post: row.post,
      reason: row.reason,
      cover: (JSON.parse(row.cover) as string[]).map((path) => picture(request, path)),
      create_time: row.created_at,
    })),
  }
}

function userRecord(app: Services, phone: string): DevUserRecord | undefined {
  const { db } = app
  const open = userByPhone(db, phone)
  const user =
    open ??
    sql<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone)
  if (!user) return undefined
  const row = sql<{
    id: number
    nickname: string
    phone: string
    money_fen: number
    integral_num: number
    cancelled_at: number | null
    created_at: number
  }>(
    db,
    'SELECT id, nickname, phone, money_fen, integral_num, cancelled_at, created_at FROM users WHERE id = ?',
  ).get(user.id)
  if (!row) return undefined
  const one = <T>(text: string) => sql(db, text).pluck().get(row.id) as T | undefined
  return {
    id: row.id,
    nickname: row.nickname,
    phone: row.phone,
    state: row.cancelled_at === null ? '正常' : '已注销',
    money: yuan(row.money_fen),
    score: row.integral_num,
    created_time: row.created_at,
    sms_code: app.smsOutbox.get(phone) ?? null,
    certification:
      one<number>('SELECT status FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1') ?? 0,
    doctor_status: one<number>('SELECT status FROM doctors WHERE user_id = ?') ?? null,
    merchant_audit_status:
      one<number>('SELECT audit_status FROM merchant_applications WHERE user_id = ?') ?? null,
  }
}

export async function mountConsole(server: FastifyInstance, app: Services): Promise<void> {
  server.get('/dev/queues', async (request) => {
    const desk: DevDesk = { now: new Date(app.now()).toISOString(), queues: queues(app, request) }
    return envelope(1, '', desk)
  })

  // Looking an account up never makes one: an unknown phone is told as such.
  server.get<{ Querystring: { phone?: string } }>('/dev/user', async (request) => {
    const phone = String(request.query.phone ?? '').trim()
    if (!/^1[3-9]\d{9}$/.test(phone)) return envelope(0, '手机号码格式错误')
    const record = userRecord(app, phone)
    return record ? envelope(1, '', record) : envelope(0, '该手机号尚未注册')
  })

  // The real-name pictures of a submission, for the operator only: the app serves them to their owner.
  server.get<{ Params: { name: string } }>('/dev/private/:name', async (request, reply) => {
    const path = `/private/${request.params.name}`
    const used = sql(app.db, 'SELECT 1 FROM certifications WHERE photo_one = ? OR photo_two = ? LIMIT 1').get(
      path,
      path,
    )
    if (!used) return reply.code(404).header('cache-control', 'no-store').send(envelope(0, '文件不存在'))
    return sendPrivateFile(app, reply, request.params.name)
  })

  devRoute(server, '/dev/doctor/review', devSchemas['/dev/doctor/review'], (form) => ({
    msg: reviewDoctor(app.db, form.user_id, form.status),
  }))
  devRoute(server, '/dev/report/handle', devSchemas['/dev/report/handle'], (form) => {
    handleReport(app.db, form.id)
    return { msg: '已处理' }
  })

  const dir = app.settings.consoleDir
  if (existsSync(dir)) {
    await server.register(fastifyStatic, {
      root: dir,
      prefix: '/console/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', 'no-cache'),
    })
  }
  server.get('/console', async (_request, reply) => reply.redirect('/console/'))
}
