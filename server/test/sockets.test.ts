/*
 * Runs the IM relay and the push sockets against a listening server, first in normal use and then
 * under malformed, excessive or stalled traffic. An IM conversation needs two logins, a paid and
 * started consultation whose `ext` goes with the messages, and an opened socket for each party.
 * Push needs a registered installation and its secret. Frames are read one by one with `next`, so
 * a test has to consume each expected answer before it can check a later one. Many of the tests
 * with misbehaving clients end by proving that a normal conversation still works.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { historyMaxBytes } from '../src/sandbox/im.ts'
import { type TestServer, testServer } from './helpers.ts'
import { connect } from './ws-client.ts'

let t: TestServer
afterEach(() => t?.server.close())

/**
 * Derived from the helper's return type, so it follows any change to what `smsLogin` gives.
 */
type Login = Awaited<ReturnType<TestServer['smsLogin']>>

/**
 * Connects and logs in. The `opened` frame is consumed here, so the caller's first `next` gives
 * the answer to its own first frame.
 */
async function openIm(base: string, who: Login) {
  const c = connect(`${base}/ws/im`)
  await c.ready
  c.send({ type: 'open', username: who.im_user, password: who.im_password, appkey: 'lumiva#sandbox' })
  expect(await c.next()).toEqual({ type: 'opened' })
  return c
}

/** Chat messages travel inside a running consultation between its two parties: the `ext` of one. */
async function consultation(owner: Login, vet: Login) {
  const doctor = await t.sandbox<{ id: number }>('/dev/doctor', {
    phone: vet.phone,
    status: 2,
    variety_type: 2,
  })
  const placed = await t.post(
    'api/Clinc/addLiveInquiry',
    {
      doctor_id: doctor.data.id,
      species: 2,
      pay_type: 2,
      is_vaccine: 1,
      is_insecticide: 1,
      describe: '咳嗽',
    },
    owner.token,
  )
  const { order_sn, pay_info } = placed.data
  // `pay_info` is the order string that the payment sandbox expects, so it is passed on unchanged.
  await t.post('/sandbox/pay/confirm', { order_info: pay_info, provider: 'wxpay' })
  await t.post('api/UserDoctorOrder/takeOrder', { order_sn }, vet.token)
  await t.post('api/Clinc/startInquiries', { order_sn }, owner.token)
  return { type: 'text', order_sn }
}

/**
 * Gives the base URL for sockets. The port is chosen by the system, so it is known only after
 * listening has begun.
 */
async function listen() {
  await t.server.listen({ port: 0, host: '127.0.0.1' })
  const address = t.server.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return `ws://127.0.0.1:${address.port}`
}

describe('IM relay', () => {
  it('opens only with the account IM user name and its credential', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const base = await listen()
    // Each attempt spoils one field: a phone number as password, an empty password, the phone as
    // user name, and a foreign app key. All four get the same message, which does not tell which
    // field was wrong.
    const attempts = [
      { username: owner.im_user, password: owner.phone, appkey: 'lumiva#sandbox' },
      { username: owner.im_user, password: '', appkey: 'lumiva#sandbox' },
      { username: owner.phone, password: owner.im_password, appkey: 'lumiva#sandbox' },
      { username: owner.im_user, password: owner.im_password, appkey: 'other#app' },
    ]
    for (const attempt of attempts) {
      // A refused login closes its socket with 4001, so each attempt needs a new one.
      const c = connect(`${base}/ws/im`)
      await c.ready
      c.send({ type: 'open', ...attempt })
      expect(await c.next(), JSON.stringify(attempt)).toEqual({ type: 'error', msg: '用户名或密码错误' })
      expect(await c.closed).toBe(4001)
    }
    const early = connect(`${base}/ws/im`)
    await early.ready
    // Sending before the `open` frame is answered with a request to log in, even though the
    // recipient exists.
    early.send({ type: 'send', reqId: 1, to: owner.im_user, msg: 'hi', ext: {} })
    expect(await early.next()).toEqual({ type: 'error', msg: '请先登录' })
  })

  it('relays text with its extension, acks it, and reads history newest first by cursor', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const ext = await consultation(owner, vet)
    const base = await listen()
    const a = await openIm(base, owner)
    const b = await openIm(base, vet)

    a.send({ type: 'send', reqId: 'r1', to: vet.im_user, msg: '医生您好', ext })
    const ack = await a.next()
    expect(ack).toMatchObject({ type: 'ack', reqId: 'r1' })
    // The recipient sees the same `id` that the sender got in its ack, so both sides can refer to
    // one message.
    expect(await b.next()).toMatchObject({
      type: 'text',
      id: ack.id,
      from: owner.im_user,
      to: vet.im_user,
      data: '医生您好',
      ext,
    })
    // A nack repeats the `reqId`, which lets the client tell which of its sends failed. An unknown
    // recipient and an empty text are told apart by the message.
    a.send({ type: 'send', reqId: 'r2', to: 'u-nobody', msg: 'x', ext })
    expect(await a.next()).toEqual({ type: 'nack', reqId: 'r2', msg: '对方账号不存在' })
    a.send({ type: 'send', reqId: 'r3', to: vet.im_user, msg: '', ext })
    expect(await a.next()).toEqual({ type: 'nack', reqId: 'r3', msg: '参数错误' })

    // Waiting for the ack before the next send keeps the replies in order. With the first message
    // the conversation now holds 55.
    for (let i = 1; i <= 54; i++) {
      b.send({ type: 'send', reqId: i, to: owner.im_user, msg: `回复${i}`, ext })
      await b.next()
    }
    // A page of 100 is refused outright rather than cut down, while 50 is accepted. The cursor -1
    // starts at the newest message.
    b.send({ type: 'history', reqId: 'h1', peer: owner.im_user, cursor: -1, size: 100 })
    expect(await b.next()).toMatchObject({ type: 'nack', reqId: 'h1' })
    b.send({ type: 'history', reqId: 'h2', peer: owner.im_user, cursor: -1, size: 50 })
    const page = await b.next()
    expect(page.list).toHaveLength(50)
    expect(page.list[0]).toMatchObject({ from: vet.im_user, to: owner.im_user, msg: '回复54' })
    const ids = page.list.map((m: { id: number }) => m.id)
    expect(ids).toEqual([...ids].sort((x, y) => y - x))
    // The 54 relayed replies are queued on this socket and have to be read first, or the history
    // request below would seem to be answered by one of them.
    for (let i = 1; i <= 54; i++) expect(await a.next()).toMatchObject({ type: 'text', data: `回复${i}` })
    // The first page ran from 回复54 down to 回复5, so `ids[49]` belongs to 回复5. The cursor itself is
    // excluded, which leaves 回复4 to 回复1 and the opening message.
    a.send({ type: 'history', reqId: 'h3', peer: vet.im_user, cursor: ids[49], size: 50 })
    const older = await a.next()
    expect(older.list.map((m: { msg: string }) => m.msg)).toEqual([
      '回复4',
      '回复3',
      '回复2',
      '回复1',
      '医生您好',
    ])
    expect(older.list[4].ext).toEqual(ext)
    // What the peer reads loses the characters that would hide or reorder it.
    a.send({ type: 'send', reqId: 'r4', to: vet.im_user, msg: '\u202e好\u0000的\u2066', ext })
    expect(await a.next()).toMatchObject({ type: 'ack', reqId: 'r4' })
    expect(await b.next()).toMatchObject({ type: 'text', data: '好的' })

    // A server shutting down announces it with a `closed` frame before the socket ends, so a
    // client can tell this from a lost connection.
    const closed = a.closed
    await t.server.close()
    expect(await a.next()).toEqual({ type: 'closed' })
    await closed
  })
})

describe('push', () => {
  it('delivers only to a socket that presents its secret, and a cid binds only with the secret', async () => {
    t = await testServer()
    const { clientid, secret } = (
      await t.sandbox<{ clientid: string; secret: string }>('/sandbox/push/register')
    ).data
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(secret).toMatch(/^[\w-]{32}$/)
    const base = await listen()
    // An unknown cid, a wrong secret and a missing secret all end with 4404, so the code does not
    // reveal whether the cid exists.
    for (const frame of [
      { type: 'register', cid: 'nope', secret },
      { type: 'register', cid: clientid, secret: 'guessed' },
      { type: 'register', cid: clientid },
    ]) {
      const refused = connect(`${base}/ws/push`)
      await refused.ready
      refused.send(frame)
      expect(await refused.closed, JSON.stringify(frame)).toBe(4404)
    }

    // Here the cid comes from the URL and the frame brings only the secret; the frames above
    // carried the cid themselves. Both forms are read.
    const c = connect(`${base}/ws/push?cid=${clientid}`)
    await c.ready
    c.send({ type: 'register', secret })
    expect(await c.next()).toEqual({ type: 'registered' })
    const payload = JSON.stringify({ type: 'be_followed', id: 3 })
    expect(
      await t.post('/dev/push', { cid: clientid, title: '新粉丝', content: '有人关注了你', payload }),
    ).toMatchObject({ status: 1, data: { sent: 1 } })
    // The payload was posted as a JSON string but arrives as an object. Text that does not parse,
    // like `[1` below, is refused by the parameter's name.
    expect(await c.next()).toEqual({
      title: '新粉丝',
      content: '有人关注了你',
      payload: { type: 'be_followed', id: 3 },
    })
    expect(await t.post('/dev/push', { cid: clientid, payload: '[1' })).toMatchObject({
      status: 0,
      msg: '参数错误：payload',
    })

    const a = await t.smsLogin('13911110003')
    const b = await t.smsLogin('13911110004')
    // Binding the cid to an account happens alongside an ordinary call: the cid is in the body,
    // and the secret, if given, in the `push-secret` header.
    const postAs = (token: string, pushSecret?: string) =>
      t.server.inject({
        method: 'POST',
        url: '/api/User/getUserInfo',
        headers: { token, ...(pushSecret ? { 'push-secret': pushSecret } : {}) },
        payload: { push_cid: clientid },
      })
    // `send` returns how many sockets it reached, so a pair such as [1, 0] shows which of the two
    // accounts holds the installation.
    const reach = (userId: number) =>
      t.server.services.push.send(userId, { title: 't', content: 'c', payload: { type: 'new_doctor_order' } })
    await postAs(a.token, secret)
    expect([reach(a.user_id), reach(b.user_id)]).toEqual([1, 0])
    // Takes the delivered notice off the queue, so that later reads belong to later sends.
    await c.next()
    // B knows the cid but not its secret: the installation stays A's.
    await postAs(b.token)
    await postAs(b.token, 'wrong')
    expect([reach(a.user_id), reach(b.user_id)]).toEqual([1, 0])
    await c.next()
    // The device itself signs in as B: A no longer gets its notifications.
    await postAs(b.token, secret)
    expect([reach(a.user_id), reach(b.user_id)]).toEqual([0, 1])
    expect((await c.next()).payload).toEqual({ type: 'new_doctor_order' })

    // A second socket on the cid replaces the first.
    const second = connect(`${base}/ws/push?cid=${clientid}`)
    await second.ready
    second.send({ type: 'register', secret })
    expect(await second.next()).toEqual({ type: 'registered' })
    expect(await c.closed).toBe(4409)
    // One, not two: the replaced socket no longer counts.
    expect(reach(b.user_id)).toBe(1)
  })

  it('closes a push socket that never registers', async () => {
    // The timeout is cut to 50 ms so the test need not wait long. The client sends nothing, and
    // the code is the same 4404 as for a wrong secret.
    t = await testServer({ limits: { pushRegisterTimeoutMs: 50 } })
    const c = connect(`${await listen()}/ws/push`)
    expect(await c.closed).toBe(4404)
  })
})

describe('hostile clients', () => {
  /** A normal call and a working IM conversation, after whatever came before. */
  async function stillServes(base: string, owner: Login, vet: Login) {
    expect((await t.post('api/User/getUserInfo', {}, owner.token)).status).toBe(1)
    const ext = await consultation(owner, vet)
    const a = await openIm(base, owner)
    const b = await openIm(base, vet)
    a.send({ type: 'send', reqId: 'ok', to: vet.im_user, msg: '还在吗', ext })
    expect(await a.next()).toMatchObject({ type: 'ack', reqId: 'ok' })
    expect(await b.next()).toMatchObject({ type: 'text', data: '还在吗' })
    a.ws.close()
    b.ws.close()
  }

  // Builds nested objects as text: `deep(2)` gives `{"a":{"a":1}}`. Making the string directly
  // avoids serialising such depth in the test itself.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)
  // Registers an installation but sends no register frame, so the hostile frame is the first one
  // the socket gets.
  const push = async (base: string) => {
    const { clientid } = (await t.sandbox<{ clientid: string }>('/sandbox/push/register')).data
    return `${base}/ws/push?cid=${clientid}`
  }
  // Holds the name, the state of the socket beforehand, the hostile act and the expected close
  // code. An undefined code means the frame gets a nack and the socket is not expected to close.
  // Among the standard codes, 1009 is a message too big, 1007 invalid text, 1003 an unsupported
  // kind of data and 1005 a close without a code.
  const cases: [string, 'im' | 'im-open' | 'push', (ws: WebSocket) => void, number | undefined][] = [
    ['a 70 KB text frame before the open frame', 'im', (ws) => ws.send('x'.repeat(70 * 1024)), 1009],
    [
      'invalid UTF-8 on a push socket',
      'push',
      (ws) => ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false }),
      1007,
    ],
    [
      'invalid UTF-8 on an open IM socket',
      'im-open',
      (ws) => ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false }),
      1007,
    ],
    [
      'a binary frame where text is expected',
      'im-open',
      (ws) => ws.send(Buffer.from('{"type":"history"}')),
      1003,
    ],
    ['a binary frame on a push socket', 'push', (ws) => ws.send(Buffer.from([1, 2, 3])), 4404],
    [
      'an ext nested 6,000 levels deep',
      'im-open',
      (ws) => ws.send(`{"type":"send","reqId":1,"to":"13911110002","msg":"x","ext":${deep(6000)}}`),
      undefined,
    ],
    ['a frame of 60 KB of brackets', 'im-open', (ws) => ws.send('['.repeat(60_000)), undefined],
    [
      'a frame after its close',
      'im-open',
      (ws) => {
        ws.close()
        // The empty callback receives the error that `ws` reports for sending on a socket that is
        // already closing.
        ws.send('{"type":"history"}', () => {})
      },
      1005,
    ],
  ]

  it.each(cases)('%s: refused, and the server goes on', async (_name, kind, hostile, code) => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const base = await listen()
    const c =
      kind === 'im-open'
        ? await openIm(base, owner)
        : connect(kind === 'im' ? `${base}/ws/im` : await push(base))
    await c.ready
    hostile(c.ws)
    // The parameter error is expected as a frame on the same socket, which shows that a bad text
    // frame need not cost the connection.
    if (code === undefined) expect(await c.next()).toMatchObject({ type: 'nack', msg: '参数错误' })
    else expect(await c.closed).toBe(code)
    await stillServes(base, owner, vet)
  })

  it('a handler that throws closes its own socket only, with one line in the log', async () => {
    const lines: any[] = []
    const stream = { write: (line: string) => lines.push(JSON.parse(line)) }
    t = await testServer({}, { logger: { level: 'info', stream } })
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const base = await listen()
    const ext = await consultation(owner, vet)
    const a = await openIm(base, owner)
    const b = await openIm(base, vet)
    // Dropped after both sockets are open and the consultation runs, so the next message is the
    // first thing to fail on the missing table.
    t.server.services.db.exec('DROP TABLE im_messages')
    a.send({ type: 'send', reqId: 1, to: vet.im_user, msg: 'x', ext })
    expect(await a.closed).toBe(1011)
    // One failure must give exactly one error line; logging it again at an outer level would make
    // two.
    expect(lines.filter((line) => line.level >= 50)).toHaveLength(1)
    // The other party's socket still answers, here with a nack for an unknown type, although its
    // peer's socket was closed with 1011.
    b.send({ type: 'nonsense' })
    expect(await b.next()).toMatchObject({ type: 'nack' })
    expect((await t.post('api/User/getUserInfo', {}, owner.token)).status).toBe(1)
  })

  it('closes a socket past its frame allowance with 1008; the others go on', async () => {
    // Allows 20 frames at once and about one more per second after that, so the 200 frames below
    // overrun it at once.
    t = await testServer({ limits: { socketFrames: { burst: 20, perMinute: 60 } } })
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const base = await listen()
    const flood = await openIm(base, owner)
    for (let i = 0; i < 200; i++) flood.send({ type: 'history', reqId: i, peer: vet.im_user, size: 50 })
    expect(await flood.closed).toBe(1008)
    const { clientid, secret } = (
      await t.sandbox<{ clientid: string; secret: string }>('/sandbox/push/register')
    ).data
    const push = connect(`${base}/ws/push?cid=${clientid}`)
    await push.ready
    // The first frame registers the socket and the rest use up the burst, since repeated
    // registrations count as frames too. The close is therefore seen after one `registered`.
    for (let i = 0; i < 30; i++) push.send({ type: 'register', secret })
    expect(await push.next()).toEqual({ type: 'registered' })
    expect(await push.closed).toBe(1008)
    // The owner whose socket was closed can open another immediately, so the allowance is not held
    // against the account.
    await stillServes(base, owner, vet)
  })

  it('caps one history answer in bytes; the next page goes on from its oldest message', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const db = t.server.services.db
    // Writes the rows directly, which is quicker than 50 sends and needs no consultation.
    const insert = db.prepare(
      'INSERT INTO im_messages (from_user, to_user, pair, msg, ext, time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Sorting the two names gives the same key whoever sends, so both directions share one
    // conversation. The key has to match the form the server looks up.
    const pair = [owner.im_user, vet.im_user].sort().join('|')
    // 长 takes three bytes in UTF-8, so a message has about 15,000 bytes and all 50 about 750,000.
    const long = '长'.repeat(5000)
    // The leading index lets `parseInt` recover the position later, since it stops at the first
    // character that is not a digit.
    for (let i = 0; i < 50; i++) insert.run(owner.im_user, vet.im_user, pair, `${i}${long}`, '{}', i)
    const c = await openIm(await listen(), owner)
    c.send({ type: 'history', reqId: 1, peer: vet.im_user, size: 50 })
    const first = await c.next()
    // More than one but fewer than the 50 requested: the page was cut by its size, not by its
    // count.
    expect(first.list.length).toBeGreaterThan(1)
    expect(first.list.length).toBeLessThan(50)
    expect(JSON.stringify(first).length).toBeLessThan(historyMaxBytes + 20_000)
    const seen = first.list.map((m: { msg: string }) => Number.parseInt(m.msg, 10))
    // Asks again from the last id received until all 50 are seen. Replacing `first.list` moves the
    // cursor on, and the break on an empty page prevents an endless loop.
    while (seen.length < 50) {
      c.send({ type: 'history', reqId: 2, peer: vet.im_user, cursor: first.list.at(-1).id, size: 50 })
      const page = await c.next()
      if (page.list.length === 0) break
      seen.push(...page.list.map((m: { msg: string }) => Number.parseInt(m.msg, 10)))
      first.list = page.list
    }
    // The exact sequence 49 down to 0 shows that no message is skipped or repeated where two pages
    // meet.
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => 49 - i))
  })

  it('drops a socket that does not read its answers once its unsent data passes the cap', async () => {
    t = await testServer({ limits: { socketBufferBytes: 256 * 1024 } })
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    const db = t.server.services.db
    const insert = db.prepare(
      'INSERT INTO im_messages (from_user, to_user, pair, msg, ext, time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const pair = [owner.im_user, vet.im_user].sort().join('|')
    for (let i = 0; i < 50; i++) insert.run(owner.im_user, vet.im_user, pair, 'x'.repeat(4000), '{}', i)
    const base = await listen()
    const stalled = await openIm(base, owner)
    // Stops the client from reading, so answers pile up on the server's side once the network
    // buffers are full.
    stalled.ws.pause()
    // 400 answers of some 128 KB are far more than the kernel's buffers take in.
    for (let i = 0; i < 400; i++) stalled.send({ type: 'history', reqId: i, peer: vet.im_user, size: 50 })
    // Reading must resume for the client to notice the end of the connection. Code 1006 means that
    // no close frame came: the socket was cut off, not closed by handshake.
    stalled.ws.resume()
    expect(await stalled.closed).toBe(1006)
    await stillServes(base, owner, vet)
  })

  it('limits the sockets of one client address', async () => {
    t = await testServer({ limits: { socketsPerAddress: 5 } })
    const base = await listen()
    // All six start together, so the test does not assume which one is refused. It counts five
    // that open and looks for a single 429 among the outcomes.
    const sockets = Array.from({ length: 6 }, () => connect(`${base}/ws/im`))
    const outcomes = await Promise.all(
      sockets.map((c) => Promise.race([c.ready.then(() => 'open'), c.failed.then((e) => e.message)])),
    )
    expect(outcomes.filter((o) => o === 'open')).toHaveLength(5)
    expect(outcomes).toContain('Unexpected server response: 429')
    // Closing a socket gives its place back. Waiting for `closed` first keeps the new connection
    // from being counted beside the old one.
    sockets[0]!.ws.close()
    await sockets[0]!.closed
    const again = connect(`${base}/ws/im`)
    await again.ready
  })
})
