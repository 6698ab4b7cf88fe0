import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ApiMap, Envelope, LoginAnswer } from '@lumiva/contract'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions, type SettingsOverrides } from '../src/app.ts'
import { seed } from '../src/seed/index.ts'

export const guestToken = 'test-guest-token-000000000000000000000'

/** The API path a test path names: with or without its leading slash. */
type ApiPath<P extends string> = P extends keyof ApiMap
  ? P
  : P extends `/${infer Rest}`
    ? Rest extends keyof ApiMap
      ? Rest
      : never
    : `/${P}` extends keyof ApiMap
      ? `/${P}`
      : never

/** The answer of a path: typed by the contract for an API path, unknown for sandboxes and dev endpoints. */
export type Answer<P extends string> = Envelope<
  [ApiPath<P>] extends [never] ? unknown : ApiMap[ApiPath<P>]['data']
>

/**
 * The fields a test may post: an API path's own fields (values left free, so that tests can send
 * malformed ones) and the two every client post carries.
 */
export type Fields<P extends string> = [ApiPath<P>] extends [never]
  ? Record<string, unknown>
  : { [K in keyof ApiMap[ApiPath<P>]['params'] | 'platform' | 'push_cid']?: unknown }

const plenty = { burst: 10_000, perMinute: 10_000 }
const generous = {
  smsPerAddress: plenty,
  smsTotal: plenty,
  pushRegister: plenty,
  comments: plenty,
  posts: plenty,
  reports: plenty,
  uploads: plenty,
  socketFrames: plenty,
}

export interface TestServer {
  server: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  post<P extends string>(path: P, params?: Fields<P>, token?: string): Promise<Answer<P>>
  /** A sandbox or dev endpoint, whose answer the contract leaves untyped: the test names its `data`. */
  sandbox<T>(path: string, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  smsLogin(phone: string): Promise<LoginAnswer>
}

export async function testServer(
  settings: SettingsOverrides = {},
  options: Pick<ServerOptions, 'areas' | 'logger' | 'paidHandlers'> = {},
): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2026, 2, 1, 2),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const server = await buildServer({
    database: ':memory:',
    areas: options.areas,
    paidHandlers: options.paidHandlers,
    now: () => clock.now,
    logger: options.logger,
    settings: {
      guestToken,
      uploadDir: mkdtempSync(join(tmpdir(), 'lumiva-uploads-')),
      privateDir: mkdtempSync(join(tmpdir(), 'lumiva-private-')),
      appDir: join(tmpdir(), 'lumiva-no-app'),
      devEndpoints: true,
      ...settings,
      // One shared server signs in and posts far faster than a person: tests of a limit set it.
      limits: { ...generous, ...settings.limits },
    },
  })
  seed(server.services)
  const post = async <P extends string>(
    path: P,
    params: Fields<P> = {},
    token?: string,
  ): Promise<Answer<P>> => {
    const res = await server.inject({
      method: 'POST',
      url: path.startsWith('/') ? path : `/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      payload: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    })
    return res.json()
  }
  const smsLogin = async (phone: string) => {
    const sent = await post('api/Index/sendSms', { phone, type: 1 })
    if (sent.status !== 1) throw new Error(sent.msg)
    const code = server.services.smsOutbox.get(phone)
    const answer = await post('api/Login/login', { phone, code, type: 1, password: '' })
    if (answer.status !== 2) throw new Error(answer.msg)
    return answer.data
  }
  const sandbox = <T>(path: string, params: Record<string, unknown> = {}, token?: string) =>
    post(path, params, token) as Promise<Envelope<T>>
  return { server, clock, post, sandbox, smsLogin }
}
