/*
 * Drives the web client through a fake socket, with each test playing the server: it opens the
 * socket, sends frames and closes it, then looks at what the client sent, what the listener heard
 * and how the promises settled. Every test starts with a new client and one mock listener, and
 * sockets are collected in creation order so that a replaced one can still be reached. Requests go
 * out only after an awaited promise, so tests flush microtasks before reading their frames.
 */
import { TestSocket } from '@test/socket'
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest'
import { createWebIm, type ImClient, type ImListener } from './im'

const options = {
  apiUrl: 'ws://h/ws/im',
  user: '13800000001',
  pwd: 'secret',
  grantType: 'password' as const,
  appKey: 'k',
}
let sockets: TestSocket[]
let client: ImClient
let listener: { [K in keyof Required<ImListener>]: Mock<NonNullable<ImListener[K]>> }

const last = () => sockets[sockets.length - 1]
/**
 * A request awaits the opening even when the connection is already open, so its frame is sent some
 * microtasks after the call, not during it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Leaves the account frame at `sent[0]`, so the first request after this is `sent[1]`.
 */
function connect() {
  client.open(options)
  last().serverOpen()
  last().serverSend({ type: 'opened' })
}

beforeEach(() => {
  sockets = []
  client = createWebIm((url) => {
    const socket = new TestSocket(url)
    sockets.push(socket)
    return socket as unknown as WebSocket
  })
  listener = {
    onOpened: vi.fn(),
    onClosed: vi.fn(),
    onTextMessage: vi.fn(),
    onError: vi.fn(),
  }
  client.listen(listener)
})

describe('web IM client', () => {
  it('opens with the account frame and reports the opening', () => {
    connect()
    expect(last().url).toBe('ws://h/ws/im')
    expect(last().sent[0]).toEqual({ type: 'open', username: '13800000001', password: 'secret', appkey: 'k' })
    expect(listener.onOpened).toHaveBeenCalledOnce()
  })

  it('hands text messages on as records, an absent ext as an empty record', () => {
    connect()
    // `time` is given because a missing or zero one would be replaced by the current time, which
    // `toEqual` could not match.
    last().serverSend({ type: 'text', id: 7, from: 'a', to: 'b', data: 'hi', time: 5 })
    last().serverSend('not json')
    expect(listener.onTextMessage.mock.calls).toEqual([
      [{ id: 7, type: 'txt', from: 'a', to: 'b', data: 'hi', ext: {}, time: 5 }],
    ])
  })

  it('frames that are no record, and a listener that throws, stop nothing', () => {
    const errors: unknown[] = []
    // An exception escaping a DOM event listener surfaces as an `error` event on `window` and not
    // as a throw from the dispatch, so the test watches for both.
    const onError = (event: Event) => errors.push((event as ErrorEvent).error)
    window.addEventListener('error', onError)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = vi.fn(() => {
      throw new Error('screen fault')
    })
    client.listen({ onTextMessage: broken })
    connect()
    // All four parse as JSON, so the parse guard lets them through and the check for a plain
    // object has to drop them; reading `type` of `null` would throw.
    for (const frame of ['null', '5', '"text"', '[1]']) expect(() => last().serverSend(frame)).not.toThrow()
    last().serverSend({ type: 'text', id: 8, from: 'a', to: 'b', data: 'x' })
    window.removeEventListener('error', onError)
    expect(broken).toHaveBeenCalledOnce()
    expect(listener.onTextMessage).toHaveBeenCalledOnce()
    expect(errors).toEqual([])
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })

  it('a send waits for the opening and resolves on its ack; a nack rejects', async () => {
    client.open(options)
    const sending = client.sendText('b', 'hello', { type: 'text' })
    await flush()
    expect(last().sent).toEqual([])
    last().serverOpen()
    last().serverSend({ type: 'opened' })
    await flush()
    const frame = last().sent[1]
    expect(frame).toMatchObject({ type: 'send', to: 'b', msg: 'hello', ext: { type: 'text' } })
    // The reply is matched to its promise by `reqId` alone, so the test echoes the one the client
    // generated.
    last().serverSend({ type: 'ack', reqId: frame.reqId, id: 42 })
    await expect(sending).resolves.toEqual({ id: 42 })

    const refused = client.sendText('b', 'x', { type: 'text' })
    await flush()
    last().serverSend({ type: 'nack', reqId: last().sent[2].reqId, msg: '不在线' })
    await expect(refused).rejects.toThrow('不在线')
  })

  it('history asks with cursor and at most 50, answering the list', async () => {
    connect()
    const loading = client.history('peer', -1, 80)
    await flush()
    const frame = last().sent[1]
    // The requested 80 is cut to the maximum: min(80, 50) = 50.
    expect(frame).toMatchObject({ type: 'history', peer: 'peer', cursor: -1, size: 50 })
    last().serverSend({
      type: 'history',
      reqId: frame.reqId,
      list: [{ id: 3, from: 'p', to: 'me', msg: 'm', time: 1 }],
    })
    await expect(loading).resolves.toEqual([{ id: 3, from: 'p', to: 'me', msg: 'm', ext: {}, time: 1 }])
  })

  it('a close by the service is reported once and fails waiting requests', async () => {
    connect()
    const sending = client.sendText('b', 'x', {})
    await flush()
    last().serverSend({ type: 'closed' })
    // The `closed` frame has already made the client let go of this socket, so the socket's own
    // close event no longer matches the current one and is not announced again.
    last().serverClose()
    await expect(sending).rejects.toThrow()
    expect(listener.onClosed).toHaveBeenCalledOnce()
    // With no connection left the request is refused at once, without waiting for a reply timeout.
    await expect(client.sendText('b', 'y', {})).rejects.toThrow('not connected')
  })

  it('a refused account reports the error and the close', () => {
    client.open(options)
    last().serverOpen()
    last().serverSend({ type: 'error', msg: '密码错误' })
    // The error frame alone reaches only `onError`; `onClosed` follows from the socket closing.
    last().serverClose()
    expect(listener.onError).toHaveBeenCalledWith({ msg: '密码错误' })
    expect(listener.onClosed).toHaveBeenCalledOnce()
  })

  it('opening again with the same account keeps the live connection; another account replaces it', () => {
    connect()
    client.open(options)
    expect(sockets).toHaveLength(1)
    client.open({ ...options, user: '13900000002' })
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
    // The late close of the replaced socket must stay silent, or the app would take the new
    // connection for lost.
    sockets[0].serverClose()
    expect(listener.onClosed).not.toHaveBeenCalled()
  })

  it('close by the app is no close by the service', () => {
    connect()
    client.close()
    // `close` forgets the socket before closing it, so this event finds no current connection to
    // report on.
    sockets[0].serverClose()
    expect(sockets[0].closed).toBe(true)
    expect(listener.onClosed).not.toHaveBeenCalled()
  })
})
