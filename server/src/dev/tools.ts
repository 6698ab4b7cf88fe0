// The operators' and testers' tools: the last SMS code of a phone, a push to an installation, the
// server's clock, the reports of posts and the publishing of a system notice.

import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import { reportList } from '../community/reports.ts'
import { publishNotice } from '../messages/system-notices.ts'
import { envelope, refusal } from '../op.ts'
import type { Services } from '../services.ts'
import { devRoute } from './route.ts'

const devPush = devSchemas['/dev/push']
const devNotice = devSchemas['/dev/notice']
const clockForm = devSchemas['/dev/clock']

export function mountDevTools(server: FastifyInstance, app: Services): void {
  server.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request, reply) => {
    const code = app.smsOutbox.get(String(request.query.phone ?? ''))
    if (!code) return reply.code(404).send({ code: null })
    return { code }
  })
  // Moves the server's clock (an ISO time; empty goes back to real time) for every time-bound rule.
  devRoute(server, '/dev/clock', clockForm, (body) => {
    app.clock.set(body.at)
    return { msg: '已设置', data: { now: new Date(app.now()).toISOString() } }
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
  devRoute(server, '/dev/notice', devNotice, (body) => {
    const id = publishNotice(app, { title: body.title, content: body.content, userId: body.user_id })
    return { msg: '已发布', data: { id } }
  })
}
