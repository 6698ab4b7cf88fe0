// The application object: launch and foreground hooks, push dispatch and the one IM connection.

import type { Envelope } from '@lumiva/contract'
import type { RouteUrl } from '@/routes'
import { createSession } from '../net/session'
import type { ImClient, ImOpenOptions, ImTextMessage } from '../platform/im'
import type { PushMessage, PushService } from '../platform/push'
import type { KeyValueStorage } from '../platform/storage'

/**
 * Milliseconds launch() waits before it asks the push service for its client record.
 */
const PUSH_INFO_DELAY_MS = 200
const MESSAGE_TAB = 2

export interface ApplicationDeps {
  container: {
    navigateTo(url: RouteUrl): Promise<void>
    setTabBarBadge(index: number, text: string): void
  }
  push: PushService
  im: ImClient
  storage: KeyValueStorage
  net: {
    post(
      path: 'api/User/getMyMessageList',
      params: Record<string, unknown>,
      showLoading: boolean,
    ): Promise<Envelope<{ msg_num?: { total?: number } } | null>>
  }
  /** The application-wide store; asked for when the first message arrives. */
  messageStore: () => {
    setComeMessage(message: ImTextMessage): void
    setPushNotice(payload: Record<string, unknown>): void
  }
}

/** The app's one IM connection, reachable by every screen. */
export interface ConnectionHolder {
  /**
   * Starts false, turns true when the IM client reports a close or the account is forgotten, and
   * goes back to false once open() or reopen() has run.
   */
  closed: boolean
  /**
   * The options of the last open(), which reopen() uses again; an empty object before the first
   * one.
   */
  curOpenOpt: ImOpenOptions | Record<string, never>
  open(options: ImOpenOptions): void
  reopen(): void
}

export interface Application {
  globalData: { conn: ConnectionHolder }
  launch(): void
  foreground(): void
}

/**
 * Keyed by the payload's type; each entry builds its route from the whole payload.
 */
const PUSH_ROUTES: Record<string, (payload: Record<string, unknown>) => RouteUrl> = {
  new_doctor_order: () => '/pages-a/inquirie/doctor-side/index',
  // The id is turned to text and encoded, so "A&1" becomes "A%261" and cannot add a parameter;
  // without an id, order_sn is empty.
  new_doctor_msg: (payload) => `/pages-a/chat/chat?order_sn=${encodeURIComponent(String(payload.id ?? ''))}`,
  be_followed: () => '/pages-a/message/new_fans/index',
  comment_be_like: () => '/pages-a/message/fabulous/index',
}

/**
 * Both methods work through `this`, so call them on the holder itself: a detached reference would
 * lose the options and the flag.
 */
export function createConnectionHolder(im: ImClient): ConnectionHolder {
  return {
    closed: false,
    curOpenOpt: {},
    open(options) {
      this.curOpenOpt = options
      im.open(options)
      this.closed = false
    },
    reopen() {
      // Does nothing while the connection counts as open, so screens can call it without opening a
      // second one.
      if (!this.closed) return
      im.open(this.curOpenOpt as ImOpenOptions)
      this.closed = false
    },
  }
}

/**
 * The holder is made once here, so the close callback in launch() and the screens behind
 * globalData see the same flag.
 */
export function createApplication(deps: ApplicationDeps): Application {
  const conn = createConnectionHolder(deps.im)

  const payloadOf = (message: PushMessage) => {
    const payload = message?.payload
    return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined
  }

  const onPush = (message: PushMessage) => {
    const record = payloadOf(message)
    if (!record) return
    const type = record.type
    // Object.hasOwn keeps a type such as "constructor" from finding an inherited member and being
    // called as a route builder.
    const route = typeof type === 'string' && Object.hasOwn(PUSH_ROUTES, type) ? PUSH_ROUTES[type] : undefined
    if (!route) return
    deps.container.navigateTo(route(record)).catch(() => {})
  }

  return {
    globalData: { conn },
    launch() {
      setTimeout(() => {
        deps.push.clientInfo().then(
          (info) => deps.storage.set('pushInfo', info),
          // without a client record calls simply go without push_cid
          () => {},
        )
      }, PUSH_INFO_DELAY_MS)
      deps.push.on('click', onPush)
      deps.push.on('receive', (message) => {
        // A screen the notice concerns (the chat of its order) may act on it where it stands.
        const record = payloadOf(message)
        // The store gets the notice before any navigation starts, even when its type has no route.
        if (record) deps.messageStore().setPushNotice(record)
        onPush(message)
      })
      deps.im.listen({
        onClosed() {
          // Set before im.close(), so reopen() can act even if that call throws.
          conn.closed = true
          deps.im.close()
        },
        onTextMessage(message) {
          deps.messageStore().setComeMessage(message)
        },
      })
    },
    foreground() {
      // The session is read from storage at each foreground; a guest causes no request.
      if (!createSession(deps.storage).signedIn()) return
      deps.net.post('api/User/getMyMessageList', {}, false).then(
        (answer) => {
          // A missing count becomes NaN, and NaN > 0 is false, so the badge is touched only for a
          // positive count.
          const total = Number(answer.data?.msg_num?.total)
          if (total > 0) deps.container.setTabBarBadge(MESSAGE_TAB, String(total))
        },
        // the client has shown the failure already
        () => {},
      )
    },
  }
}
