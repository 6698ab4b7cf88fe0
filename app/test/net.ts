// A scripted stand-in for the API client, for screen and behaviour tests:
//
//   const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
//   vi.mock('@/net', () => net.module)
//   net.answer('api/Goods/getGoodsList', { data: [goods(1)], last_page: 2 })
//
// Answers are typed by the contract, so a fixture that no longer matches an answer fails the type check.
import type { ApiMap, ApiPath, Envelope } from '@lumiva/contract'
import { vi } from 'vitest'
import { ApiFailure, HttpError } from '@/net/errors'
import { TransportError } from '@/platform/http'

type Data<P extends ApiPath> = ApiMap[P]['data']
export type CallParams<P extends ApiPath> = Partial<ApiMap[P]['params']> & Record<string, unknown>
type Responder = (params: Record<string, unknown>) => unknown

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { status: 1, msg, data }
}

export interface Held<P extends ApiPath> {
  /** The held call answers `data` (with `msg`, for a screen that shows it). */
  release(data: Data<P>, msg?: string): Promise<void>
  /** The held call fails as the client fails a refused call (its toast shown). */
  refuse(msg: string): Promise<void>
  /** The held call fails as an HTTP error answer does when the caller asked to learn of it. */
  httpError(status?: number): Promise<void>
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

export function mockNet() {
  const responders = new Map<string, Responder>()
  const held = new Map<string, Responder[]>()
  const log: { path: string; params: Record<string, unknown> }[] = []

  // The client takes a path with or without its leading slash; both name the same call.
  const bare = (path: string) => path.replace(/^\//, '')

  async function respond(raw: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const path = bare(raw)
    log.push({ path, params: { ...params } })
    const waiting = held.get(path)?.shift()
    const responder = waiting ?? responders.get(path)
    if (!responder) throw new Error(`no answer scripted for ${path}`)
    return responder({ ...params })
  }

  // Loosely typed, so a test may script a call by hand (mockImplementation) as it needs.
  type Call = (path: string, params?: any, ...rest: any[]) => Promise<any>
  const post = vi.fn<Call>(respond)
  const get = vi.fn<Call>(respond)
  const upload = vi.fn<(path: string, file: any, options?: any) => Promise<any>>(async () => ok(''))

  const net = {
    post,
    get,
    upload,
    /** The module to put in place of `@/net`. */
    module: {
      post,
      get,
      upload,
      ApiFailure,
      HttpError,
      apiUrl: (path: string) => `/${path}`,
      clientFields: () => ({ platform: 2 as const }),
      installApiFailureHandler: () => {},
    },
    /** Every later call of `path` answers `data` (or what `data` makes of the call's params). */
    answer<P extends ApiPath>(path: P, data: Data<P> | ((params: CallParams<P>) => Data<P>)): void {
      responders.set(bare(path), (params) =>
        ok(
          typeof data === 'function'
            ? (data as (p: CallParams<P>) => Data<P>)(params as CallParams<P>)
            : data,
        ),
      )
    },
    /** Every later call of `path` answers this Envelope as it stands, sound or not. */
    envelope(path: ApiPath, envelope: unknown): void {
      responders.set(bare(path), () => envelope)
    },
    /** Every later call of `path` is refused with `msg`. */
    refuse(path: ApiPath, msg: string): void {
      responders.set(bare(path), () => Promise.reject(new ApiFailure({ status: 0, msg, data: null })))
    },
    /** Every later call of `path` fails as a call that never reached the server does. */
    offline(path: ApiPath): void {
      responders.set(bare(path), () => Promise.reject(new TransportError('network', 'offline')))
    },
    /** The next call of `path` waits until the test settles it. */
    hold<P extends ApiPath>(path: P): Held<P> {
      type Outcome = { data?: Data<P>; msg?: string; error?: Error }
      let settle: (outcome: Outcome) => void = () => {}
      const answer = new Promise<Outcome>((resolve) => {
        settle = resolve
      })
      const queue = held.get(bare(path)) ?? []
      queue.push(() => answer.then(({ data, msg, error }) => (error ? Promise.reject(error) : ok(data, msg))))
      held.set(bare(path), queue)
      const finish = async (outcome: Outcome) => {
        settle(outcome)
        await turn()
      }
      return {
        release: (data, msg) => finish({ data, msg }),
        refuse: (msg) => finish({ error: new ApiFailure({ status: 0, msg, data: null }) }),
        httpError: (status = 500) => finish({ error: new HttpError(status) }),
      }
    },
    /** The params of every call of `path` so far, in order. */
    calls<P extends ApiPath>(path: P): CallParams<P>[] {
      return post.mock.calls
        .filter(([p]) => bare(p) === bare(path))
        .map(([, params]) => (params ?? {}) as CallParams<P>)
    },
    /** Every call answered by the script so far, in order, its params as they were sent. */
    sent(): { path: string; params: Record<string, unknown> }[] {
      return [...log]
    },
    /** Forgets the calls so far; their answers stay scripted. */
    forget(): void {
      log.length = 0
      post.mockClear()
      get.mockClear()
    },
    reset(): void {
      responders.clear()
      held.clear()
      log.length = 0
      post.mockClear()
      get.mockClear()
      upload.mockClear()
    },
  }
  return net
}

export type NetMock = ReturnType<typeof mockNet>
