// Scripted stand-ins for the device services, for tests of the code above them.
import type { ImClient, ImHistoryMessage, ImListener, ImOpenOptions } from '@/platform/im'
import type { PushClientInfo, PushEvent, PushMessage, PushService } from '@/platform/push'

export interface FakePush extends PushService {
  /** Delivers a message as the push service would for that event. */
  emit(event: PushEvent, message: PushMessage): void
  resolveClientInfo(info: PushClientInfo): void
  readonly clientInfoCalls: number
}

export function createFakePush(): FakePush {
  // Handlers are kept per event in the order they were added, and `on` offers no way to take one
  // off again.
  const handlers: Record<PushEvent, ((message: PushMessage) => void)[]> = { click: [], receive: [] }
  let resolve: (info: PushClientInfo) => void = () => {}
  let calls = 0
  // The executor runs at once, so `resolve` is the real one before the fake is returned. Every
  // `clientInfo()` call shares this one promise: it stays pending until `resolveClientInfo`, and a
  // second resolve changes nothing.
  const info = new Promise<PushClientInfo>((r) => {
    resolve = r
  })
  return {
    clientInfo() {
      calls++
      return info
    },
    on(event, handler) {
      handlers[event].push(handler)
    },
    emit(event, message) {
      for (const handler of handlers[event]) handler(message)
    },
    resolveClientInfo: (value) => resolve(value),
    get clientInfoCalls() {
      return calls
    },
  }
}

export interface FakeIm extends ImClient {
  readonly opens: ImOpenOptions[]
  readonly sent: { to: string; text: string; ext: Record<string, unknown> }[]
  closes: number
  listeners: ImListener[]
  /** What history() answers. */
  historyList: ImHistoryMessage[]
  /** When set, sendText rejects with this text. */
  refuseWith?: string
}

export function createFakeIm(): FakeIm {
  // The methods go through `fake` rather than `this`, so they work when detached and see a
  // `historyList` or `refuseWith` set later.
  const fake: FakeIm = {
    opens: [],
    sent: [],
    closes: 0,
    listeners: [],
    historyList: [],
    open(options) {
      fake.opens.push(options)
    },
    close() {
      fake.closes++
    },
    listen(listener) {
      fake.listeners.push(listener)
    },
    async sendText(to, text, ext) {
      // A refused text is not recorded in `sent`. An empty `refuseWith` is falsy, so the send goes
      // through.
      if (fake.refuseWith) throw new Error(fake.refuseWith)
      fake.sent.push({ to, text, ext })
      // Read after the push, so the first text gets id 1, the second 2.
      return { id: fake.sent.length }
    },
    async history(_peer, _cursor, size) {
      // The cursor is ignored: every call answers from the start of the list.
      return fake.historyList.slice(0, size)
    },
  }
  return fake
}
