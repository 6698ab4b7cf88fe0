import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import { envelope, Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

type Provider = 'wechat' | 'apple'

const hash = (code: string) => createHash('sha256').update(code).digest('hex')

/**
 * The sandbox account behind a consent: the same installation is the same WeChat or Apple user every
 * time. An installation is its push id when the client proves it with the id's secret, otherwise
 * this browser's sandbox cookie (made on its first consent): a push id alone is no proof, or anyone
 * who learnt it would sign in as its owner.
 */
function identityFor(app: Services, provider: Provider, installation: string): string {
  const seed = createHmac('sha256', app.secrets.codes).update(`${provider}:${installation}`).digest('hex')
  const openid = `${provider === 'wechat' ? 'wx' : 'apl'}_${seed.slice(0, 40)}`
  sql(app.db, 'INSERT OR IGNORE INTO oauth_identities (provider, openid, created_at) VALUES (?, ?, ?)').run(
    provider,
    openid,
    seconds(app.now()),
  )
  return openid
}

const cookieName = 'lumiva_sandbox_device'
const cookiePattern = new RegExp(`(?:^|;\\s*)${cookieName}=([0-9a-f]{32})(?:;|$)`)

function installationOf(app: Services, request: FastifyRequest, reply: FastifyReply): string {
  const cid = (request.body as Record<string, unknown> | undefined)?.push_cid
  const secret = request.headers['push-secret']
  if (typeof cid === 'string' && typeof secret === 'string' && app.push.owns(cid, secret)) return `cid:${cid}`
  const cookie = cookiePattern.exec(request.headers.cookie ?? '')?.[1]
  if (cookie) return `device:${cookie}`
  const device = randomBytes(16).toString('hex')
  reply.header(
    'set-cookie',
    `${cookieName}=${device}; Path=/sandbox/oauth; Max-Age=315360000; HttpOnly; SameSite=Strict`,
  )
  return `device:${device}`
}

/** Trades a one-time WeChat authorization code for the WeChat user's openid. */
export function redeemWechatCode(app: Services, code: string): string {
  const row = sql(app.db, 'DELETE FROM oauth_codes WHERE code_hash = ? RETURNING openid, expires_at').get(
    hash(code),
  ) as { openid: string; expires_at: number } | undefined
  if (!row || row.expires_at <= app.now()) throw new Fail('微信授权已失效，请重新授权')
  return row.openid
}

/** Apple user ids are accepted only when this sandbox issued them. */
export function checkAppleOpenid(app: Services, openid: string): void {
  const known = sql(app.db, "SELECT 1 FROM oauth_identities WHERE provider = 'apple' AND openid = ?").get(
    openid,
  )
  if (!known) throw new Fail('Apple 登录失败，请重试')
}

export function mountOauth(server: FastifyInstance, app: Services): void {
  const on = app.settings.sandboxes
  if (on.includes('wechat'))
    server.post('/sandbox/oauth/wechat', async (request, reply) => {
      const openid = identityFor(app, 'wechat', installationOf(app, request, reply))
      const code = randomBytes(16).toString('hex')
      sql(app.db, 'INSERT INTO oauth_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)').run(
        hash(code),
        openid,
        app.now() + app.settings.oauthCodeTtlMs,
      )
      return envelope(1, '授权成功', { code })
    })
  if (on.includes('apple'))
    server.post('/sandbox/oauth/apple', async (request, reply) =>
      envelope(1, '授权成功', { openid: identityFor(app, 'apple', installationOf(app, request, reply)) }),
    )
}
