import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { mountPrivateFiles } from './account/private-files.ts'
import { startSessionSweep } from './account/sessions.ts'
import { allAreas } from './areas/index.ts'
import { consultationPaid, PAY_KIND, startConsultationClock } from './consultation/orders.ts'
import { closeDatabase, openDatabase } from './db/database.ts'
import { mountDevRoom } from './dev/index.ts'
import { mountRedeemCodes } from './local/redeem-code.ts'
import { type Area, busy, envelope, mountOperations } from './op.ts'
import { orderPaidHandlers } from './orders/pay.ts'
import { mountCity } from './sandbox/city.ts'
import { mountFiles } from './sandbox/files.ts'
import { mountGeocode } from './sandbox/maps.ts'
import { mountOauth } from './sandbox/oauth.ts'
import { mountPay, type PaidHandlers } from './sandbox/pay.ts'
import { mountPush } from './sandbox/push.ts'
import { mountSockets } from './sandbox/sockets.ts'
import { mountUploads } from './sandbox/uploads.ts'
import { drainRefusedBody, mountSecurity, securityHeaders } from './security.ts'
import { createServices, type Services } from './services.ts'
import { mountCompression } from './serving.ts'
import { type Limits, loadSettings, type Settings } from './settings.ts'

/** Settings a caller (a test, a benchmark) replaces; `limits` are replaced one by one. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> }

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}

export interface ServerOptions {
  /** A database file (":memory:" in tests), or an open database that the caller closes. */
  database: string | Database
  settings?: SettingsOverrides
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** The API areas whose operations are mounted; all of them unless told. */
  areas?: readonly Area[]
  /** Kinds of order that payments confirm besides the server's own (a test's). */
  paidHandlers?: PaidHandlers
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ownsDatabase = typeof options.database === 'string'
  const base = loadSettings()
  const settings: Settings = {
    ...base,
    ...options.settings,
    limits: { ...base.limits, ...options.settings?.limits },
  }
  const db =
    typeof options.database === 'string'
      ? openDatabase(options.database, { walLimitBytes: settings.walLimitBytes })
      : options.database
  const services = createServices(db, settings, options.now)

  const server = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    // A path that is no valid URL never reaches a route or the error handler below.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      securityHeaders(settings, request, reply)
      reply.code(request.method === 'POST' ? 200 : 400).send(envelope(0, '参数错误'))
    },
  })
  server.decorate('services', services)

  // Every API answer is an Envelope with HTTP 200, whatever went wrong; the client reads only `msg`.
  // File requests keep their HTTP status.
  server.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const code = request.method === 'POST' ? 200 : status
    if (status !== 413) {
      reply.code(code).send(status < 500 ? envelope(0, '参数错误') : busy())
      return
    }
    // The answer waits for the refused body, so that the client has sent it and reads the answer.
    return drainRefusedBody(request.raw).then((whole) => {
      if (whole) reply.removeHeader('connection')
      else reply.header('connection', 'close')
      reply.code(code).send(envelope(0, '提交的内容过大'))
    })
  })
  server.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(envelope(0, '接口不存在'))
  })

  mountSecurity(server, settings)
  await mountCompression(server)
  await server.register(formbody, { bodyLimit: 1024 * 1024 })
  await server.register(multipart)
  mountOperations(server, services, options.areas ?? allAreas)
  mountOauth(server, services)
  mountPay(server, services, { ...orderPaidHandlers, [PAY_KIND]: consultationPaid, ...options.paidHandlers })
  mountPush(server, services)
  mountCity(server)
  mountGeocode(server, settings)
  mountUploads(server, services)
  await mountDevRoom(server, services)
  mountRedeemCodes(server, services)
  mountPrivateFiles(server, services)
  mountSockets(server, services)
  await mountFiles(server, services)

  const stopConsultationClock = startConsultationClock(services)
  const stopSessionSweep = startSessionSweep(services)
  server.addHook('onClose', async () => {
    stopConsultationClock()
    stopSessionSweep()
    if (ownsDatabase) await closeDatabase(db)
  })
  return server
}
