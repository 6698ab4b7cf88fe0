import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { buildServer, type SettingsOverrides } from '../src/app.ts'
import type { Area } from '../src/op.ts'

export const guestToken = 'test-guest-token-000000000000000000000'

const plenty = { burst: 10_000, perMinute: 10_000 }
const generous = {
  smsPerAddress: plenty,
  smsTotal: plenty,
  pushRegister: plenty,
  comments: plenty,
  posts: plenty,
  uploads: plenty,
}

export interface TestServer {
  server: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  post(path: string, params?: Record<string, unknown>, token?: string): Promise<any>
  smsLogin(phone: string): Promise<{ token: string; phone: string; im_password: string; user_id: number }>
}

export async function testServer(
  settings: SettingsOverrides = {},
  options: { areas?: readonly Area[]; logger?: FastifyServerOptions['logger'] } = {},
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
    now: () => clock.now,
    logger: options.logger,
    settings: {
      guestToken,
      uploadDir: mkdtempSync(join(tmpdir(), 'lumiva-uploads-')),
      appDir: join(tmpdir(), 'lumiva-no-app'),
      devEndpoints: true,
      ...settings,
      // One shared server signs in and posts far faster than a person: tests of a limit set it.
      limits: { ...generous, ...settings.limits },
    },
  })
  const post = async (path: string, params: Record<string, unknown> = {}, token?: string) => {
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
  return { server, clock, post, smsLogin }
}
