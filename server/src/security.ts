import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings.ts'

/** Headers the browser reads when a client asks across origins; `token` carries the session. */
const allowedHeaders = 'token, push-secret, content-type'
const hostPattern = /^[A-Za-z0-9.\-:[\]]{1,255}$/

/**
 * Whether a browser page of `origin` may talk to us: its own host always, another origin only when
 * the deployment lists it. A request without `Origin` comes from no web page (a native shell, a
 * tool) and is not a browser's cross-site request.
 */
export function allowedOrigin(
  settings: Pick<Settings, 'corsOrigins'>,
  origin: string | undefined,
  host: string | undefined,
): boolean {
  if (!origin) return true
  if (settings.corsOrigins.includes(origin)) return true
  try {
    return new URL(origin).host === host
  } catch {
    return false
  }
}

/** The policy of the app's own pages: its scripts and styles from here only, no inline script. */
export function appPolicy(settings: Pick<Settings, 'contentOrigins'>, host: string | undefined): string {
  const extra = settings.contentOrigins.join(' ')
  const own = host && hostPattern.test(host) ? ` ws://${host} wss://${host}` : ''
  const with_ = (list: string) => (extra ? `${list} ${extra}` : list)
  return [
    "default-src 'self'",
    `script-src ${with_("'self'")}`,
    // Rich texts from the server carry style attributes; scripts stay strict.
    `style-src ${with_("'self' 'unsafe-inline'")}`,
    `img-src ${with_("'self' data: blob:")}`,
    `media-src ${with_("'self' blob:")}`,
    `font-src ${with_("'self' data:")}`,
    `connect-src ${with_(`'self'${own}`)}`,
    // The web page screen frames any https address; the customer-service page is one of them.
    `frame-src ${with_("'self' https:")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * What an uploaded file may do when opened on its own: nothing but be shown. Other sites may not
 * embed it, unless origins are listed: a native shell's page is another site, and CORP has no list.
 */
export function uploadHeaders(settings: Pick<Settings, 'corsOrigins'>) {
  const resourcePolicy = settings.corsOrigins.length > 0 ? 'cross-origin' : 'same-site'
  return (reply: { header(name: string, value: string): unknown }) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
    reply.header('Cross-Origin-Resource-Policy', resourcePolicy)
  }
}

function isHtml(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type')
  return typeof type === 'string' && type.startsWith('text/html')
}

function cors(settings: Settings, request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin
  if (!origin || !settings.corsOrigins.includes(origin)) return false
  reply.header('Access-Control-Allow-Origin', origin)
  reply.header('Vary', 'Origin')
  return true
}

/**
 * The security headers of every answer, in one place: no sniffing, no referrer beyond our origin,
 * no framing by other sites, the app's content policy on its pages, and CORS for the listed origins.
 */
export function mountSecurity(server: FastifyInstance, settings: Settings): void {
  // A preflight is answered before routing, for any path, so every operation works across origins.
  // Both hooks run on every request: callback hooks, since an async one costs a promise and a
  // turn of the microtask queue each.
  server.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return done()
    if (!cors(settings, request, reply)) return reply.code(403).send()
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', allowedHeaders)
      .header('Access-Control-Max-Age', '600')
    reply.code(204).send()
  })
  server.addHook('onSend', (request, reply, payload, done) => {
    securityHeaders(settings, request, reply)
    done(null, payload)
  })
}

/**
 * Sets the headers every answer carries. The router's own refusals (a path that is no valid URL)
 * skip the hooks, so they call this themselves.
 */
export function securityHeaders(settings: Settings, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  if (!reply.hasHeader('Content-Security-Policy')) {
    if (isHtml(reply)) reply.header('Content-Security-Policy', appPolicy(settings, request.host))
    else reply.header('Content-Security-Policy', "frame-ancestors 'self'")
  }
  reply.header('X-Frame-Options', 'SAMEORIGIN')
  cors(settings, request, reply)
}

/** The most of a refused body we read and drop so that the client gets to read our answer. */
export const drainLimit = 16 * 1024 * 1024

/**
 * A body refused as too large is still on its way; answering now and closing would reset the
 * connection before the client has sent it, and the client would never read the answer. Read it
 * into nothing up to a bound: true once it has ended (the connection may stay open), false when it
 * passes the bound or the connection goes (the answer then closes it).
 */
export function drainRefusedBody(raw: IncomingMessage, limit = drainLimit): Promise<boolean> {
  if (raw.readableEnded || raw.complete) return Promise.resolve(true)
  if (raw.destroyed || Number(raw.headers['content-length']) > limit) return Promise.resolve(false)
  return new Promise((resolve) => {
    let read = 0
    const finish = (whole: boolean) => {
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('close', onClose)
      raw.off('error', onClose)
      resolve(whole)
    }
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > limit) finish(false)
    }
    const onEnd = () => finish(true)
    const onClose = () => finish(raw.complete)
    raw.on('data', onData)
    raw.once('end', onEnd)
    raw.once('close', onClose)
    raw.once('error', onClose)
    raw.resume()
  })
}
