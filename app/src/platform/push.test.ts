/*
 * Checks the web push client against a scripted HTTP transport and fake sockets. Asking for the
 * client info reads the kept id or registers a new one, then opens a socket that the tests drive
 * from the server's side. The arrays of sockets and requests record what the client did and start
 * empty for each test. Reconnects hang on timers, so those tests switch to fake ones before
 * creating the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../config', () => ({ config: { apiUrl: 'http://h/', pushUrl: 'ws://h/ws/push' } }))

import { TestSocket } from '@test/socket'
import { type HttpRequest, setTransport } from './http'
import { createWebPush, storedPushSecret } from './push'
import { createMemoryStorage } from './storage'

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
    return {
      status: 200,
      body: JSON.stringify({ status: 1, msg: '', data: { clientid: 'cid-new', secret: 'sec-new' } }),
    }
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
    // The second call gets the same stored promise, so it adds neither a request nor a socket to
    // the lists checked below.
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect(requests.map((r) => r.url)).toEqual(['http://h/sandbox/push/register'])
    expect([store.get('pushClientId'), storedPushSecret(store)]).toEqual(['cid-new', 'sec-new'])
    expect(sockets.map((s) => s.url)).toEqual(['ws://h/ws/push?cid=cid-new'])
    sockets[0].serverOpen()
    expect(sockets[0].sent).toEqual([{ type: 'register', secret: 'sec-new' }])

    // A second client over the same store acts as a restart: it finds both id and secret, so the
    // request count stays at 1.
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
    // This frame throws while being read and is swallowed; the next has no payload field. Four
    // frames therefore give two messages.
    sockets[0].serverSend('garbage')
    sockets[0].serverSend({ type: 'registered' })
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
    // Equals the client's reconnect delay; a shorter advance would still find one socket.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets).toHaveLength(2)
  })

  it('registers anew when the server no longer knows the kept id', async () => {
    vi.useFakeTimers()
    const store = createMemoryStorage()
    store.set('pushClientId', 'cid-gone')
    store.set('pushClientSecret', 'sec-gone')
    const push = createWebPush(store, makeSocket)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-gone' })
    // Code 4404 drops the id and secret and clears the stored promise. The timer registers again
    // after 5000 ms, and the next clientInfo call joins that registration, so only two sockets
    // appear.
    sockets[0].serverClose(4404)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    expect([store.get('pushClientId'), sockets.map((s) => s.url)]).toEqual([
      'cid-new',
      ['ws://h/ws/push?cid=cid-gone', 'ws://h/ws/push?cid=cid-new'],
    ])
  })

  it('an id kept without a secret is replaced; a socket replaced by another tab stays closed', async () => {
    vi.useFakeTimers()
    const store = createMemoryStorage()
    store.set('pushClientId', 'cid-old')
    const push = createWebPush(store, makeSocket)
    expect(await push.clientInfo()).toEqual({ clientid: 'cid-new' })
    // Code 4409 sets no timer, so even twelve reconnect delays open no second socket.
    sockets[0].serverClose(4409)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('a failed registration can be tried again', async () => {
    setTransport(async () => ({ status: 500, body: '' }))
    const push = createWebPush(createMemoryStorage(), makeSocket)
    // The rejection clears the stored promise; were it kept, the next call would repeat this
    // failure.
    await expect(push.clientInfo()).rejects.toThrow()
    setTransport(async () => ({
      status: 200,
      body: '{"status":1,"msg":"","data":{"clientid":"c2","secret":"s2"}}',
    }))
    await expect(push.clientInfo()).resolves.toEqual({ clientid: 'c2' })
  })
})
