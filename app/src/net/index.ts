// The API client: the one way screens talk to the server. Every outcome is one of three:
// resolve with the Envelope (status 1/2), reject with an ApiFailure or a TransportError (toast
// already shown; a global handler swallows them when nobody catches), or never settle (the user
// is being sent to login, or the server answered with an HTTP error).

import type { ApiMap, ApiPath, Envelope } from '@lumiva/contract'
// The envelope module has no schema code, so importing its values keeps zod out of the bundle.
import { isSuccess, Status } from '@lumiva/contract/envelope'
import type { App } from 'vue'
import { config } from '../config'
import { reLaunch } from '../platform/container'
import { hideLoading, showLoading, toast } from '../platform/feedback'
import {
  encodeForm,
  type FormFields,
  fetchBlob,
  getQuery,
  type HttpResponse,
  postForm,
  TransportError,
  uploadFile,
} from '../platform/http'
import { callingPage, network, noteAnswer, noteNetworkFailure, tracked } from '../platform/network/state'
import { storedPushSecret } from '../platform/push-secret'
import { storage } from '../platform/storage'
import { entryRoute, loginRoute } from '../routes'
import { offerEarlyAnswer, takeEarlyAnswer } from './early'
import { ApiFailure, HttpError } from './errors'
import { keptCall } from './kept'
import { readEnvelope } from './read'
import { joinLoad, revalidate, takeHeldAnswer } from './revalidate'
import { session } from './session'

export { ApiFailure, HttpError } from './errors'

const RELOGIN_DELAY_MS = 1000
const SILENT_FAILURE_PATHS = new Set<string>(['api/Message/setMsgRead'])
const CITY_FILE = '/city.json'

type Params<P extends ApiPath> = Partial<ApiMap[P]['params']> & Record<string, unknown>
type Answer<P extends ApiPath> = Envelope<ApiMap[P]['data']>

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function notify(title: string): void {
  toast({ title, icon: 'none' })
}

export function apiUrl(path: string): string {
  const base = config.apiUrl
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path
}

function sessionToken(): string {
  return session.token() ?? config.guestToken
}

function pushClientId(): string | undefined {
  const info = storage.get('pushInfo')
  if (!info || typeof info !== 'object') return undefined
  const { clientid } = info as { clientid?: unknown }
  return typeof clientid === 'string' && clientid !== '' ? clientid : undefined
}

/** What every post carries about this installation: the platform, and the push client id when known. */
export function clientFields(): { platform: 2; push_cid?: string } {
  const cid = pushClientId()
  return cid ? { platform: 2, push_cid: cid } : { platform: 2 }
}

/**
 * A call that found no network (or timed out) is the screen's to show: its network-error state,
 * and the notice at the top while the phone is offline, say so without a toast.
 */
function reportTransportFailure(page: ReturnType<typeof callingPage>): void {
  noteNetworkFailure(page)
  if (network.online) notify('请求接口失败')
}

interface Handling {
  /** The session token the request carried. */
  sentToken: string
  failOnHttpError?: boolean
  ownRefusals?: readonly string[]
}

/**
 * Login as the only screen over a fresh home, as signing out opens it: back leaves it for the home
 * as a guest. Not once another session has begun (a login done in the meantime, or while the
 * refused call was on its way): that session is no longer the one the server refused.
 */
function relogin(refusedToken: string): void {
  if (sessionToken() !== refusedToken) return
  reLaunch(loginRoute, entryRoute).catch(() => {})
}

function handleAnswer<T>(path: string, response: HttpResponse, handling: Handling): Promise<Envelope<T>> {
  if (response.status !== 200) {
    notify('网络错误')
    return handling.failOnHttpError ? Promise.reject(new HttpError(response.status)) : never()
  }
  const envelope = readEnvelope(response.body)
  const status = Number(envelope.status)
  const msg = typeof envelope.msg === 'string' ? envelope.msg : ''
  if (status === Status.relogin) {
    if (sessionToken() !== handling.sentToken) return never()
    if (msg) notify(msg)
    setTimeout(() => relogin(handling.sentToken), RELOGIN_DELAY_MS)
    return never()
  }
  if (isSuccess(status)) return Promise.resolve(envelope as Envelope<T>)
  if (SILENT_FAILURE_PATHS.has(path)) return never()
  if (!msg || !handling.ownRefusals?.includes(msg)) notify(msg || '请求接口失败')
  return Promise.reject(new ApiFailure(envelope))
}

/** What a post sends: the fields with the installation's, its headers, and the form they make. */
function outgoing(fields: FormFields): { fields: FormFields; headers: Record<string, string>; form: string } {
  // The server ties the installation to the signed-in user only with its secret.
  const secret = fields.push_cid ? storedPushSecret() : ''
  const headers: Record<string, string> = {
    token: sessionToken(),
    ...(secret ? { 'push-secret': secret } : {}),
  }
  return { fields, headers, form: encodeForm(fields) }
}

// A read started at a tap is taken by the screen it opens only while it is this fresh.
const PREFETCH_MS = 3000

/**
 * Starts a read that the screen about to open makes first (a tap on a card): the screen's own post
 * of the same call takes this answer over, as a call of that screen (kept answers first, its state).
 */
export function prefetch<P extends ApiPath>(path: P, params: Params<P>): void {
  const { fields, headers, form } = outgoing({ ...(params as FormFields), ...clientFields() })
  offerEarlyAnswer(path, form, headers.token, postForm(apiUrl(path), fields, headers), PREFETCH_MS)
}

/**
 * `failOnHttpError`: an HTTP error answer fails the call (HttpError) instead of leaving it
 * unfinished, for a caller that holds a busy state that must end (placing and paying orders).
 * `ownRefusals`: refusals, by their `msg`, that the caller shows in a way of its own (a dialog
 * that leads somewhere) in place of the toast; the call fails with its ApiFailure as any refusal.
 */
export async function post<P extends ApiPath>(
  path: P,
  params: Params<P> = {} as Params<P>,
  showLoadingIndicator = false,
  options: { failOnHttpError?: boolean; ownRefusals?: readonly string[] } = {},
): Promise<Answer<P>> {
  const page = callingPage()
  const kept = keptCall(path, params)
  // Decided as the call is made: whether it belongs to the screen's first load.
  const load = joinLoad(page)
  const swr = page !== undefined && load.keptFirst
  let sentToken = ''
  type Outcome = HttpResponse | { kept: Envelope<unknown>; revalidating?: boolean }
  const outcome = await tracked(page, async (): Promise<Outcome> => {
    // Offline, a kept answer is shown at once rather than after the request has failed.
    const offline = network.online ? undefined : await kept.answer()
    if (offline) return { kept: offline }
    // Added to the caller's own record, as the login form relies on after its code request.
    const { fields, headers, form } = outgoing(Object.assign(params as FormFields, clientFields()))
    sentToken = headers.token
    const call = `${path} ${form} ${headers.token}`
    const held = takeHeldAnswer(page, call)
    if (held) return held
    let loading = showLoadingIndicator
    if (loading) showLoading({ title: '加载中', mask: false })
    const stopLoading = () => {
      if (loading) hideLoading()
      loading = false
    }
    const request = takeEarlyAnswer(path, form, headers.token) ?? postForm(apiUrl(path), fields, headers)
    try {
      if (swr) {
        // A kept answer that is found before the network has answered is shown meanwhile.
        type First = { response: HttpResponse } | { answer: Envelope<unknown> }
        const fromNetwork = request.then((response): First => ({ response }))
        // Its failure is the revalidation's to handle once a kept answer has been shown.
        fromNetwork.catch(() => undefined)
        const first = await Promise.race([
          fromNetwork,
          kept.answer().then((answer): First | Promise<First> => (answer ? { answer } : fromNetwork)),
        ])
        if ('answer' in first) {
          stopLoading()
          revalidate(page, call, first.answer, request)
          return { kept: first.answer, revalidating: true }
        }
        return first.response
      }
      return await request
    } catch (error) {
      // Reported like get and upload: the success continuation does not run, while a screen's
      // finally/catch still can, so a busy button or spinner is not left on for good.
      const answer = await kept.answer()
      if (answer) return { kept: answer }
      reportTransportFailure(page)
      throw error
    } finally {
      stopLoading()
    }
  }).finally(load.done)
  if ('kept' in outcome) {
    // Marked as kept only when the network could not be had; one on its way replaces it.
    noteAnswer(page, !outcome.revalidating)
    return outcome.kept as Answer<P>
  }
  const answer = handleAnswer<ApiMap[P]['data']>(path, outcome, { ...options, sentToken })
  answer.then(
    () => {
      noteAnswer(page, false)
      kept.keep(outcome.body)
    },
    () => undefined,
  )
  return answer
}

async function transportOrFail(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const page = callingPage()
  const response = await tracked(page, async () => {
    try {
      return await request()
    } catch (error) {
      reportTransportFailure(page)
      throw error
    }
  })
  if (response.status === 200) noteAnswer(page, false)
  return response
}

export function get<T = { city: unknown[] }>(path: typeof CITY_FILE, params?: FormFields): Promise<T>
export function get<P extends ApiPath>(path: P, params?: Params<P>): Promise<Answer<P>>
export async function get(path: string, params: FormFields = {}): Promise<unknown> {
  const sentToken = sessionToken()
  const response = await transportOrFail(() => getQuery(apiUrl(path), params, { token: sentToken }))
  if (path !== CITY_FILE) return handleAnswer(path, response, { sentToken })
  try {
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`)
    return JSON.parse(response.body)
  } catch (error) {
    notify('请求接口失败')
    throw error
  }
}

/**
 * `failOnHttpError`: an HTTP error answer fails the call instead of leaving it unfinished, for a
 * caller that must mark the file as failed and go on (the image uploader).
 * Uploads carry the session token like posts: the server stores files for signed-in users only.
 */
export async function upload(
  path: 'api/Upload/upload' | 'api/Upload/uploadPrivate',
  file: File | Blob,
  options: { failOnHttpError?: boolean } = {},
): Promise<Envelope<string>> {
  const headers: Record<string, string> = { token: sessionToken() }
  const response = await transportOrFail(() => uploadFile(apiUrl(path), file, headers))
  return handleAnswer<string>(path, response, { ...options, sentToken: headers.token })
}

/**
 * An owner-only picture ("/private/..."), which no <img> can fetch for lack of the token header:
 * fetched with the session and shown from a local object URL ('' when it cannot be had).
 */
export async function privatePicture(path: string): Promise<string> {
  const url = /^https?:/.test(path) ? path : apiUrl(path.replace(/^\//, ''))
  const blob = await fetchBlob(url, { token: sessionToken() })
  return blob ? URL.createObjectURL(blob) : ''
}

function isReported(reason: unknown): boolean {
  return reason instanceof ApiFailure || reason instanceof TransportError || reason instanceof HttpError
}

/**
 * Failures that the client has already shown to the user need no catch in a screen that only
 * handles success; anything else still reaches the console.
 */
export function installApiFailureHandler(app: App): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    if (isReported(error)) return
    if (previous) previous(error, instance, info)
    else console.error(error)
  }
  window.addEventListener('unhandledrejection', (event) => {
    if (isReported(event.reason)) event.preventDefault()
  })
}
