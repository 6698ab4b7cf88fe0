/*
 * Drives createApplication through fakes and checks what reaches its collaborators: the container
 * that navigates and shows badges, the storage, the network client and the message store. Push and
 * IM events are raised by hand on the fakes after launch(), which is when the application is
 * expected to be listening. The mocks are shared variables renewed before each test, so build()
 * has to be called inside a test to pick up the current ones.
 */
import { createFakeIm, createFakePush, type FakeIm, type FakePush } from '@test/fakes'
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest'
import type { ImTextMessage } from '../platform/im'
import { createMemoryStorage, type KeyValueStorage } from '../platform/storage'
import { type ApplicationDeps, createApplication } from './application'

let push: FakePush
let im: FakeIm
let storage: KeyValueStorage
let container: {
  navigateTo: Mock<(url: string) => Promise<void>>
  setTabBarBadge: Mock<(index: number, text: string) => void>
}
let post: Mock<(...args: unknown[]) => Promise<unknown>>
let setComeMessage: Mock<(message: ImTextMessage) => void>
let setPushNotice: Mock<(payload: Record<string, unknown>) => void>

function build() {
  return createApplication({
    container,
    push,
    im,
    storage,
    net: { post } as unknown as ApplicationDeps['net'],
    // Passed as a function, so the application asks for the store rather than being given it at
    // creation.
    messageStore: () => ({ setComeMessage, setPushNotice }),
  })
}

/**
 * Lets short promise chains finish without a timer, so it also works while fake timers are on.
 * Five turns are the limit: a longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  push = createFakePush()
  im = createFakeIm()
  storage = createMemoryStorage()
  container = { navigateTo: vi.fn(async () => {}), setTabBarBadge: vi.fn() }
  post = vi.fn()
  setComeMessage = vi.fn()
  setPushNotice = vi.fn()
})
// Restores the clock even when the test that faked it fails, so later tests do not inherit it.
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('asks for the push client record 200 ms later and stores it whole under pushInfo', async () => {
    vi.useFakeTimers()
    build().launch()
    // 199 ms and then 1 ms more pin the delay from both sides: neither an earlier nor a later
    // request passes.
    await vi.advanceTimersByTimeAsync(199)
    expect(push.clientInfoCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(push.clientInfoCalls).toBe(1)
    // Nothing may be stored while the request is still pending.
    expect(storage.get('pushInfo')).toBeUndefined()
    push.resolveClientInfo({ clientid: 'cid-1', appkey: 'k' })
    await flush()
    expect(storage.get('pushInfo')).toEqual({ clientid: 'cid-1', appkey: 'k' })
  })

  // The id with a space and an ampersand must arrive encoded, or `&2` would be read as another
  // query parameter. `toString` stands for names every plain object inherits: a careless lookup by
  // type would find a function there. Text and null payloads must be ignored without throwing.
  it.each([
    ['new_doctor_order', { type: 'new_doctor_order' }, '/pages-a/inquirie/doctor-side/index'],
    ['new_doctor_msg', { type: 'new_doctor_msg', id: 'SN 1&2' }, '/pages-a/chat/chat?order_sn=SN%201%262'],
    ['be_followed', { type: 'be_followed' }, '/pages-a/message/new_fans/index'],
    ['comment_be_like', { type: 'comment_be_like' }, '/pages-a/message/fabulous/index'],
    ['unknown type', { type: 'something_else' }, undefined],
    ['no type', { id: 3 }, undefined],
    ['inherited name as type', { type: 'toString' }, undefined],
    ['text payload', 'new_doctor_order', undefined],
    ['null payload', null, undefined],
  ])('push %s opens its screen on click and on receive', (_name, payload, route) => {
    build().launch()
    for (const event of ['click', 'receive'] as const) {
      // Both events go to the same launched application, so the click's navigation is cleared
      // before the receive is checked. Comparing the whole call list also fails on a double
      // navigation.
      container.navigateTo.mockClear()
      expect(() => push.emit(event, { payload })).not.toThrow()
      if (route) expect(container.navigateTo.mock.calls).toEqual([[route]])
      else expect(container.navigateTo).not.toHaveBeenCalled()
    }
  })

  // Of the three events only the first is both received and an object, so WZ1 alone reaches the
  // store. This type has no screen of its own, hence no navigation either.
  it('a received push notice goes to the store for the screen it concerns; a tapped one does not', () => {
    build().launch()
    push.emit('receive', { payload: { type: 'consultation_over', id: 'WZ1' } })
    push.emit('receive', { payload: 'text' })
    push.emit('click', { payload: { type: 'consultation_over', id: 'WZ2' } })
    expect(setPushNotice.mock.calls).toEqual([[{ type: 'consultation_over', id: 'WZ1' }]])
    expect(container.navigateTo).not.toHaveBeenCalled()
  })

  it('IM listener: text to the store, close marks the holder closed and closes the client', () => {
    const application = build()
    application.launch()
    const [listener] = im.listeners
    const message = {
      id: 1,
      type: 'txt',
      from: 'a',
      to: 'b',
      data: 'hi',
      time: 1,
    } as unknown as ImTextMessage
    listener.onTextMessage?.(message)
    // The same text under another id has to be passed on too, in order and unchanged.
    listener.onTextMessage?.({ ...message, id: 2 })
    expect(setComeMessage.mock.calls.map((c) => c[0])).toEqual([message, { ...message, id: 2 }])
    // Neither opening nor an error counts as a close; only onClosed flips the flag.
    listener.onOpened?.()
    listener.onError?.({ msg: 'x' })
    expect(application.globalData.conn.closed).toBe(false)
    listener.onClosed?.()
    expect(application.globalData.conn.closed).toBe(true)
    expect(im.closes).toBe(1)
  })
})

describe('connection holder', () => {
  const options = {
    apiUrl: 'ws://x/ws/im',
    user: '138',
    pwd: 'p',
    grantType: 'password' as const,
    appKey: 'k',
  }

  // Follows one holder through its states: reopen does nothing before the first open or while the
  // connection stands. After onClosed it opens once more with the remembered options and clears
  // the closed flag.
  it('open remembers the options; reopen opens again only after the service closed it', () => {
    const application = build()
    application.launch()
    const { conn } = application.globalData
    expect(conn.curOpenOpt).toEqual({})
    conn.reopen()
    expect(im.opens).toEqual([])
    conn.open(options)
    // Identity, not equality: the holder keeps the very object it was given.
    expect(conn.curOpenOpt).toBe(options)
    conn.reopen()
    expect(im.opens).toEqual([options])
    im.listeners[0].onClosed?.()
    conn.reopen()
    expect(im.opens).toEqual([options, options])
    expect(conn.closed).toBe(false)
  })
})

describe('foreground', () => {
  // A total of 5 becomes the text '5' on the tab at index 2. For 0 or a missing total the badge is
  // not touched at all, so the expected call list is empty.
  it.each([
    [5, [[2, '5']]],
    [0, []],
    [undefined, []],
  ])('with a token and total %j sets badge %j', async (total, badges) => {
    storage.set('token', 'T')
    post.mockResolvedValue({ status: 1, msg: '', data: { msg_num: { total } } })
    build().foreground()
    await flush()
    expect(post).toHaveBeenCalledWith('api/User/getMyMessageList', {}, false)
    expect(container.setTabBarBadge.mock.calls).toEqual(badges)
  })

  // The storage is new for each test, so no token is left over from the cases above.
  it('asks for nothing without a token', () => {
    build().foreground()
    expect(post).not.toHaveBeenCalled()
  })

  it('a failed count leaves the badge alone without an unhandled rejection', async () => {
    storage.set('token', 'T')
    // Nothing in the test catches this rejection; foreground() has to, since Vitest reports an
    // unhandled one as an error of the run. The flush gives it time to surface.
    post.mockRejectedValue(new Error('failure'))
    build().foreground()
    await flush()
    expect(container.setTabBarBadge).not.toHaveBeenCalled()
  })
})
