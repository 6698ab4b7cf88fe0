import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/', pushUrl: 'ws://h/ws/push' } }))

import { type HttpRequest, setTransport } from './http'
import { createWebPush } from './push'
import { createMemoryStorage } from './storage'
import { TestSocket } from './test-socket'

let sockets: TestSocket[]
let requests: HttpRequest[]
const makeSocket = (url: string) => {
  const socket = new TestSocket(url)
  sockets.push(socket)
  return socket as unknown as WebSocket
}

beforeEach(() => {
  sockets = []
  requests = []
  setTransport(async (request) => {
    requests.push(request)
    return { status: 200, body: JSON.stringify({ status: 1, msg: '', data: { clientid: 'cid-new' } }) }
  })
})
afterEach(() => {
  setTransport()
  vi.useRealTimers()
})

describe('web push', () => {
  it('registers once, keeps the client id and listens with it', async () => {
    const store = createMemoryStorage()
    const push = createWebPush(store, makeSocket)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect(requests.map((r) => r.url)).toEqual(['http://h/sandbox/push/register'])
    expect(store.get('pushClientId')).toBe('cid-new')
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/ws/push?cid=cid-new'])

    const again = createWebPush(store, makeSocket)
    expect(await again.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect(requests).toHaveLength(1)
  })

  it('delivers frames as receive events, reading a JSON text payload', async () => {
    const push = createWebPush(createMemoryStorage(), makeSocket)
    const received = vi.fn()
    push.on('receive', received)
    await push.clientInfo()
    sockets[0].serverSend({ title: 't', content: 'c', payload: { type: 'be_followed' } })
    sockets[0].serverSend({ title: 't', payload: '{"type":"new_doctor_msg","id":"S1"}' })
    sockets[0].serverSend('garbage')
    expect(received.mock.calls.map((c) => c[0].payload)).toEqual([
      { type: 'be_followed' },
      { type: 'new_doctor_msg', id: 'S1' },
    ])
  })

  it('listens again after the socket dropped', async () => {
    vi.useFakeTimers()
    const push = createWebPush(createMemoryStorage(), makeSocket)
    await push.clientInfo()
    sockets[0].serverClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets).toHaveLength(2)
  })

  it('registers anew when the server no longer knows the kept id', async () => {
    vi.useFakeTimers()
    const store = createMemoryStorage()
    store.set('pushClientId', 'cid-gone')
    const push = createWebPush(store, makeSocket)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-gone' })
    sockets[0].serverClose(4404)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect([store.get('pushClientId'), sockets.map((s) => s.url)]).toEqual([
      'cid-new',
      ['ws://h/ws/push?cid=cid-gone', 'ws://h/ws/push?cid=cid-new'],
    ])
  })

  it('a failed registration can be tried again', async () => {
    setTransport(async () => ({ status: 500, body: '' }))
    const push = createWebPush(createMemoryStorage(), makeSocket)
    await expect(push.clientInfo()).rejects.toThrow()
    setTransport(async () => ({ status: 200, body: '{"status":1,"msg":"","data":{"clientid":"c2"}}' }))
    await expect(push.clientInfo()).resolves.toEqual({ clientid: 'c2' })
  })
})
