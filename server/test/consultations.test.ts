/*
 * Drives a vet consultation through the HTTP API and the IM WebSocket: booking, payment, taking,
 * starting, ending, rating, refund and the pushes along the way. The helpers build on one another:
 * book places an order with a doctor made by vet, paidOrder joins the two and pays, and
 * runningOrder also takes and starts the order. They work on the shared variable t, so a test must
 * assign a new testServer to it before calling them. Time passes only when a test moves the clock,
 * which lets expiry be checked exactly at its boundary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSettings } from '../src/settings.ts'
import { type TestServer, testServer } from './helpers.ts'
import { connect } from './ws-client.ts'

let t: TestServer
// The optional call covers a run in which t was never assigned, for instance when only the
// settings test at the end is selected.
afterEach(() => t?.server.close())

const minute = 60_000
type Login = Awaited<ReturnType<TestServer['smsLogin']>>

/**
 * Signs the phone in first, then gives that account a doctor record. Status 2 is an approved vet
 * and 1 one still waiting. The result carries two different ids: doctorId is what a booking names,
 * while user_id from the login is what pushes are addressed to.
 */
async function vet(phone: string, variety_type = 2, status = 2): Promise<Login & { doctorId: number }> {
  const login = await t.smsLogin(phone)
  const made = await t.sandbox<{ id: number }>('/dev/doctor', {
    phone,
    status,
    variety_type,
    diagnosis_fee: '30.00',
  })
  expect(made.status).toBe(1)
  return { ...login, doctorId: made.data.id }
}

/**
 * A set of answers the server accepts. The refusal cases spread it and override one field, so the
 * message they get back can only concern that field.
 */
const booking = (doctor_id: number) => ({
  doctor_id,
  species: 2,
  pay_type: 2,
  is_vaccine: 1,
  is_insecticide: 2,
  describe: '不爱吃东西',
})

async function book(owner: Login, doctorId: number) {
  const placed = await t.post('api/Clinc/addLiveInquiry', booking(doctorId), owner.token)
  expect(placed).toMatchObject({ status: 1, data: { order_sn: expect.any(String) } })
  return placed.data as { order_sn: string; pay_info: string }
}

/**
 * Confirms as wxpay whatever pay_type the order was placed with; the re-pay test posts its first
 * confirmation directly because it needs alipay.
 */
const pay = (pay_info: string) => t.post('/sandbox/pay/confirm', { order_info: pay_info, provider: 'wxpay' })
const info = (who: Login, order_sn: string) => t.post('api/Clinc/getOrderInfo', { order_sn }, who.token)

/** An owner, a dog vet and a paid order booked with that vet. */
async function paidOrder() {
  const owner = await t.smsLogin('13911110001')
  const doctor = await vet('13911110002')
  const { order_sn, pay_info } = await book(owner, doctor.doctorId)
  expect(await pay(pay_info)).toMatchObject({ status: 1, msg: '支付成功' })
  return { owner, doctor, order_sn, pay_info }
}

/**
 * The vet has to take the order before the owner starts it, and starting is what sets the
 * 30-minute expiry. The whole order object is posted as parameters, and order_sn is the field that
 * identifies the order.
 */
async function runningOrder() {
  const order = await paidOrder()
  expect(await t.post('api/UserDoctorOrder/takeOrder', order, order.doctor.token)).toMatchObject({
    status: 1,
  })
  expect(await t.post('api/Clinc/startInquiries', order, order.owner.token)).toMatchObject({ status: 1 })
  return order
}

describe('consultation order life', () => {
  it('runs from booking to rating, each move by its own party', async () => {
    t = await testServer()
    const { owner, doctor, order_sn } = await paidOrder()
    // Status 2 covers both a paid order and a running one. Here accept_status is still 0; after
    // the vet takes the order it is 1 while status stays 2. The role in the answer depends on
    // whose token asks.
    expect((await info(owner, order_sn)).data).toMatchObject({ status: 2, accept_status: 0, role: 'user' })
    expect((await info(doctor, order_sn)).data).toMatchObject({ role: 'doctor' })

    await t.post('api/UserDoctorOrder/takeOrder', { order_sn }, doctor.token)
    const started = await t.post('api/Clinc/startInquiries', { order_sn }, owner.token)
    // The clock counts milliseconds and the API seconds, hence the division. The expiry is 1800
    // seconds after the start, which is 30 minutes.
    const now = Math.floor(t.clock.now / 1000)
    expect(started.data).toMatchObject({ status: 2, accept_status: 1, expire_time: now + 1800, now })
    // no phone numbers travel: both parties are named by their opaque IM ids
    expect(started.data.user.im_user).toBe(owner.im_user)
    expect(started.data.doctor.user.im_user).toBe(doctor.im_user)
    // Both phones, 13911110001 and 13911110002, begin with these seven digits, so one search of
    // the serialised answer covers either of them in any field.
    expect(JSON.stringify(started.data)).not.toContain('1391111')

    expect(await t.post('api/Clinc/saveOverLiveInquiry', { order_sn }, owner.token)).toMatchObject({
      status: 1,
    })
    const rated = await t.post(
      'api/Clinc/addDoctorComment',
      { order_sn, score: 3, content: '不错', tags: JSON.stringify(['专业可信', '排版好']) },
      owner.token,
    )
    expect(rated).toMatchObject({ status: 1, msg: '评价成功' })
    expect((await info(owner, order_sn)).data).toMatchObject({ status: 4, score: 3, status_name: '已完成' })

    const summary = await t.post('api/Clinc/getDoctorHomeCommentList', { id: doctor.doctorId }, owner.token)
    expect(summary.data).toEqual({
      comment_all_count: 1,
      comment_tag_list: [
        { tag_name: '专业可信', count: 1 },
        { tag_name: '排版好', count: 1 },
      ],
    })
    const profile = await t.post('api/Clinc/getDoctorInfo', { id: doctor.doctorId }, owner.token)
    // The vet was created in this test, so the only rating sets the score: a single 3 gives 3, and
    // one taken order gives accepts_num 1.
    expect(profile.data).toMatchObject({ score: 3, accepts_num: 1 })
    const mine = await t.post('api/Clinc/getMyLiveInquiryList', { page: 1 }, owner.token)
    expect(mine.data.data.find((o: { order_sn: string }) => o.order_sn === order_sn)).toMatchObject({
      status: 4,
    })
    const records = await t.post('api/Clinc/getDoctorLiveInquiryLogList', { page: 1 }, doctor.token)
    expect(records.data.data.map((o: { order_sn: string }) => o.order_sn)).toEqual([order_sn])
  })

  it('refuses moves out of turn, by the wrong party or on foreign orders, changing nothing', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const doctor = await vet('13911110002')
    const stranger = await t.smsLogin('13911110003')
    const unpaid = await book(owner, doctor.doctorId)
    // Despite its name this order is paid and taken but not started, which is what the refusals
    // about ending and rating too early depend on. The other order stays unpaid, so the table
    // below can test both stages.
    const running = await book(owner, doctor.doctorId)
    await pay(running.pay_info)
    await t.post('api/UserDoctorOrder/takeOrder', running, doctor.token)

    // Each row is a path, its parameters, the caller and the expected refusal. A stranger asking
    // for a real order gets the same message as someone asking for a number that doesn't exist, so
    // the answer doesn't reveal that the order is there.
    const cases: [string, Record<string, unknown>, Login, string][] = [
      ['api/Clinc/getOrderInfo', { order_sn: 'WZ404' }, owner, '订单不存在'],
      ['api/Clinc/getOrderInfo', { order_sn: running.order_sn }, stranger, '订单不存在'],
      ['api/UserDoctorOrder/takeOrder', { order_sn: unpaid.order_sn }, doctor, '该订单尚未支付'],
      ['api/UserDoctorOrder/takeOrder', { order_sn: running.order_sn }, stranger, '您还不是认证医生'],
      ['api/Clinc/startInquiries', { order_sn: running.order_sn }, doctor, '仅问诊用户可操作'],
      ['api/Clinc/startInquiries', { order_sn: unpaid.order_sn }, owner, '订单状态错误'],
      ['api/Clinc/saveOverLiveInquiry', { order_sn: running.order_sn }, owner, '问诊尚未开始'],
      [
        'api/Clinc/addDoctorComment',
        { order_sn: running.order_sn, score: 5 },
        owner,
        '问诊尚未结束，暂不能评价',
      ],
      ['api/Clinc/goPay', { order_sn: running.order_sn, pay_type: 1 }, owner, '该订单已支付'],
      ['api/Clinc/goPay', { order_sn: unpaid.order_sn, pay_type: 1 }, stranger, '订单不存在'],
      [
        'api/Clinc/addLiveInquiry',
        { ...booking(doctor.doctorId), describe: 'x'.repeat(201) },
        owner,
        '症状描述最多200字',
      ],
      [
        'api/Clinc/addLiveInquiry',
        { ...booking(doctor.doctorId), is_insecticide: 9 },
        owner,
        '请选择是否驱虫',
      ],
      ['api/Clinc/addLiveInquiry', { ...booking(doctor.doctorId), species: 21 }, owner, '请选择Ta种类'],
      ['api/Clinc/addLiveInquiry', booking(doctor.doctorId), doctor, '不能向自己问诊'],
      ['api/Clinc/getDoctorLiveInquiryList', { page: 1 }, owner, '您还不是认证医生'],
    ]
    const db = t.server.services.db
    // Serialises whole rows in id order, so a changed column shows up as a different string, and
    // so does a row inserted by one of the refused bookings.
    const snapshot = () => JSON.stringify(db.prepare('SELECT * FROM consultations ORDER BY id').all())
    const before = snapshot()
    for (const [path, params, who, msg] of cases) {
      expect(await t.post(path, params, who.token), `${path} ${JSON.stringify(params)}`).toMatchObject({
        status: 0,
        msg,
      })
    }
    expect(snapshot()).toBe(before)

    // Only now is the order started and ended, which opens it for rating. The doctor tries first,
    // while the order is still unrated, so that refusal is about the party and not about an
    // earlier rating.
    await t.post('api/Clinc/startInquiries', running, owner.token)
    await t.post('api/Clinc/saveOverLiveInquiry', running, owner.token)
    const rate = () => t.post('api/Clinc/addDoctorComment', { ...running, score: 5 }, owner.token)
    expect(await t.post('api/Clinc/addDoctorComment', { ...running, score: 5 }, doctor.token)).toMatchObject({
      msg: '仅问诊用户可操作',
    })
    expect(await rate()).toMatchObject({ status: 1 })
    expect(await rate()).toMatchObject({ status: 0, msg: '该订单已评价' })
    // The order is already rated at this point, yet the answer is about the tag: tags are
    // validated before the check for an existing rating.
    expect(
      await t.post('api/Clinc/addDoctorComment', { ...running, score: 5, tags: '["好"]' }, owner.token),
    ).toMatchObject({ status: 0, msg: '评价标签错误' })
  })

  it('re-pays an unpaid order with the answers of the new try, and marks it paid once', async () => {
    t = await testServer()
    const owner = await t.smsLogin('13911110001')
    const doctor = await vet('13911110002')
    const { order_sn } = await book(owner, doctor.doctorId)
    // Every answer differs from the booking: species goes from 2 to 1, is_vaccine from 1 to 3,
    // is_insecticide from 2 to 3 and pay_type from 2 to 1. The order number stays the same, so the
    // old order is updated and not replaced.
    const again = await t.post(
      'api/Clinc/goPay',
      { order_sn, pay_type: 1, species: 1, is_vaccine: 3, is_insecticide: 3, describe: '改了描述' },
      owner.token,
    )
    expect(again).toMatchObject({ status: 1, data: { order_sn, pay_type: 1 } })
    expect((await info(owner, order_sn)).data).toMatchObject({
      status: 1,
      species_name: '猫咪',
      is_vaccine_name: '接种不全',
      is_insecticide_name: '未做驱虫',
      describe: '改了描述',
      pay_type: 1,
    })
    expect(
      await t.post('/sandbox/pay/confirm', { order_info: again.data.pay_info, provider: 'alipay' }),
    ).toMatchObject({
      msg: '支付成功',
    })
    // Confirming the same payment again succeeds with a different message. This repeat names
    // wxpay, and the check below shows that pay_type keeps the value 1 instead of following it.
    expect(await pay(again.data.pay_info)).toMatchObject({ status: 1, msg: '订单已支付' })
    expect((await info(owner, order_sn)).data).toMatchObject({ status: 2, pay_type: 1 })
  })
})

describe('the server clock', () => {
  it('ends a running consultation at its expiry with the owner away, and the relay refuses after', async () => {
    t = await testServer()
    const { owner, doctor, order_sn } = await runningOrder()
    // After 29 minutes 1740 of the 1800 seconds have passed and the order still runs. One more
    // minute lands exactly on the expiry, which already counts as ended. Only the doctor reads the
    // order here, so the change needs nothing from the owner.
    t.clock.advance(29 * minute)
    expect((await info(doctor, order_sn)).data.status).toBe(2)
    t.clock.advance(minute)
    expect((await info(doctor, order_sn)).data).toMatchObject({ status: 3, status_name: '待评价' })
    // the owner's screen ending it late still leads on to the rating
    expect(await t.post('api/Clinc/saveOverLiveInquiry', { order_sn }, owner.token)).toMatchObject({
      status: 1,
    })
    expect(await t.post('api/Clinc/addDoctorComment', { order_sn, score: 5 }, owner.token)).toMatchObject({
      status: 1,
    })
  })

  it('refunds and withdraws a paid order nobody took within a day', async () => {
    t = await testServer()
    const { owner, order_sn } = await paidOrder()
    // One second short of a day, 86,399,000 ms, the order is untouched; the next 1000 ms reach
    // exactly 24 hours and the refund is due.
    t.clock.advance(24 * 60 * minute - 1000)
    expect((await info(owner, order_sn)).data.del_time).toBe('')
    t.clock.advance(1000)
    expect((await info(owner, order_sn)).data).toMatchObject({
      status: 2,
      accept_status: 0,
      status_name: '已退款',
    })
    expect((await info(owner, order_sn)).data.del_time).not.toBe('')
    const refund = t.server.services.db
      .prepare('SELECT amount FROM pay_refunds WHERE order_sn = ?')
      .get(order_sn)
    // The amount is the diagnosis_fee that vet() gave the doctor, returned in full.
    expect(refund).toEqual({ amount: '30.00' })
  })

  it('is moved by /dev/clock and /dev/consultation/expire ends a consultation now', async () => {
    t = await testServer()
    const { owner, order_sn } = await runningOrder()
    expect(await t.post('/dev/clock', { at: 'soon' })).toMatchObject({ status: 0, msg: '时间格式错误' })
    // Three hours is well past the 30-minute expiry, so the consultation has to be over once the
    // server clock moves there.
    const later = t.clock.now + 3 * 3600_000
    const moved = await t.post('/dev/clock', { at: new Date(later).toISOString() })
    expect(moved).toMatchObject({ status: 1, data: { now: new Date(later).toISOString() } })
    expect(t.server.services.now()).toBe(later)
    // The division isn't rounded, so this comparison needs t.clock to stand on a whole second.
    expect((await info(owner, order_sn)).data).toMatchObject({ status: 3, now: later / 1000 })
    // An empty value drops the override, and the server follows t.clock again.
    await t.post('/dev/clock', { at: '' })
    expect(t.server.services.now()).toBe(t.clock.now)
    // The clock is now back before the expiry, but the order ended while it was ahead. Ending is
    // stored and doesn't reverse, so there is nothing left to expire.
    expect(await t.post('/dev/consultation/expire', { order_sn })).toMatchObject({ msg: '该问诊不在进行中' })
  })
})

describe('taking orders and pushes', () => {
  it('lets the first of two parallel takes win', async () => {
    t = await testServer({ consultationGrabAfterMs: minute })
    const { doctor, order_sn } = await paidOrder()
    const other = await vet('13911110005')
    // Reaches the grab delay set above exactly, from which point vets other than the booked one
    // may see and take the order.
    t.clock.advance(minute)
    const grab = await t.post('api/Clinc/getGrabSingleList', { p: 1 }, other.token)
    expect(grab.data.map((o: { order_sn: string }) => o.order_sn)).toContain(order_sn)
    // Either request may win, so the statuses are sorted before comparing and the winner is worked
    // out from the answers. Promise.all keeps the order of the calls, so answers[0] belongs to the
    // booked doctor.
    const answers = await Promise.all([
      t.post('api/UserDoctorOrder/takeOrder', { order_sn }, doctor.token),
      t.post('api/UserDoctorOrder/takeOrder', { order_sn }, other.token),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.status === 0)).toMatchObject({ msg: '该订单已被接单' })
    const winner = answers[0].status === 1 ? doctor : other
    expect((await info(winner, order_sn)).data.doctor.user.im_user).toBe(winner.im_user)
  })

  it('pushes a paid order to its vet, then to the other vets of its speciality, once each', async () => {
    t = await testServer({ consultationGrabAfterMs: 10 * minute })
    // Installed before the order is paid, so the first push is recorded. spyOn still runs the real
    // send.
    const send = vi.spyOn(t.server.services.push, 'send')
    const owner = await t.smsLogin('13911110001')
    const booked = await vet('13911110002')
    const dogVet = await vet('13911110003')
    const catVet = await vet('13911110004', 1)
    // A vet of the same variety_type who isn't approved; a push to this account would make the
    // recipient list below differ.
    await vet('13911110006', 2, 1)
    const { order_sn, pay_info } = await book(owner, booked.doctorId)
    await pay(pay_info)
    // Waits by polling, because the push may arrive after the payment has been answered.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    const payloadOf = (i: number) => send.mock.calls[i][1].payload
    expect(send.mock.calls[0][0]).toBe(booked.user_id)
    expect(payloadOf(0)).toEqual({ type: 'new_doctor_order', id: order_sn })

    t.clock.advance(10 * minute)
    // The lists are requested twice after the delay has passed, which gives the server two
    // occasions to push; each vet must still get just one.
    await t.post('api/Clinc/getGrabSingleList', { p: 1 }, catVet.token)
    await t.post('api/Clinc/getGrabSingleList', { p: 1 }, dogVet.token)
    // The expected recipients come from the database, so the test doesn't depend on how many vets
    // are seeded. The booked vet is left out because payment already triggered that push. dogVet
    // is left out here and added by hand below, so the expected list names that account once
    // whatever the join returns.
    const seeded = t.server.services.db
      .prepare(
        `SELECT d.user_id FROM doctors d JOIN wiki_cates c ON c.id = d.variety_type
         WHERE d.status = 2 AND c.speciality = 1 AND d.user_id NOT IN (?, ?) ORDER BY d.id`,
      )
      .pluck()
      .all(booked.user_id, dogVet.user_id)
    // The seed's own open orders are dated from the same clock and reach the vets too: this one counts.
    const pushes = send.mock.calls.slice(1).filter((c) => c[1].payload.id === order_sn)
    // Both sides are sorted alike, so only the members matter. A second push to the same vet would
    // lengthen one list and fail the comparison.
    expect(pushes.map((c) => c[0]).sort()).toEqual([...seeded, dogVet.user_id].sort())
    expect(pushes.every((c) => c[1].payload.type === 'new_doctor_order')).toBe(true)
    const catGrab = await t.post('api/Clinc/getGrabSingleList', { p: 1 }, catVet.token)
    expect(catGrab.data.map((o: { order_sn: string }) => o.order_sn)).not.toContain(order_sn)
  })

  it('tells the vet by push when the owner ends early, once', async () => {
    t = await testServer()
    const { owner, doctor, order_sn } = await runningOrder()
    // Spying starts once the order is running, so calls made before this point don't enter the
    // exact list compared below.
    const send = vi.spyOn(t.server.services.push, 'send')
    await t.post('api/Clinc/saveOverLiveInquiry', { order_sn }, owner.token)
    await t.post('api/Clinc/saveOverLiveInquiry', { order_sn }, owner.token)
    expect(send.mock.calls).toEqual([
      [doctor.user_id, expect.objectContaining({ payload: { type: 'consultation_over', id: order_sn } })],
    ])
  })

  it('pushes a new-message notice to an offline party at most once a minute per order', async () => {
    t = await testServer()
    const { owner, doctor, order_sn } = await runningOrder()
    const send = vi.spyOn(t.server.services.push, 'send')
    const ask = (phone: string) => t.post('api/User/isOnline', { phone, order_no: order_sn }, owner.token)
    // The phone parameter carries an IM id, not a phone number. Asking about oneself is refused
    // and leads to no push.
    expect(await ask(owner.im_user)).toMatchObject({ status: 0, msg: '对方不是本次问诊的参与者' })
    expect(await ask(doctor.im_user)).toMatchObject({ status: 1, data: { online: false } })
    // Of the three accepted questions this second one falls within a minute of the first and is
    // silent. The third comes exactly one minute later and pushes again, which gives two calls in
    // total.
    await ask(doctor.im_user)
    t.clock.advance(minute)
    await ask(doctor.im_user)
    expect(send.mock.calls).toEqual([
      [doctor.user_id, expect.objectContaining({ payload: { type: 'new_doctor_msg', id: order_sn } })],
      [doctor.user_id, expect.objectContaining({ payload: { type: 'new_doctor_msg', id: order_sn } })],
    ])
  })
})

describe('IM relay rules', () => {
  it('passes messages only between the two parties of a running consultation', async () => {
    t = await testServer()
    const { owner, doctor, order_sn } = await runningOrder()
    const stranger = await t.smsLogin('13911110009')
    // WebSocket clients need a real socket. Port 0 lets the system choose a free one, which is
    // then read back from the address.
    await t.server.listen({ port: 0, host: '127.0.0.1' })
    const address = t.server.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    const open = async (who: Login) => {
      const c = connect(`ws://127.0.0.1:${address.port}/ws/im`)
      await c.ready
      c.send({ type: 'open', username: who.im_user, password: who.im_password, appkey: 'lumiva#sandbox' })
      // Reading the opened frame here also takes it out of the client's queue, so the next call to
      // next() returns the reply to the first message.
      expect(await c.next()).toEqual({ type: 'opened' })
      return c
    }
    const a = await open(owner)
    const b = await open(doctor)
    const s = await open(stranger)
    const online = await t.post(
      'api/User/isOnline',
      { phone: doctor.im_user, order_no: order_sn },
      owner.token,
    )
    expect(online.data).toEqual({ online: true })

    // Each row holds the sender, recipient, text, ext and expected refusal, with null for a
    // message that must get through. 1001 characters is one over the limit. The last row has a
    // stranger writing to a real party of a running order, which is refused as well.
    const cases: [ReturnType<typeof connect>, string, string, object, string | null][] = [
      [a, doctor.im_user, '您好', { type: 'text', order_sn }, null],
      [a, doctor.im_user, 'https://x.test/a.png', { type: 'image', order_sn }, null],
      [a, doctor.im_user, '您好', { type: 'video', order_sn }, '消息类型错误'],
      [a, doctor.im_user, 'not a url', { type: 'image', order_sn }, '图片地址错误'],
      [a, doctor.im_user, 'x'.repeat(1001), { type: 'text', order_sn }, '消息最多1000字'],
      [a, doctor.im_user, '您好', { type: 'text' }, '订单状态错误'],
      [a, stranger.im_user, '您好', { type: 'text', order_sn }, '对方不是本次问诊的参与者'],
      [s, owner.im_user, '您好', { type: 'text', order_sn }, '对方不是本次问诊的参与者'],
    ]
    for (const [from, to, msg, ext, refusal] of cases) {
      from.send({ type: 'send', reqId: 1, to, msg, ext })
      const reply = await from.next()
      if (refusal === null) {
        expect(reply).toMatchObject({ type: 'ack' })
        // The recipient's frame is read as well. Left unread, it would be taken for the answer to
        // the vet's own message after the expiry.
        expect(await b.next()).toMatchObject({ type: 'text', from: owner.im_user, data: msg, ext })
      } else expect(reply, JSON.stringify(ext)).toEqual({ type: 'nack', reqId: 1, msg: refusal })
    }

    // Both sockets stay open while the order ends, so the refusal that follows comes from the
    // order's state and not from a lost connection.
    await t.post('/dev/consultation/expire', { order_sn })
    b.send({ type: 'send', reqId: 2, to: owner.im_user, msg: '还在吗', ext: { type: 'text', order_sn } })
    expect(await b.next()).toEqual({ type: 'nack', reqId: 2, msg: '该订单，已超时无法继续沟通！' })
    expect((await info(owner, order_sn)).data.status).toBe(3)
  })
})

describe('IM identities', () => {
  it('gives every account an opaque IM id, whichever way it signs in', async () => {
    t = await testServer()
    const sms = await t.smsLogin('13911110001')
    const { code } = (await t.sandbox<{ code: string }>('/sandbox/oauth/wechat', { push_cid: 'w' })).data
    const wechat = await t.post('api/Login/login', { type: 4, wechat_code: code })
    const { openid } = (await t.sandbox<{ openid: string }>('/sandbox/oauth/apple', { push_cid: 'a' })).data
    const apple = await t.post('api/Login/login', { type: 5, ios_openid: openid })
    const ids = [sms.im_user, wechat.data?.im_user, apple.data?.im_user]
    // The letter u and twenty lowercase hex digits, 21 characters in all. A failed sign-in would
    // leave undefined in the list, and the match would reject it.
    for (const id of ids) expect(id).toMatch(/^u[0-9a-f]{20}$/)
    expect(new Set(ids).size).toBe(3)
    expect(sms.im_user).not.toContain('13911110001')
  })
})

describe('vets and their lists', () => {
  it('lists approved vets of a speciality and the user record carries the own vet record', async () => {
    t = await testServer()
    const pending = await vet('13911110002', 2, 1)
    const lists = await Promise.all(
      [1, 2, 3].map((type) => t.post('api/Clinc/getDoctorList', { type, p: 1 }, pending.token)),
    )
    for (const list of lists) expect(list.data.length).toBeGreaterThan(0)
    expect(lists[0].data.map((d: { id: number }) => d.id)).not.toContain(pending.doctorId)
    expect(lists[0].data[0]).toMatchObject({
      nickname: expect.any(String),
      diagnosis_fee: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // The vet still waiting for approval is missing from the public list but sees their own doctor
    // record, with status 1.
    const me = await t.post('api/User/getUserInfo', {}, pending.token)
    expect(me.data?.doctor).toMatchObject({ status: 1, variety_type: 2, diagnosis_fee: '30.00' })
    // A page far beyond the end is an empty list, not an error, whereas a type outside 1 to 3 is
    // refused.
    const far = await t.post('api/Clinc/getDoctorList', { type: 1, p: 99 }, pending.token)
    expect(far.data).toEqual([])
    expect(await t.post('api/Clinc/getDoctorList', { type: 4, p: 1 }, pending.token)).toMatchObject({
      status: 0,
    })
    const species = await t.post('api/Wiki/getCateHomeList', {}, pending.token)
    expect(species.data.map((s: { name: string }) => s.name)).toEqual(
      expect.arrayContaining(['猫咪', '狗狗', '小宠']),
    )
  })

  it("seeds the owner's consultations in every state over two pages, and two pages of reviews", async () => {
    t = await testServer()
    const owner = await t.smsLogin('13800000001')
    const first = await t.post('api/Clinc/getMyLiveInquiryList', { page: 1 }, owner.token)
    const second = await t.post('api/Clinc/getMyLiveInquiryList', { page: 2 }, owner.token)
    expect(first.data.last_page).toBe(2)
    const all = [...first.data.data, ...second.data.data]
    // Each order becomes a key of status, accept_status, whether it has an expiry and whether it
    // has a del_time. So 2/1/0/0 is taken but not started, 2/1/1/0 is running and 2/0/0/1 is
    // refunded. Further states in the seed wouldn't fail the check.
    const states = new Set(
      all.map((o) => `${o.status}/${o.accept_status}/${o.expire_time ? 1 : 0}/${o.del_time ? 1 : 0}`),
    )
    for (const state of ['1/0/0/0', '2/0/0/0', '2/1/0/0', '2/1/1/0', '3/1/1/0', '4/1/1/0', '2/0/0/1']) {
      expect(states, state).toContain(state)
    }
    const vetLogin = await t.smsLogin('13800000003')
    const mine = await t.post('api/User/getUserInfo', {}, vetLogin.token)
    const reviews = await t.post(
      'api/Clinc/getDoctorCommentList',
      { id: mine.data?.doctor?.id ?? 0, p: 2 },
      owner.token,
    )
    expect(reviews.data.length).toBeGreaterThan(0)
    const grab = await t.post('api/Clinc/getGrabSingleList', { p: 1 }, vetLogin.token)
    expect(grab.data.length).toBeGreaterThan(0)
  })
})

describe('a vet fee', () => {
  it('from the operator stand-in is within what an approved vet fee may be', async () => {
    t = await testServer()
    const { phone } = await t.smsLogin('13900000051')
    const fee = (diagnosis_fee: string) => t.sandbox('/dev/doctor', { phone, status: 2, diagnosis_fee })
    // 0.01 and 10000 are both accepted, so the range includes its ends, and 10000.01 is the
    // smallest step above it. The same phone is used each time, so a later call sets the fee on an
    // account that may already have a doctor record.
    for (const refused of ['0', '0.00', '10000.01', '999999999.99'])
      expect(await fee(refused), refused).toMatchObject({ status: 0, msg: '问诊费用须在0.01-10000元之间' })
    for (const taken of ['0.01', '10000']) expect((await fee(taken)).status, taken).toBe(1)
  })

  it('of a newly approved vet is refused at start when outside the same bounds', () => {
    // Settings hold the fee in fen, a hundredth of a yuan: 10000 becomes 1,000,000 and is still
    // allowed.
    expect(loadSettings({ DOCTOR_FEE_YUAN: '10000' }).doctorFeeFen).toBe(1_000_000)
    // The call is wrapped in a function so that expect can catch the throw, and the error has to
    // name the setting at fault.
    expect(() => loadSettings({ DOCTOR_FEE_YUAN: '10000.01' })).toThrow('DOCTOR_FEE_YUAN')
  })
})
