import { timingSafeEqual } from 'node:crypto'
import type { ApiMap } from '@lumiva/contract'
import { schemas } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { User } from './identity/accounts.ts'
import { sessionUser } from './identity/session.ts'
import { readFields } from './params.ts'
import type { Services } from './services.ts'

export type OpPath = keyof typeof schemas
export type Auth = 'user' | 'guest' | 'none'

/** The answer `data` of a path; a path with a `:n` segment takes the type of its numbered paths. */
export type OpData<P extends OpPath> = P extends keyof ApiMap
  ? ApiMap[P]['data']
  : P extends `${infer Head}/:n`
    ? `${Head}/1` extends keyof ApiMap
      ? ApiMap[`${Head}/1`]['data']
      : never
    : never

export interface OpContext<P extends OpPath, U extends User | null> {
  app: Services
  db: Database
  /** The caller; null for the guest token (and, on 'none' operations, for no or a dead token). */
  user: U
  params: z.output<(typeof schemas)[P]>
  /** The caller's push installation, as the client sends it with every post ('' when none). */
  pushCid: string
  request: FastifyRequest
}

/**
 * A refusal the user reads: answered as a failure Envelope with this `msg`. It is an answer, not a
 * fault, so it carries no stack: capturing one through the framework's frames costs more than the
 * rest of a cheap refusal, and nobody reads it.
 */
export class Fail extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = 0
    super(message)
    Error.stackTraceLimit = limit
  }
}

/** A success answer with its own `msg` or status 2. */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly msg = '请求成功',
    readonly status: 1 | 2 = 1,
  ) {}
}

export const answer = <T>(data: T, msg?: string, status?: 1 | 2) => new Answer(data, msg, status)

/** The number of the last page of `total` rows; an empty list still has page 1. */
export const lastPage = (total: number, size: number) => Math.max(1, Math.ceil(total / size))

/** Rows of one page and the page count, as every paged answer carries them. */
export function paged<T>(data: T[], total: number, page: number, size: number) {
  return { data, total, current_page: page, last_page: lastPage(total, size) }
}

type Result<T> = T | Answer<T> | Promise<T | Answer<T>>
type Handler<P extends OpPath, U extends User | null> = (ctx: OpContext<P, U>) => Result<OpData<P>>

interface Registered {
  path: OpPath
  auth: Auth
  handler: (ctx: OpContext<OpPath, User | null>) => Result<unknown>
}

/** Declares an operation: a form-encoded POST at `/<path>` answering an Envelope. */
export interface Declare {
  <P extends OpPath>(path: P, options: { auth: 'user' }, handler: Handler<P, User>): void
  <P extends OpPath>(path: P, options: { auth: 'guest' | 'none' }, handler: Handler<P, User | null>): void
}

/** An API area: a module that declares its operations when the server asks it to. */
export interface Area {
  register(op: Declare): void
}

/** The operations of these areas, each path declared once. */
export function declaredOperations(areas: readonly Area[]): Registered[] {
  const declared = new Map<OpPath, Registered>()
  const declare = (path: OpPath, options: { auth: Auth }, handler: Registered['handler']) => {
    if (declared.has(path)) throw new Error(`operation ${path} declared twice`)
    declared.set(path, { path, auth: options.auth, handler })
  }
  for (const area of areas) area.register(declare as Declare)
  return [...declared.values()]
}

export const envelope = (status: number, msg: string, data: unknown = null) => ({ status, msg, data })
export const relogin = () => envelope(-1, '请先登录')
export const busy = () => envelope(0, '服务器繁忙，请稍后再试')

const hasChinese = /[\u4e00-\u9fff]/

/** A zod refusal as the user reads it: the schema's own Chinese text, or the field it names. */
export function refusal(error: z.ZodError): string {
  const issue = error.issues[0]
  if (issue && hasChinese.test(issue.message)) return issue.message
  const field = issue?.path.map(String).join('.')
  return field ? `参数错误：${field}` : '参数错误'
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function requestToken(request: FastifyRequest): string {
  const token = request.headers.token
  return typeof token === 'string' ? token : ''
}

/** Resolves the caller; `false` means the operation must answer status -1. */
export function caller(app: Services, auth: Auth, token: string): User | null | false {
  if (auth !== 'user' && token && sameText(token, app.settings.guestToken)) return null
  const user = sessionUser(app.db, token, app.now()) ?? null
  if (user || auth === 'none') return user
  return false
}

/** A post binds its installation to the caller only with the installation's secret beside it. */
function bindPushClient(app: Services, user: User | null, cid: string, request: FastifyRequest): void {
  if (!user || !cid || cid.length > 64) return
  const secret = request.headers['push-secret']
  if (typeof secret === 'string') app.push.bind(cid, secret, user.id)
}

function answerWith(reply: FastifyReply, result: unknown): void {
  if (result instanceof Answer) reply.send(envelope(result.status, result.msg, result.data ?? null))
  else reply.send(envelope(1, '请求成功', result ?? null))
}

function refuseWith(entry: Registered, request: FastifyRequest, reply: FastifyReply, error: unknown): void {
  if (error instanceof Fail) {
    reply.send(envelope(error.status, error.message))
    return
  }
  request.log.error({ err: error, path: entry.path }, 'operation failed')
  reply.send(busy())
}

/**
 * Answers one call. Most operations answer at once, and those are answered in the same turn: an
 * async wrapper would cost each request its promises and trips through the microtask queue. An
 * operation that waits hands back a promise, answered when it settles.
 */
function run(app: Services, entry: Registered, request: FastifyRequest, reply: FastifyReply) {
  try {
    const user = caller(app, entry.auth, requestToken(request))
    if (user === false) {
      reply.send(relogin())
      return
    }
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >
    const schema = schemas[entry.path]
    const parsed = schema.safeParse(readFields(schema, { ...body, ...(request.params as object) }))
    if (!parsed.success) {
      reply.send(envelope(0, refusal(parsed.error)))
      return
    }
    const pushCid = typeof body.push_cid === 'string' ? body.push_cid : ''
    bindPushClient(app, user, pushCid, request)
    const result = entry.handler({
      app,
      db: app.db,
      user,
      params: parsed.data as never,
      pushCid,
      request,
    })
    if (!(result instanceof Promise)) {
      answerWith(reply, result)
      return
    }
    return result.then(
      (settled) => answerWith(reply, settled),
      (error) => refuseWith(entry, request, reply, error),
    )
  } catch (error) {
    refuseWith(entry, request, reply, error)
  }
}

/** Mounts the operations of these areas on the server; a path of an area left out answers "接口不存在". */
export function mountOperations(server: FastifyInstance, app: Services, areas: readonly Area[]): void {
  for (const entry of declaredOperations(areas)) {
    server.post(`/${entry.path.replace(/^\//, '')}`, (request, reply) => run(app, entry, request, reply))
  }
}
