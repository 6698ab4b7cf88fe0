// What the operators' console reads and decides beyond the single stand-ins: every queue with the
// record of each row, an account by phone, the real-name pictures, vet decisions, handled reports,
// and the console's own page at /console/.
import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type {
  DevCertificationRow,
  DevDesk,
  DevQueues,
  DevRefundRow,
  DevUserBrief,
  DevUserRecord,
} from '@lumiva/contract/dev'
import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { pendingCertifications } from '../account/certification.ts'
import { privateName, sendPrivateFile } from '../account/private-files.ts'
import { handleReport, REPORT_WAITING } from '../community/reports.ts'
import { reviewDoctor } from '../consultation/doctors.ts'
import { sql } from '../db/statements.ts'
import { userByPhone } from '../identity/accounts.ts'
import { envelope } from '../op.ts'
import { yuan } from '../orders/money.ts'
import type { Services } from '../services.ts'
import { origin } from '../urls.ts'
import { heldWithdrawals, withdrawEntry } from '../wallet/withdrawals.ts'
import { devRoute } from './route.ts'

interface Brief {
  user_id: number
  nickname: string | null
  phone: string | null
}
const brief = (row: Brief): DevUserBrief => ({
  id: row.user_id,
  nickname: row.nickname ?? '',
  phone: row.phone ?? '',
})
const userJoin = 'LEFT JOIN users u ON u.id = x.user_id'
const userCols = 'x.user_id, u.nickname, u.phone'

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
    .map((url) => (url.startsWith('/') ? origin(request) + url : url))
const picture = (request: FastifyRequest, url: string) => pictures(request, url)[0] ?? ''

function queues(app: Services, request: FastifyRequest): DevQueues {
  const { db } = app
  const users = new Map(
    sql<Brief>(
      db,
      'SELECT id AS user_id, nickname, phone FROM users WHERE id IN (SELECT user_id FROM withdrawals WHERE status = 0)',
    )
      .all()
      .map((row) => [row.user_id, brief(row)]),
  )
  const withdrawals = heldWithdrawals(db).map((row) => ({
    ...withdrawEntry(row),
    user: users.get(row.user_id) ?? { id: row.user_id, nickname: '', phone: '' },
    account: row.account,
  }))

  const doctors = sql<
    Brief & {
      id: number
      species: string | null
      license_pic: string
      work_year: number
      address: string
      intro: string
      fee_fen: number
      created_at: number
    }
  >(
    db,
    `SELECT x.id, ${userCols}, c.name AS species, x.license_pic, x.work_year, x.address, x.intro, x.fee_fen, x.created_at
     FROM doctors x ${userJoin} LEFT JOIN wiki_cates c ON c.id = x.variety_type WHERE x.status = 1 ORDER BY x.id`,
  )
    .all()
    .map((row) => ({
      id: row.id,
      user: brief(row),
      species: row.species ?? '',
      license_pic: picture(request, row.license_pic),
      work_year: row.work_year,
      address: row.address,
      intro: row.intro,
      fee: yuan(row.fee_fen),
      create_time: row.created_at,
    }))

  const merchants = sql<
    Brief & {
      shop_name: string
      type: number
      cover: string
      business_license: string
      credit_code: string
      address: string
      telephone: string
      created_at: number
    }
  >(
    db,
    `SELECT ${userCols}, x.shop_name, x.type, x.cover, x.business_license, x.credit_code, x.address, x.telephone, x.created_at
     FROM merchant_applications x ${userJoin} WHERE x.audit_status = 1 AND x.status = 1 ORDER BY x.id`,
  )
    .all()
    .map(({ user_id, nickname, phone, created_at, cover, business_license, ...row }) => ({
      ...row,
      user: brief({ user_id, nickname, phone }),
      cover: picture(request, cover),
      business_license: picture(request, business_license),
      create_time: created_at,
    }))

  const pending = pendingCertifications(db)
  const certUsers = new Map(
    sql<Brief>(
      db,
      'SELECT id AS user_id, nickname, phone FROM users WHERE id IN (SELECT user_id FROM certifications WHERE status = 1)',
    )
      .all()
      .map((row) => [row.user_id, brief(row)]),
  )
  const certifications: DevCertificationRow[] = pending.map((row) => ({
    id: row.id,
    user: certUsers.get(row.user_id) ?? { id: row.user_id, nickname: '', phone: '' },
    photo_one: operatorPicture(request, row.photo_one),
    photo_two: operatorPicture(request, row.photo_two),
    create_time: row.created_at,
  }))

  const refundRows = (t: 1 | 2): DevRefundRow[] => {
    const from =
      t === 1
        ? `orders x ${userJoin} LEFT JOIN (SELECT order_id, group_concat(goods_name, '、') AS goods_name FROM order_items GROUP BY order_id) g ON g.order_id = x.id`
        : `local_orders x ${userJoin}`
    return sql<
      Brief & {
        order_no: string
        goods_name: string | null
        payment_fen: number
        refund_fen: number
        refund_status: 1 | 2
        refund_remark: string
        refund_explain: string
        refund_prove: string
        refund_at: number | null
      }
    >(
      db,
      `SELECT x.order_no, ${userCols}, ${t === 1 ? 'g' : 'x'}.goods_name, x.payment_fen, x.refund_fen, x.refund_status,
         x.refund_remark, x.refund_explain, x.refund_prove, x.refund_at
       FROM ${from} WHERE x.refund_status IN (1, 2) AND x.deleted_at IS NULL ORDER BY x.refund_at, x.id`,
    )
      .all()
      .map((row) => ({
        order_no: row.order_no,
        t,
        user: brief(row),
        goods_name: row.goods_name ?? '',
        payment: yuan(row.payment_fen),
        refund_money: yuan(row.refund_fen),
        refund_status: row.refund_status,
        refund_remark: row.refund_remark,
        refund_explain: row.refund_explain,
        refund_prove: pictures(request, row.refund_prove),
        create_time: row.refund_at ?? 0,
      }))
  }

  const shipments = sql<
    Brief & {
      order_no: string
      goods_name: string | null
      payment_fen: number
      address: string
      paid_at: number | null
    }
  >(
    db,
    `SELECT x.order_no, ${userCols}, g.goods_name, x.payment_fen, x.paid_at,
       x.address_name || ' ' || x.address_phone || ' ' || x.address_province || x.address_city || x.address_area || x.address_content AS address
     FROM orders x ${userJoin}
       LEFT JOIN (SELECT order_id, group_concat(goods_name || ' ×' || num, '、') AS goods_name FROM order_items GROUP BY order_id) g ON g.order_id = x.id
     WHERE x.status = 4 AND x.refund_status NOT IN (1, 2) AND x.deleted_at IS NULL ORDER BY x.paid_at, x.id`,
  )
    .all()
    .map((row) => ({
      order_no: row.order_no,
      user: brief(row),
      goods_name: row.goods_name ?? '',
      payment: yuan(row.payment_fen),
      address: row.address,
      paid_time: row.paid_at ?? 0,
    }))

  const reports = sql<
    Brief & {
      id: number
      dynamic_id: number
      post: string | null
      reason: string
      cover: string
      created_at: number
    }
  >(
    db,
    `SELECT x.id, ${userCols}, x.dynamic_id, d.content AS post, x.reason, x.cover, x.created_at
     FROM reports x ${userJoin} LEFT JOIN dynamics d ON d.id = x.dynamic_id WHERE x.state = ? ORDER BY x.created_at, x.id`,
  )
    .all(REPORT_WAITING)
    .map((row) => ({
      id: row.id,
      user: brief(row),
      dynamic_id: row.dynamic_id,
      post: row.post ?? '',
      reason: row.reason,
      cover: (JSON.parse(row.cover) as string[]).map((path) => picture(request, path)),
      create_time: row.created_at,
    }))

  return {
    withdrawals,
    doctors,
    merchants,
    certifications,
    refunds: [...refundRows(1), ...refundRows(2)],
    shipments,
    reports,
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
