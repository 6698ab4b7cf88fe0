import type { ConsultationOrder } from '@lumiva/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type ChatDeps, countdownParts, createChat, MY_CONSULTATIONS } from './handle'

/**
 * Date.UTC counts months from 0, so the 2 here is March.
 */
const T0 = Date.UTC(2026, 2, 1, 2) // the phone's clock
const SERVER_AHEAD_S = 120 // the server's clock runs two minutes ahead of the phone's

/**
 * The default is a paid order that a vet has taken, seen by the owner, with no expire_time:
 * check() reads that as not started yet. Overrides are spread last, so they also win over `now`.
 */
function order(over: Partial<ConsultationOrder> = {}): ConsultationOrder {
  return {
    order_sn: 'WZ1',
    status: 2,
    status_name: '进行中',
    accept_status: 1,
    expire_time: '',
    del_time: '',
    role: 'user',
    species_name: '狗狗',
    is_vaccine_name: '已接种',
    is_insecticide_name: '定时驱虫',
    describe: '咳嗽',
    score: 0,
    create_time: '2026-03-01 10:00',
    money: '30.00',
    pay_type: 2,
    doctor: {
      id: 1,
      intro: '犬猫',
      nickname: '李医生',
      user: { im_user: 'uVet', headimg: 'v.png', nickname: '李医生' },
    },
    user: { im_user: 'uOwner', headimg: 'o.png', nickname: '豆豆妈' },
    now: Math.floor(Date.now() / 1000) + SERVER_AHEAD_S,
    ...over,
  }
}

/** Answers of the order calls in turn: each a record to answer or a function of the call count. */
function fakeDeps(answers: Partial<Record<string, (n: number) => Partial<ConsultationOrder> | 'fail'>>) {
  // `calls` keeps the paths in the order they were asked. `counts` gives each answer function its
  // call number, starting at 1, so a first answer can differ from a second one.
  const calls: string[] = []
  const counts: Record<string, number> = {}
  const deps: ChatDeps & { [k: string]: any } = {
    order: vi.fn(async (path) => {
      calls.push(path)
      counts[path] = (counts[path] ?? 0) + 1
      // A path without a scripted answer falls back to the default order, which is why most tests
      // script getOrderInfo alone.
      const made = answers[path]?.(counts[path]) ?? {}
      if (made === 'fail') throw new Error('refused')
      // `now` is computed afresh for each answer. The chat derives its offset from it every time,
      // and a stale value would shrink the two minutes as the test clock moves on.
      return {
        status: 1,
        msg: '',
        data: order({ now: Math.floor(Date.now() / 1000) + SERVER_AHEAD_S, ...made }),
      }
    }),
    rate: vi.fn(async () => ({ status: 1, msg: '评价成功', data: null })),
    isOnline: vi.fn(),
    sendText: vi.fn(async () => ({ id: 99 })),
    history: vi.fn(async () => []),
    openIm: vi.fn(),
    upload: vi.fn(async () => 'http://x/u.png'),
    chooseImage: vi.fn(async () => new File(['x'], 'a.png')),
    toast: vi.fn(),
    redirectTo: vi.fn(),
    // The clock is read at each call, so deps.now() follows the faked time.
    now: () => Date.now(),
  }
  return { deps, calls }
}

/**
 * Whole seconds, the unit of expire_time and `now` in an order; the chat multiplies both by 1000.
 */
const serverNowS = () => Math.floor(Date.now() / 1000) + SERVER_AHEAD_S

beforeEach(() => {
  // Date, timeouts and intervals now share one clock: advancing by 1000 ms fires one tick and also
  // moves deps.now() by one second.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('the order check', () => {
  // check() tests del_time first, then status 1, then accept_status. Each refusal returns before
  // takeParties(), so the doctor stays null and the IM connection is not opened. The third row
  // keeps the default status 2, which its branch requires.
  it.each([
    ['a withdrawn order', { del_time: '2026-03-01 10:00' }, 'user', '订单状态错误'],
    ['an unpaid order', { status: 1, accept_status: 0 }, 'user', '订单状态错误2'],
    ['an order nobody took', { accept_status: 0 }, 'doctor', '该订单，专家尚未接单！'],
  ] as const)('refuses %s with its notice and draws nothing', async (_name, over, role, text) => {
    const { deps } = fakeDeps({ 'api/Clinc/getOrderInfo': () => ({ ...over, role }) })
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    // Five seconds would be enough for a tick, a re-check or the history read to show up if a
    // refused order had started one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(chat.state.doctor).toBeNull()
    expect(deps.openIm).not.toHaveBeenCalled()
  })

  it('without an order number says 参数错误 and asks nothing', () => {
    const { deps } = fakeDeps({})
    createChat(deps).load({})
    expect(deps.toast).toHaveBeenCalledWith('参数错误')
    expect(deps.order).not.toHaveBeenCalled()
  })

  // The first answer has no end, so the owner's chat calls startInquiries once and checks again.
  // The second answer ends 1745 s ahead by the server's clock; after one tick 1744 s are left,
  // which is 29:04. The history read is delayed by the same 1000 ms and so has happened too.
  it('starts a taken order once for the owner, then counts down by the server clock', async () => {
    const { deps, calls } = fakeDeps({
      'api/Clinc/getOrderInfo': (n) => (n === 1 ? {} : { expire_time: serverNowS() + 29 * 60 + 5 }),
    })
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['api/Clinc/getOrderInfo', 'api/Clinc/startInquiries', 'api/Clinc/getOrderInfo'])
    expect(chat.state.expTime).toMatchObject({ minute: '29', second: '04' })
    expect(deps.openIm).toHaveBeenCalledExactlyOnceWith('uOwner')
    expect(chat.state.yesAccount).toBe('uVet')
    expect(deps.history).toHaveBeenCalledWith('uVet', -1, 50)
  })

  // Each wait cycle is a tick after 1 s and a re-check 2 s later, so the order is asked at 0, 3, 6
  // and 9 s: four calls by 9.1 s. After the start, the re-check at 12 s finds an end and clears
  // the notice; the tick at 13 s shows 09:59 and the history read falls due at the same moment.
  it('lets the vet wait for the owner by asking for the order alone, about every three seconds', async () => {
    let started = false
    // The function reads `started` at each call, so flipping the flag changes the next answer.
    const { deps, calls } = fakeDeps({
      'api/Clinc/getOrderInfo': () => ({ role: 'doctor', expire_time: started ? serverNowS() + 600 : '' }),
    })
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    await vi.advanceTimersByTimeAsync(9100)
    expect(chat.state.notify).toBe('用户还未进入，请稍后再试')
    expect(calls.length).toBe(4)
    expect(deps.history).not.toHaveBeenCalled()
    started = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(chat.state.notify).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(chat.state.expTime).toMatchObject({ minute: '09' })
    expect(deps.history).toHaveBeenCalledTimes(1)
    expect(deps.openIm).toHaveBeenCalledTimes(1)
    expect(calls.every((c) => c === 'api/Clinc/getOrderInfo')).toBe(true)
  })
})

describe('the countdown text', () => {
  const s = 1000
  const min = 60 * s
  // Every part is rounded down: 3,599,999 ms is 59:59 and not yet an hour, and 10,999 ms shows 10
  // seconds.
  it.each([
    [60 * min, { hour: '01', minute: '00', second: '00' }],
    [60 * min - 1, { hour: '00', minute: '59', second: '59' }],
    [59 * min, { hour: '00', minute: '59', second: '00' }],
    [58 * min + 59 * s, { hour: '00', minute: '58', second: '59' }],
    [30 * min, { hour: '00', minute: '30', second: '00' }],
    [10 * s + 999, { hour: '00', minute: '00', second: '10' }],
    [0, { hour: '00', minute: '00', second: '00' }],
  ])('shows %i ms left as its whole minutes and seconds', (left, parts) => {
    // toMatchObject leaves the `day` part unchecked.
    expect(countdownParts(left)).toMatchObject(parts)
  })
})

describe('an end on the other phone', () => {
  /** The vet's screen of a running order, three seconds in; `endIt` ends the order on the server. */
  async function vetChat() {
    let ended = false
    // The end is fixed once here. Computed inside the answer, it would move forward with every
    // refresh.
    const end = serverNowS() + 600
    const { deps } = fakeDeps({
      'api/Clinc/getOrderInfo': () => ({ role: 'doctor', expire_time: end, status: ended ? 3 : 2 }),
    })
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    // Three ticks have passed by now, and the first history read with its scroll is over, so only
    // the countdown interval is left running.
    await vi.advanceTimersByTimeAsync(3000)
    const endIt = () => {
      ended = true
    }
    return { chat, deps, endIt }
  }

  it('reaches the vet within ten seconds, without waiting for the time to run out', async () => {
    const { chat, deps, endIt } = await vetChat()
    expect(chat.state.notify).toBe('')
    endIt()
    // The order is asked again on every tenth tick. That is the 10 s mark, seven seconds after the
    // end, well before the 600 s run out.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chat.state.notify).toBe('本次问诊已结束')
    // tick() returns for the vet before the rating popup and before end(), so the vet's screen
    // neither asks for a rating nor reports the end to the server.
    expect(chat.state.showCommentPopup).toBe(false)
    expect(vi.mocked(deps.order).mock.calls.map((c) => c[0])).not.toContain('api/Clinc/saveOverLiveInquiry')
  })

  // The send learns of the end from its own order check; show() and the push each start a refresh.
  // All three then call tick(), which stops the countdown.
  it.each([
    ['a send', (chat: ReturnType<typeof createChat>) => chat.sendContent()],
    [
      'coming back to the screen',
      async (chat: ReturnType<typeof createChat>) => {
        chat.hide()
        chat.show()
      },
    ],
    [
      'the push that the owner ended it',
      async (chat: ReturnType<typeof createChat>) => chat.notice({ type: 'consultation_over', id: 'WZ1' }),
    ],
  ])('reaches the vet at once on %s', async (_, act) => {
    const { chat, deps, endIt } = await vetChat()
    endIt()
    // sendContent() returns at once on empty text, so the send case needs some; the other two
    // cases ignore it.
    chat.state.content = '还在吗'
    await act(chat)
    // Advancing by 0 ms lets the refresh that nobody awaits settle without firing another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.notify).toBe('本次问诊已结束')
    expect(chat.state.expTime).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
    // The message list is empty, so ending the screen schedules no scroll either.
    expect(vi.getTimerCount()).toBe(0)
    expect(deps.sendText).not.toHaveBeenCalled()
  })

  it('leaves the order alone on a push about another order or of another kind', async () => {
    const { chat, deps, endIt } = await vetChat()
    endIt()
    const asked = vi.mocked(deps.order).mock.calls.length
    chat.notice({ type: 'consultation_over', id: 'WZ2' })
    chat.notice({ type: 'new_doctor_msg', id: 'WZ1' })
    // Gives a wrongly started refresh the chance to finish before its absence is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(deps.order).mock.calls.length).toBe(asked)
    expect(chat.state.notify).toBe('')
  })
})

describe('timers across hide, show and unload', () => {
  it('restarts the countdown on show from the order end, and ends it if the time passed while hidden', async () => {
    const { deps, calls } = fakeDeps({
      'api/Clinc/getOrderInfo': () => ({ expire_time: serverNowS() + 65 }),
    })
    const end = serverNowS() + 65
    // This replaces the scripted answers, so it has to record the paths in `calls` itself. The end
    // stays fixed, and only the saveOverLiveInquiry answer has status 3.
    deps.order = vi.fn(async (path) => {
      calls.push(path)
      return {
        status: 1,
        msg: '',
        data: order({
          expire_time: end,
          now: serverNowS(),
          status: path === 'api/Clinc/saveOverLiveInquiry' ? 3 : 2,
        }),
      }
    })
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(chat.state.expTime).toMatchObject({ minute: '01', second: '04' })
    chat.hide()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    // show() ticks synchronously, so the text is right before any timer fires: 64 s less the 30
    // hidden seconds is 34.
    chat.show()
    expect(chat.state.expTime).toMatchObject({ minute: '00', second: '34' })
    chat.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    // The end passed about 26 s earlier. The tick in show() finds no time left on an order still
    // at status 2, so the owner's side calls end() once, and its answer opens the popup.
    chat.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.filter((c) => c === 'api/Clinc/saveOverLiveInquiry')).toHaveLength(1)
    expect(chat.state.notify).toBe('本次问诊已结束')
    expect(chat.state.showCommentPopup).toBe(true)
  })

  it('leaves no timer after unload and drops answers that come later', async () => {
    let answer: (() => void) | undefined
    const { deps } = fakeDeps({})
    // The promise stays open until answer() is called, which puts unload() between the question
    // and its reply.
    deps.order = vi.fn(
      () =>
        new Promise<Awaited<ReturnType<ChatDeps['order']>>>((resolve) => {
          answer = () => resolve({ status: 1, msg: '', data: order({ expire_time: serverNowS() + 600 }) })
        }),
    )
    const chat = createChat(deps)
    chat.load({ order_sn: 'WZ1' })
    chat.unload()
    answer?.()
    await vi.advanceTimersByTimeAsync(5000)
    expect(chat.state.orderInfo).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(deps.openIm).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  // At 1000 ms the first tick and the history read run, and at 1100 ms the scroll after it, so a
  // test starts with only the countdown interval pending.
  async function running(over: Partial<ConsultationOrder> = {}) {
    const f = fakeDeps({ 'api/Clinc/getOrderInfo': () => ({ expire_time: serverNowS() + 600, ...over }) })
    const chat = createChat(f.deps)
    chat.load({ order_sn: 'WZ1' })
    await vi.advanceTimersByTimeAsync(1100)
    return { chat, ...f }
  }

  it('keeps the typed text when a check refuses, and clears it once the IM service has it', async () => {
    const { chat, deps } = await running()
    chat.state.content = '还在咳嗽'
    // The chat looks up deps.order at each call, so it can be swapped after createChat. The status
    // is tested before the end, so this expired order is refused for its status.
    deps.order = vi.fn(async () => ({
      status: 1,
      msg: '',
      data: order({ status: 3, expire_time: serverNowS() - 1 }),
    }))
    await chat.sendContent()
    expect(deps.toast).toHaveBeenCalledWith('订单状态错误')
    expect(chat.state.content).toBe('还在咳嗽')
    expect(deps.sendText).not.toHaveBeenCalled()

    deps.order = vi.fn(async () => ({ status: 1, msg: '', data: order({ expire_time: serverNowS() + 600 }) }))
    await chat.sendContent()
    expect(deps.isOnline).toHaveBeenCalledWith({ phone: 'uVet', order_no: 'WZ1' })
    // The message sent to the service carries the order number in ext; the copy in the list keeps
    // only the type.
    expect(deps.sendText).toHaveBeenCalledWith('uVet', '还在咳嗽', { type: 'text', order_sn: 'WZ1' })
    expect(chat.state.content).toBe('')
    expect(chat.state.messageList).toEqual([
      { msg: '还在咳嗽', from: 'uOwner', to: 'uVet', ext: { type: 'text' }, id: 99, failed: false },
    ])
  })

  // The end is 30 s past by the server's clock but still 90 s ahead by the phone's. Only the 120 s
  // offset taken from the answer makes the send refuse.
  it('refuses by the server clock once the time is up, even when the phone clock says otherwise', async () => {
    const { chat, deps } = await running()
    // the server's end is 10 minutes away on its own clock; the phone runs 2 minutes behind it
    deps.order = vi.fn(async () => ({ status: 1, msg: '', data: order({ expire_time: serverNowS() - 30 }) }))
    chat.state.content = 'x'
    await chat.sendContent()
    expect(deps.toast).toHaveBeenCalledWith('该订单，已超时无法继续沟通！')
  })

  it('marks a failed send for a tap to send again, which checks the order first', async () => {
    const { chat, deps } = await running()
    // Only the first send rejects; later ones answer with id 7.
    deps.sendText = vi.fn().mockRejectedValueOnce(new Error('no reply')).mockResolvedValue({ id: 7 })
    chat.state.content = '图片收到了吗'
    await chat.sendContent()
    expect(chat.state.messageList).toMatchObject([{ msg: '图片收到了吗', failed: true }])
    expect(chat.state.content).toBe('图片收到了吗')
    const checks = vi.mocked(deps.order).mock.calls.length
    // resend() passes the list entry itself, so send() updates it in place and the list still
    // holds one message.
    await chat.resend(chat.state.messageList[0])
    expect(vi.mocked(deps.order).mock.calls.length).toBe(checks + 1)
    expect(chat.state.messageList).toMatchObject([{ msg: '图片收到了吗', failed: false, id: 7 }])
  })

  it('checks a picture before the upload and again before the send', async () => {
    const { chat, deps } = await running()
    const before = vi.mocked(deps.order).mock.calls.length
    await chat.sendPicture()
    // One check comes before the upload and one inside send(), since the order may end while the
    // upload runs.
    expect(vi.mocked(deps.order).mock.calls.length).toBe(before + 2)
    expect(deps.sendText).toHaveBeenCalledWith('uVet', 'http://x/u.png', { type: 'image', order_sn: 'WZ1' })
  })

  it('reads history newest first by cursor, inserting each older page at the front', async () => {
    const page = (ids: number[]) =>
      ids.map((id) => ({ id, from: 'uVet', to: 'uOwner', msg: `m${id}`, ext: {}, time: 0 }))
    const f = fakeDeps({ 'api/Clinc/getOrderInfo': () => ({ expire_time: serverNowS() + 600 }) })
    // Both pages must be set before load(), because the first read is started by a timer and not
    // by the test.
    f.deps.history = vi
      .fn()
      .mockResolvedValueOnce(page([9, 8]))
      .mockResolvedValueOnce(page([7, 6]))
    const chat = createChat(f.deps)
    chat.load({ order_sn: 'WZ1' })
    await vi.advanceTimersByTimeAsync(1100)
    // Unshifting 9 and then 8 leaves 8 at the front, so its id is the next cursor. The page 7, 6
    // then goes in above it, giving 6 to 9 from top to bottom.
    await chat.loadHistory()
    expect(vi.mocked(f.deps.history).mock.calls).toEqual([
      ['uVet', -1, 50],
      ['uVet', 8, 50],
    ])
    expect(chat.state.messageList.map((m) => m.msg)).toEqual(['m6', 'm7', 'm8', 'm9'])
  })

  it('shows incoming messages of the other party only', async () => {
    const { chat } = await running()
    const base = { id: 1, type: 'txt' as const, to: 'uOwner', ext: { type: 'text' }, time: 0 }
    // Only a sender equal to yesAccount, here uVet, gets into the list; `to` is not compared.
    chat.incoming({ ...base, from: 'uStranger', data: '广告' })
    chat.incoming({ ...base, from: 'uVet', data: '您好' })
    expect(chat.state.messageList.map((m) => m.msg)).toEqual(['您好'])
  })

  it('rates with the preset five stars and goes to my consultations 1.5 s later', async () => {
    const { chat, deps } = await running()
    await chat.rate()
    expect(deps.rate).toHaveBeenCalledWith(expect.objectContaining({ order_sn: 'WZ1', score: 5, tags: [] }))
    expect(deps.toast).toHaveBeenCalledWith('评价成功')
    // Stopping 1 ms short and then taking the last step pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(deps.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.redirectTo).toHaveBeenCalledWith(MY_CONSULTATIONS)
  })
})
