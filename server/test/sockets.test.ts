import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { type TestServer, testServer } from './helpers.ts'

let t: TestServer
afterEach(() => t?.server.close())

/** A client socket that queues the frames it receives, so a test can await them in order. */
function connect(url: string) {
  const ws = new WebSocket(url)
  const frames: any[] = []
  const waiters: ((frame: any) => void)[] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const waiter = waiters.shift()
    if (waiter) waiter(frame)
    else frames.push(frame)
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const failed = new Promise<Error>((resolve) => ws.on('error', resolve))
  return {
    ws,
    closed,
    failed,
    ready: new Promise<void>((resolve) => ws.on('open', () => resolve())),
    send: (frame: object) => ws.send(JSON.stringify(frame)),
    next: () =>
      new Promise<any>((resolve) => (frames.length ? resolve(frames.shift()) : waiters.push(resolve))),
  }
}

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
    const attempts = [
      { username: owner.im_user, password: owner.phone, appkey: 'lumiva#sandbox' },
      { username: owner.im_user, password: '', appkey: 'lumiva#sandbox' },
      { username: owner.phone, password: owner.im_password, appkey: 'lumiva#sandbox' },
      { username: owner.im_user, password: owner.im_password, appkey: 'other#app' },
    ]
    for (const attempt of attempts) {
      const c = connect(`${base}/ws/im`)
      await c.ready
      c.send({ type: 'open', ...attempt })
      expect(await c.next(), JSON.stringify(attempt)).toEqual({ type: 'error', msg: '用户名或密码错误' })
      expect(await c.closed).toBe(4001)
    }
    const early = connect(`${base}/ws/im`)
    await early.ready
    early.send({ type: 'send', reqId: 1, to: owner.im_user, msg: 'hi', ext: {} })
    expect(await early.next()).toEqual({ type: 'error', msg: '请先登录' })
  })

  it('relays text with its extension, acks it, and reads history newest first by cursor', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const vet = await t.smsLogin('13911110002')
    // chat messages travel inside a running consultation between its two parties
    const doctor = await t.post('/dev/doctor', { phone: vet.phone, status: 2, variety_type: 2 })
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
    await t.post('/sandbox/pay/confirm', { order_info: pay_info, provider: 'wxpay' })
    await t.post('api/UserDoctorOrder/takeOrder', { order_sn }, vet.token)
    await t.post('api/Clinc/startInquiries', { order_sn }, owner.token)
    const ext = { type: 'text', order_sn }
    const base = await listen()
    const open = async (who: typeof owner) => {
      const c = connect(`${base}/ws/im`)
      await c.ready
      c.send({ type: 'open', username: who.im_user, password: who.im_password, appkey: 'lumiva#sandbox' })
      expect(await c.next()).toEqual({ type: 'opened' })
      return c
    }
    const a = await open(owner)
    const b = await open(vet)

    a.send({ type: 'send', reqId: 'r1', to: vet.im_user, msg: '医生您好', ext })
    const ack = await a.next()
    expect(ack).toMatchObject({ type: 'ack', reqId: 'r1' })
    expect(await b.next()).toMatchObject({
      type: 'text',
      id: ack.id,
      from: owner.im_user,
      to: vet.im_user,
      data: '医生您好',
      ext,
    })
    a.send({ type: 'send', reqId: 'r2', to: 'u-nobody', msg: 'x', ext })
    expect(await a.next()).toEqual({ type: 'nack', reqId: 'r2', msg: '对方账号不存在' })
    a.send({ type: 'send', reqId: 'r3', to: vet.im_user, msg: '', ext })
    expect(await a.next()).toEqual({ type: 'nack', reqId: 'r3', msg: '参数错误' })

    for (let i = 1; i <= 54; i++) {
      b.send({ type: 'send', reqId: i, to: owner.im_user, msg: `回复${i}`, ext })
      await b.next()
    }
    b.send({ type: 'history', reqId: 'h1', peer: owner.im_user, cursor: -1, size: 100 })
    expect(await b.next()).toMatchObject({ type: 'nack', reqId: 'h1' })
    b.send({ type: 'history', reqId: 'h2', peer: owner.im_user, cursor: -1, size: 50 })
    const page = await b.next()
    expect(page.list).toHaveLength(50)
    expect(page.list[0]).toMatchObject({ from: vet.im_user, to: owner.im_user, msg: '回复54' })
    const ids = page.list.map((m: { id: number }) => m.id)
    expect(ids).toEqual([...ids].sort((x, y) => y - x))
    for (let i = 1; i <= 54; i++) expect(await a.next()).toMatchObject({ type: 'text', data: `回复${i}` })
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

    const closed = a.closed
    await t.server.close()
    expect(await a.next()).toEqual({ type: 'closed' })
    await closed
  })
})

describe('push', () => {
  it('delivers to a registered installation and to the user who posted with its cid', async () => {
    t = await testServer()
    const { clientid } = (await t.post('/sandbox/push/register')).data
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    const base = await listen()
    const unknown = connect(`${base}/ws/push?cid=nope`)
    expect(await unknown.closed).toBe(4404)

    const c = connect(`${base}/ws/push?cid=${clientid}`)
    await c.ready
    const payload = JSON.stringify({ type: 'be_followed', id: 3 })
    expect(
      await t.post('/dev/push', { cid: clientid, title: '新粉丝', content: '有人关注了你', payload }),
    ).toMatchObject({
      status: 1,
      data: { sent: 1 },
    })
    expect(await c.next()).toEqual({
      title: '新粉丝',
      content: '有人关注了你',
      payload: { type: 'be_followed', id: 3 },
    })
    expect(await t.post('/dev/push', { cid: clientid, payload: '[1' })).toMatchObject({
      status: 0,
      msg: '参数错误：payload',
    })

    const user = await t.smsLogin('13911110003')
    await t.post('api/User/getUserInfo', { push_cid: clientid }, user.token)
    expect(
      t.server.services.push.send(user.user_id, {
        title: 't',
        content: 'c',
        payload: { type: 'new_doctor_order' },
      }),
    ).toBe(1)
    expect((await c.next()).payload).toEqual({ type: 'new_doctor_order' })
  })
})
