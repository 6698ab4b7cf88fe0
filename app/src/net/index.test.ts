/*
 * Runs the request functions above a fake transport: `answer` fixes what the network returns,
 * `requests` keeps what was sent, and the mocked feedback and container record what the user would
 * see. `outcome` sorts a call into resolved, rejected or still pending, since some failures are
 * meant to leave the caller's promise open. Recorded calls, localStorage, requests and the kept
 * store are reset before each case, and real timers return after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return must be made in
 * `vi.hoisted`; a plain constant would not be initialised yet when a factory runs.
 */
const container = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => {}) }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../platform/container', () => container)
vi.mock('../platform/feedback', () => feedback)
vi.mock('../config', () => ({ config: { apiUrl: 'http://api.test/', guestToken: 'GUEST'.padEnd(36, '0') } }))

import type { App } from 'vue'
import { type HttpRequest, type HttpResponse, setTransport, TransportError } from '../platform/http'
import { storage } from '../platform/storage'
import { ApiFailure, get, HttpError, installApiFailureHandler, post, prefetch, upload } from './index'
import { setKeptStore } from './kept'
import { session } from './session'

/**
 * Must stay equal to the `guestToken` in the config mock above. That factory runs before this
 * constant exists, so it cannot share it.
 */
const GUEST = 'GUEST'.padEnd(36, '0')
let requests: HttpRequest[]

/**
 * Sets the answer for each request until the next call of `answer`. An Error is thrown inside the
 * async function and so reaches the client as a rejection. `requests` is not emptied here, so its
 * indexes run on when a case changes the answer midway.
 */
function answer(response: HttpResponse | Error) {
  setTransport(async (request) => {
    requests.push(request)
    if (response instanceof Error) throw response
    return response
  })
}
const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) })

/** Settles the promise against the microtask queue: 'pending' when it never completes. */
async function outcome(promise: Promise<unknown>) {
  let state: { kind: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { kind: 'pending' }
  // Handling both ends here also keeps an expected rejection from surfacing as unhandled.
  promise.then(
    (value) => {
      state = { kind: 'resolved', value }
    },
    (value) => {
      state = { kind: 'rejected', value }
    },
  )
  // Waits by microtasks alone, so it works under fake timers too. The count is a limit: a call
  // that needs more than 20 turns, or a timer, is reported as 'pending'.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  return state
}

/**
 * Form values come back as text, so a number sent as 3 is compared as '3'.
 */
const form = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(String(request.body)))
const toasts = () => feedback.toast.mock.calls.map((c) => c[0].title)

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so one that a case gives to a mock
  // stays in place for later cases.
  vi.clearAllMocks()
  localStorage.clear()
  requests = []
  // A phone that has kept nothing (kept answers are tested on their own).
  setKeptStore({
    get: async () => undefined,
    put: async () => {},
    drop: async () => {},
    forget: async () => {},
  })
})
afterEach(() => {
  setTransport()
  vi.useRealTimers()
})

describe('post request', () => {
  it('sends the guest token without a session, the stored token with one', async () => {
    answer(ok({ status: 1, msg: '', data: {} }))
    await post('api/User/getUserInfo')
    storage.set('token', 'T1')
    await post('api/User/getUserInfo')
    // The token is looked up at each send, so a login between two calls shows in the second one
    // without any reload.
    expect(requests.map((r) => r.headers.token)).toEqual([GUEST, 'T1'])
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://api.test/api/User/getUserInfo',
      timeout: 60000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })

  it('overwrites platform with 2 and adds push_cid to the caller record', async () => {
    answer(ok({ status: 1, msg: '', data: {} }))
    storage.set('pushInfo', { clientid: 'cid-9', appid: 'x' })
    const params: Record<string, unknown> = { page: 3, platform: 1 }
    await post('api/User/getMyMessageList', params)
    // This is the caller's own object, not a copy: `platform` went from 1 to 2 in place and
    // `push_cid` was added, while `page` kept its value.
    expect(params).toEqual({ page: 3, platform: 2, push_cid: 'cid-9' })
    expect(form(requests[0])).toEqual({ page: '3', platform: '2', push_cid: 'cid-9' })
    // The header is left out until a secret is stored; the second call below, made after storing
    // one, carries it.
    expect(requests[0].headers['push-secret']).toBeUndefined()
    storage.set('pushClientSecret', 'sec-9')
    await post('api/User/getMyMessageList', {})
    expect(requests[1].headers).toMatchObject({ token: GUEST, 'push-secret': 'sec-9' })
  })

  it.each([[undefined], [{}], [{ clientid: '' }], ['cid-as-text']])(
    'sends no push_cid with pushInfo %j',
    async (info) => {
      answer(ok({ status: 1, msg: '', data: {} }))
      // The `undefined` row leaves the key unset instead of storing a value. The other rows store
      // a record without an id, one with an empty id, and a text where a record is expected.
      if (info !== undefined) storage.set('pushInfo', info)
      await post('api/User/getUserInfo')
      expect(form(requests[0])).toEqual({ platform: '2' })
    },
  )

  it('shows "加载中" without mask and hides it before the answer toast', async () => {
    answer(ok({ status: 0, msg: '失败了', data: null }))
    // One list shared by both mocks gives the order between them, which their separate call lists
    // would not show.
    const order: string[] = []
    feedback.hideLoading.mockImplementation(() => order.push('hide'))
    feedback.toast.mockImplementation(() => order.push('toast'))
    // Status 0 rejects, so the call goes through `outcome`; awaiting it directly would end the
    // case before the checks.
    await outcome(post('api/User/getUserInfo', {}, true))
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: false })
    expect(order).toEqual(['hide', 'toast'])
  })
})

describe('answer handling', () => {
  // Each row gives the answer, how the promise ends and the toasts shown. Status 1 or 2 resolves,
  // and other or absent statuses reject with the server's `msg`. A 200 body that is no JSON record
  // rejects with a fixed text. An HTTP error decides before the body is considered: the 500 row
  // stays pending although its body says status 1.
  it.each([
    ['status 1', ok({ status: 1, msg: 'ok', data: { a: 1 } }), 'resolved', []],
    ['status 2', ok({ status: 2, msg: 'ok', data: null }), 'resolved', []],
    ['data null', ok({ status: 1, msg: '', data: null }), 'resolved', []],
    ['status text "1"', ok({ status: '1', msg: '', data: null }), 'resolved', []],
    ['status 0', ok({ status: 0, msg: '库存不足', data: null }), 'rejected', ['库存不足']],
    ['no status', ok({ msg: '奇怪', data: null }), 'rejected', ['奇怪']],
    ['non-JSON body', { status: 200, body: '<html>oops' }, 'rejected', ['请求接口失败']],
    ['JSON that is no record', ok([1, 2]), 'rejected', ['请求接口失败']],
    ['HTTP 500', { status: 500, body: '{"status":1}' }, 'pending', ['网络错误']],
    ['HTTP 404', { status: 404, body: '' }, 'pending', ['网络错误']],
  ])('%s', async (_name, response, kind, shown) => {
    answer(response)
    const state = await outcome(post('api/User/getUserInfo'))
    expect(state.kind).toBe(kind)
    // Holds for the unreadable bodies too: they fail as an `ApiFailure`, although no envelope came
    // from the server.
    if (kind === 'rejected') expect(state.value).toBeInstanceOf(ApiFailure)
    // Callers get the whole envelope, not just `data`, and its values as sent: the status text "1"
    // is not turned into a number.
    if (kind === 'resolved') expect(state.value).toEqual(JSON.parse(response.body))
    expect(toasts()).toEqual(shown)
  })

  it('HTTP 500 fails with an HttpError only for a caller that asks to learn of it', async () => {
    answer({ status: 500, body: '' })
    const state = await outcome(post('api/User/getUserInfo', {}, false, { failOnHttpError: true }))
    expect(state.value).toBeInstanceOf(HttpError)
    // `failOnHttpError` changes how the promise ends, not what the user sees: the toast is still
    // shown.
    expect(toasts()).toEqual(['网络错误'])
  })

  it('a refusal the caller takes as its own to show fails without a toast; any other still toasts', async () => {
    // A refusal is matched by its `msg` text, so the entry has to equal what the server sends.
    const own = { ownRefusals: ['请先绑定支付宝账号'] }
    answer(ok({ status: 0, msg: '请先绑定支付宝账号', data: null }))
    const mine = await outcome(post('api/User/addUserWithdraw', {}, false, own))
    expect((mine.value as ApiFailure).envelope.msg).toBe('请先绑定支付宝账号')
    answer(ok({ status: 0, msg: '可提现余额不足', data: null }))
    expect((await outcome(post('api/User/addUserWithdraw', {}, false, own))).kind).toBe('rejected')
    // The list covers both calls, so a single entry shows that the first refusal was silent and
    // only the second was toasted.
    expect(toasts()).toEqual(['可提现余额不足'])
  })

  it('failure envelope travels on the ApiFailure', async () => {
    answer(ok({ status: 3, msg: '不行', data: { code: 7 } }))
    const state = await outcome(post('api/User/getUserInfo'))
    // `data` survives the failure, so a caller that catches it can still act on `code` 7.
    expect((state.value as ApiFailure).envelope).toEqual({ status: 3, msg: '不行', data: { code: 7 } })
  })

  it('status -1: toast, and each answer relaunches login 1000 ms after itself; never completes', async () => {
    vi.useFakeTimers()
    answer(ok({ status: -1, msg: '请先登录', data: null }))
    const first = outcome(post('api/User/getUserInfo'))
    // The first answer came at 0 and is due to relaunch at 1000; the second comes at 400 and is
    // due at 1400. The steps below stop at 999, 1000 and 1400, so each relaunch is tied to its own
    // answer and the two are not merged into one.
    await vi.advanceTimersByTimeAsync(400)
    const second = outcome(post('api/User/getMyMessageList'))
    await vi.advanceTimersByTimeAsync(599)
    expect(toasts()).toEqual(['请先登录', '请先登录'])
    expect(container.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(container.reLaunch).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(400)
    expect(container.reLaunch).toHaveBeenCalledTimes(2)
    // Over a fresh home, as signing out opens it: back leaves login for the home as a guest.
    expect(container.reLaunch).toHaveBeenCalledWith(
      '/pages-a/account/login/index',
      '/pages/index/index/index',
    )
    expect((await first).kind).toBe('pending')
    expect((await second).kind).toBe('pending')
    expect(storage.get('token')).toBeUndefined()
  })

  it('status -1: a login that succeeds before the relaunch is due keeps its session', async () => {
    vi.useFakeTimers()
    storage.set('token', 'OLD')
    answer(ok({ status: -1, msg: '请先登录', data: null }))
    const refused = outcome(post('api/User/getUserInfo'))
    await vi.advanceTimersByTimeAsync(500)
    session.save({ token: 'NEW' })
    // Takes the clock to 1500, past the 1000 at which the refusal would have relaunched. The login
    // at 500 fell inside that wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.reLaunch).not.toHaveBeenCalled()
    expect((await refused).kind).toBe('pending')
    expect(storage.get('token')).toBe('NEW')
  })

  it('status -1 for a call sent with a session since replaced by a login: no toast, no relaunch', async () => {
    vi.useFakeTimers()
    storage.set('token', 'OLD')
    let answerNow: (response: HttpResponse) => void = () => {}
    // Holds the answer back until `answerNow` is called, so that the login can fall between the
    // sending and the answer.
    setTransport(
      (request) =>
        new Promise((resolve) => {
          requests.push(request)
          answerNow = resolve
        }),
    )
    const refused = outcome(post('api/User/getUserInfo'))
    // Lets the queued microtasks run without moving the clock. The request has to be out before
    // the login, or it would carry the new token and `answerNow` would still be the empty
    // function.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests[0].headers.token).toBe('OLD')
    session.save({ token: 'NEW' })
    answerNow(ok({ status: -1, msg: '请先登录', data: null }))
    // Goes well beyond the 1000 ms delay, so a relaunch that had been scheduled would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(container.reLaunch).not.toHaveBeenCalled()
    expect((await refused).kind).toBe('pending')
  })

  it('a failing setMsgRead is silent and never completes; its -1 still relaunches', async () => {
    vi.useFakeTimers()
    answer(ok({ status: 0, msg: '已读失败', data: null }))
    // The cast lets the path through whatever the parameter type is, so the compiler does not
    // check it here.
    expect((await outcome(post('api/Message/setMsgRead' as never))).kind).toBe('pending')
    expect(toasts()).toEqual([])
    // Being silent covers the ordinary failure only. With the same path, a -1 keeps its relaunch
    // after 1000 ms.
    answer(ok({ status: -1, msg: '请先登录', data: null }))
    await outcome(post('api/Message/setMsgRead' as never))
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.reLaunch).toHaveBeenCalledOnce()
  })

  // The second row throws a plain `TypeError`, as `fetch` does when the network is down; the
  // caller must still receive a `TransportError`, so it can test for one class.
  it.each([
    ['time-out', new TransportError('timeout', 'timed out')],
    ['network down', new TypeError('Failed to fetch')],
  ])(
    'post %s: hides its indicator, toasts "请求接口失败", rejects with the transport error',
    async (_name, error) => {
      answer(error)
      // Settled, not pending: a rejection (it first looks for a kept answer, on its own time).
      await expect(post('api/User/getUserInfo', {}, true)).rejects.toBeInstanceOf(TransportError)
      expect(feedback.hideLoading).toHaveBeenCalledOnce()
      expect(toasts()).toEqual(['请求接口失败'])
    },
  )
})

describe('get', () => {
  it('"/city.json" completes with the plain body, one slash in the URL, no platform added', async () => {
    answer(ok({ city: [{ name: '杭州' }] }))
    const params: Record<string, unknown> = {}
    const state = await outcome(get('/city.json', params))
    // The body has no `status`, which the envelope rules would reject; this path hands back the
    // parsed JSON as it is.
    expect(state).toEqual({ kind: 'resolved', value: { city: [{ name: '杭州' }] } })
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'http://api.test/city.json' })
    expect(requests[0].headers.token).toBe(GUEST)
    // Unlike `post`, the caller's record is left untouched.
    expect(params).toEqual({})
  })

  it('other paths follow the Envelope rules, params as query', async () => {
    answer(ok({ status: 0, msg: '没有', data: null }))
    const state = await outcome(get('api/User/getMyMessageList', { page: 2 }))
    expect(state.kind).toBe('rejected')
    // The full URL is compared, so this also shows that a `get` adds no `platform` to the query.
    expect(requests[0].url).toBe('http://api.test/api/User/getMyMessageList?page=2')
    expect(toasts()).toEqual(['没有'])
  })

  it('transport failure: toast and reject with the transport error', async () => {
    answer(new TransportError('timeout', 'timed out'))
    const state = await outcome(get('/city.json'))
    expect(state.kind).toBe('rejected')
    expect(state.value).toBeInstanceOf(TransportError)
    expect(toasts()).toEqual(['请求接口失败'])
  })

  it('an unreadable city file fails instead of completing with junk', async () => {
    // An HTTP error ends differently here than under the envelope rules: the promise rejects
    // instead of staying pending, and the toast is the one for a failed request.
    answer({ status: 500, body: 'oops' })
    expect((await outcome(get('/city.json'))).kind).toBe('rejected')
    expect(toasts()).toEqual(['请求接口失败'])
  })
})

describe('upload', () => {
  it('sends the file in field "file" with the session token, or the guest token without one', async () => {
    answer(ok({ status: 1, msg: '', data: 'http://api.test/uploads/a.png' }))
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    await outcome(upload('api/Upload/upload', file))
    storage.set('token', 'T1')
    const state = await outcome(upload('api/Upload/upload', file))
    expect(state.value).toMatchObject({ data: 'http://api.test/uploads/a.png' })
    // The token is the only header set. The multipart `Content-Type` carries a boundary that the
    // platform generates with the body, so setting that header by hand would leave the server
    // unable to split the parts.
    expect(requests.map((r) => r.headers)).toEqual([{ token: GUEST }, { token: 'T1' }])
    const body = requests[1].body as FormData
    expect(body).toBeInstanceOf(FormData)
    // The file travels alone: no `platform` or `push_cid` field is added as `post` does.
    expect([...body.keys()]).toEqual(['file'])
    expect((body.get('file') as File).name).toBe('a.png')
  })

  it.each([
    ['failure status', ok({ status: 0, msg: '文件过大', data: '' }), 'rejected', ['文件过大']],
    ['non-JSON body', { status: 200, body: 'nope' }, 'rejected', ['请求接口失败']],
    ['network down', new TypeError('Failed to fetch'), 'rejected', ['请求接口失败']],
    ['HTTP 500', { status: 500, body: '' }, 'pending', ['网络错误']],
  ])('%s', async (_name, response, kind, shown) => {
    answer(response)
    // A bare `Blob` has no file name, so these rows also show that `upload` does not need a
    // `File`.
    expect((await outcome(upload('api/Upload/upload', new Blob(['x'])))).kind).toBe(kind)
    expect(toasts()).toEqual(shown)
  })

  it('HTTP 500 fails with an HttpError for a caller that asks to learn of it', async () => {
    answer({ status: 500, body: '' })
    const state = await outcome(upload('api/Upload/upload', new Blob(['x']), { failOnHttpError: true }))
    expect(state).toMatchObject({ kind: 'rejected', value: { status: 500 } })
    expect(state.value).toBeInstanceOf(HttpError)
    expect(toasts()).toEqual(['网络错误'])
  })
})

describe('installApiFailureHandler', () => {
  it('swallows failures already shown to the user and passes on every other error', () => {
    const previous = vi.fn()
    const app = { config: { errorHandler: previous } } as unknown as App
    installApiFailureHandler(app)
    // Read after installing, because the call replaces the handler; `previous` is then reached
    // only through the new one.
    const handler = app.config.errorHandler!
    handler(new ApiFailure({ status: 0, msg: 'x', data: null }), null, '')
    handler(new TransportError('network', 'down'), null, '')
    handler(new HttpError(500), null, '')
    expect(previous).not.toHaveBeenCalled()
    const bug = new Error('bug')
    handler(bug, null, 'render')
    // The earlier handler gets the error, instance and info unchanged, so reporting set up before
    // installing keeps working.
    expect(previous).toHaveBeenCalledWith(bug, null, 'render')

    const rejection = (reason: unknown) => {
      // A plain event with a `reason` does the work of a `PromiseRejectionEvent`. It has to be
      // cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would read
      // false for a swallowed failure too.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
      window.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(rejection(new ApiFailure({ status: 0, msg: 'x', data: null }))).toBe(true)
    expect(rejection(new Error('bug'))).toBe(false)
  })
})

describe('a read started ahead of its screen', () => {
  // Each row gives the wait in milliseconds, the fields of the later call and the requests sent in
  // total. The early read counts as one, so 1 means its answer was taken and 2 means the call
  // asked for itself. After 1000 ms the answer is still held, after 3001 ms it is gone, and
  // another `goods_id` does not match at any time.
  it.each([
    ['the same call soon after', 1000, { goods_id: '7' }, 1],
    ['the same call once it is stale', 3001, { goods_id: '7' }, 2],
    ['another goods', 1000, { goods_id: '8' }, 2],
  ])('is taken by %s only while fresh', async (_, after, params, sent) => {
    vi.useFakeTimers()
    answer(ok({ status: 1, msg: '', data: { n: 1 } }))
    prefetch('api/Goods/getGoodsInfo', { goods_id: '7' })
    vi.advanceTimersByTime(after)
    await post('api/Goods/getGoodsInfo', params)
    expect(requests).toHaveLength(sent)
  })

  it('is taken once: the same call again asks again', async () => {
    answer(ok({ status: 1, msg: '', data: {} }))
    prefetch('api/Goods/getGoodsInfo', { goods_id: '7' })
    await post('api/Goods/getGoodsInfo', { goods_id: '7' })
    await post('api/Goods/getGoodsInfo', { goods_id: '7' })
    // One request is the early read, whose answer the first `post` uses up; the other is sent by
    // the second `post`.
    expect(requests).toHaveLength(2)
    // The early read adds `platform` just as `post` does. It must, because the form is part of
    // what the two calls are matched by.
    expect(form(requests[0])).toEqual({ goods_id: '7', platform: '2' })
  })

  it('fails its taker as the call itself would, and unhandled by nobody when untaken', async () => {
    answer(new TransportError('timeout', 'timed out'))
    // Nobody takes this answer. Vitest counts an unhandled rejection as an error of the run, so
    // its failure has to be caught where the answer is kept.
    prefetch('api/Goods/getGoodsInfo', { goods_id: '9' })
    prefetch('api/Goods/getGoodsInfo', { goods_id: '7' })
    const failure = await post('api/Goods/getGoodsInfo', { goods_id: '7' }).catch((error: unknown) => error)
    expect(failure).toMatchObject({ kind: 'timeout' })
    // Both requests are the early reads: the `post` took over the failed answer and did not try
    // again on its own.
    expect(requests).toHaveLength(2)
  })
})
