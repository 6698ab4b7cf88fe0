/*
 * Checks that `post` looks in the global early map before it goes to the transport. The two
 * sources answer with different data, 'early' and 'network', so the data tells which one served a
 * call, while `requests` counts the real sends. Both are set anew before each case, because taking
 * an answer removes it from the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/container', () => ({ reLaunch: vi.fn(async () => {}) }))
vi.mock('../platform/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../config', () => ({ config: { apiUrl: 'http://api.test/', guestToken: 'GUEST' } }))

import { type HttpRequest, setTransport } from '../platform/http'
import { post } from './index'

type Early = Record<string, Promise<{ status: number; body: string }>>
const page = globalThis as { __lumivaEarly?: Early }
let requests: HttpRequest[]

beforeEach(() => {
  requests = []
  setTransport(async (request) => {
    requests.push(request)
    return { status: 200, body: JSON.stringify({ status: 1, msg: '', data: ['network'] }) }
  })
  const early = { status: 200, body: JSON.stringify({ status: 1, msg: '', data: ['early'] }) }
  // The key is path, encoded form and token joined by spaces, and has to match to the letter. The
  // form includes the `platform=2` that `post` adds to `{ type: 1 }`, and GUEST is the token while
  // none is stored.
  page.__lumivaEarly = { 'api/Index/getBannerList type=1&platform=2 GUEST': Promise.resolve(early) }
})
afterEach(() => {
  setTransport()
  delete page.__lumivaEarly
})

describe('a call that index.html started early', () => {
  it('is taken over once by the same call, and asked again after', async () => {
    expect((await post('api/Index/getBannerList', { type: 1 })).data).toEqual(['early'])
    expect(requests).toHaveLength(0)
    expect((await post('api/Index/getBannerList', { type: 1 })).data).toEqual(['network'])
    expect(requests).toHaveLength(1)
  })

  it.each([
    ['other fields', 'api/Index/getBannerList', { type: 2 }, undefined],
    ['another path', 'api/Home/getHomeList', { type: 1 }, undefined],
    ['another session', 'api/Index/getBannerList', { type: 1 }, 'T1'],
  ])('is not taken by a call with %s', async (_, path, params, token) => {
    if (token) localStorage.setItem('token', JSON.stringify(token))
    expect((await post(path as 'api/Index/getBannerList', params)).data).toEqual(['network'])
    expect(requests).toHaveLength(1)
    localStorage.clear()
  })
})
