import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { reportList } from '../community/reports.ts'
import { envelope, refusal } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

const devPush = z.object({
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
})

const devNotice = z.object({
  title: z.string().trim().min(1, '请填写标题').max(100),
  content: z.string().max(2000).default(''),
  /** Addressed to this user; left out, the notice is for everybody. */
  user_id: z.coerce.number().int().min(1).optional(),
})

const clockForm = z.object({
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
})

/** Helpers for tests and local development; never mounted in production. */
export function mountDev(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return
  server.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
    const code = app.smsOutbox.get(String(request.query.phone ?? ''))
    if (!code) return reply.code(404).send({ code: null })
    return { code }
  })
  // Moves the server's clock (an ISO time; empty goes back to real time) for every time-bound rule.
  server.post('/dev/clock', async (request) => {
    const parsed = clockForm.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    app.clock.set(parsed.data.at)
    return envelope(1, '已设置', { now: new Date(app.now()).toISOString() })
  })
  // The operators' view of reports, newest first, for checking what a report stored.
  server.get('/dev/reports', async (request) => reportList(app.db, request))
  server.post('/dev/push', async (request) => {
    const parsed = devPush.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const { cid, title, content, payload } = parsed.data
    const sent = app.push.send(cid, { title, content, payload })
    return envelope(1, sent > 0 ? '已发送' : '该设备不在线', { sent })
  })
  // The operators' publishing of a system notice, for everybody or for one user.
  server.post('/dev/notice', async (request) => {
    const parsed = devNotice.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    const { title, content, user_id } = parsed.data
    if (user_id !== undefined && !app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(user_id))
      return envelope(0, '用户不存在')
    const added = app.db
      .prepare('INSERT INTO notices (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
      .run(user_id ?? null, title, content, seconds(app.now()))
    return envelope(1, '已发布', { id: Number(added.lastInsertRowid) })
  })
}
