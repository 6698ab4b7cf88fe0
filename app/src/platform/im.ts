// The instant-messaging client: one connection, a listener, one-to-one text messages with an
// extension record, and the history of a conversation. The web client speaks to the reference
// server's relay over a WebSocket.
import { config } from '../config'

export interface ImOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grantType: 'password'
  appKey: string
}

export type ImExt = Record<string, unknown>

/** An incoming text message as handed to the application-wide store. */
export interface ImTextMessage {
  id: string | number
  type: 'txt'
  from: string
  to: string
  data: string
  ext: ImExt
  time: number
}

/** A message of a conversation's history, newest first. */
export interface ImHistoryMessage {
  id: string | number
  from: string
  to: string
  msg: string
  ext: ImExt
  time: number
}

export interface ImListener {
  onOpened?(): void
  onClosed?(): void
  onTextMessage?(message: ImTextMessage): void
  onError?(error: { msg: string }): void
}

export interface ImClient {
  open(options: ImOpenOptions): void
  close(): void
  listen(listener: ImListener): void
  /** Resolves with the message id once the service accepted it; rejects when it refused it. */
  sendText(to: string, text: string, ext: ImExt): Promise<{ id: string | number }>
  /** Messages older than cursor (-1: the newest), newest first, at most size (50). */
  history(peer: string, cursor: string | number, size: number): Promise<ImHistoryMessage[]>
}

const REPLY_TIMEOUT_MS = 30000
const HISTORY_MAX = 50

interface Pending {
  resolve(frame: Record<string, unknown>): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

function text(value: unknown): string {
  return value == null ? '' : String(value)
}

function extOf(value: unknown): ImExt {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ImExt) : {}
}

export function createWebIm(
  createSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
): ImClient {
  const listeners: ImListener[] = []
  const pending = new Map<string, Pending>()
  let socket: WebSocket | undefined
  let opened: Promise<void> | undefined
  let openedWith: ImOpenOptions | undefined
  let nextReq = 1

  // A fault in one listener (a screen's) must neither reach the socket nor keep the others deaf.
  const emit = (event: (listener: ImListener) => void) => {
    for (const listener of listeners) {
      try {
        event(listener)
      } catch (error) {
        console.error(error)
      }
    }
  }

  const failPending = (reason: string) => {
    for (const [reqId, request] of pending) {
      clearTimeout(request.timer)
      request.reject(new Error(reason))
      pending.delete(reqId)
    }
  }

  const drop = () => {
    const current = socket
    socket = undefined
    opened = undefined
    openedWith = undefined
    failPending('connection closed')
    if (current && current.readyState <= WebSocket.OPEN) current.close()
  }

  const onFrame = (frame: Record<string, unknown>) => {
    switch (frame.type) {
      case 'text':
        emit((l) =>
          l.onTextMessage?.({
            id: frame.id as string | number,
            type: 'txt',
            from: text(frame.from),
            to: text(frame.to),
            data: text(frame.data),
            ext: extOf(frame.ext),
            time: Number(frame.time) || Date.now(),
          }),
        )
        break
      case 'ack':
      case 'nack':
      case 'history': {
        const reqId = text(frame.reqId)
        const request = pending.get(reqId)
        if (!request) break
        pending.delete(reqId)
        clearTimeout(request.timer)
        if (frame.type === 'nack') request.reject(new Error(text(frame.msg) || 'refused'))
        else request.resolve(frame)
        break
      }
    }
  }

  const connect = (options: ImOpenOptions) => {
    const ws = createSocket(options.apiUrl)
    socket = ws
    openedWith = options
    let announcedClose = false
    const announceClose = () => {
      if (announcedClose || socket !== ws) return
      announcedClose = true
      drop()
      emit((l) => l.onClosed?.())
    }
    opened = new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => {
        ws.send(
          JSON.stringify({
            type: 'open',
            username: options.user,
            password: options.pwd,
            appkey: options.appKey,
          }),
        )
      })
      ws.addEventListener('message', (event) => {
        let frame: Record<string, unknown>
        try {
          frame = JSON.parse(String(event.data))
        } catch {
          return
        }
        if (!frame || typeof frame !== 'object' || Array.isArray(frame) || socket !== ws) return
        if (frame.type === 'opened') {
          resolve()
          emit((l) => l.onOpened?.())
        } else if (frame.type === 'error') {
          reject(new Error(text(frame.msg)))
          emit((l) => l.onError?.({ msg: text(frame.msg) }))
        } else if (frame.type === 'closed') {
          reject(new Error('connection closed'))
          announceClose()
        } else onFrame(frame)
      })
      ws.addEventListener('close', () => {
        reject(new Error('connection closed'))
        announceClose()
      })
    })
    // a failed opening is reported through the listener; requests waiting on it reject on their own
    opened.catch(() => {})
  }

  const request = async (frame: Record<string, unknown>): Promise<Record<string, unknown>> => {
    if (!opened || !socket) throw new Error('not connected')
    await opened
    const ws = socket
    if (!ws) throw new Error('not connected')
    const reqId = String(nextReq++)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(reqId)
        reject(new Error('no reply'))
      }, REPLY_TIMEOUT_MS)
      pending.set(reqId, { resolve, reject, timer })
      ws.send(JSON.stringify({ ...frame, reqId }))
    })
  }

  return {
    open(options) {
      // screens open the one connection again and again; keep a live one with the same account
      if (socket && openedWith?.user === options.user && openedWith.pwd === options.pwd) return
      drop()
      connect(options)
    },
    close() {
      drop()
    },
    listen(listener) {
      listeners.push(listener)
    },
    async sendText(to, msg, ext) {
      const reply = await request({ type: 'send', to, msg, ext })
      return { id: reply.id as string | number }
    },
    async history(peer, cursor, size) {
      const reply = await request({ type: 'history', peer, cursor, size: Math.min(size, HISTORY_MAX) })
      const list = Array.isArray(reply.list) ? (reply.list as Record<string, unknown>[]) : []
      return list.map((item) => ({
        id: item.id as string | number,
        from: text(item.from),
        to: text(item.to),
        msg: text(item.msg),
        ext: extOf(item.ext),
        time: Number(item.time) || 0,
      }))
    },
  }
}

export const im: ImClient = createWebIm()

/** The options the holder opens with: the account is the user name, with its IM credential. */
export function imOpenOptions(user: string, pwd: string): ImOpenOptions {
  return { apiUrl: config.imApiUrl, user, pwd, grantType: 'password', appKey: config.imAppKey }
}
