import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { reportList } from '../community/reports.ts'
import { envelope, refusal } from '../op.ts'
import type { Services } from '../services.ts'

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

/** Helpers for tests and local development; never mounted in production. */
export function mountDev(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return
  server.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
    const code = app.smsOutbox.get(String(request.query.phone ?? ''))
    if (!code) return reply.code(404).send({ code: null })
    return { code }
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
}
