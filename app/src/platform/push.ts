// Push notifications: this installation's client record, and click/receive events with a payload.
// The web service registers once with the reference server's push sandbox, keeps the client id
// and its secret, and listens on a WebSocket that proves the id with the secret; a message that arrives while the page is hidden becomes a system
// notification (when allowed) whose tap is the "click" event.
import { config } from '../config'
import { PUSH_SECRET_KEY, storedPushSecret } from './push-secret'
import { sandboxPost } from './sandbox'
import { storage as defaultStorage, type KeyValueStorage } from './storage'

export { storedPushSecret }

export interface PushClientInfo {
  clientid: string
  [field: string]: unknown
}

export interface PushMessage {
  title?: string
  content?: string
  payload: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushService {
  clientInfo(): Promise<PushClientInfo>
  on(event: PushEvent, handler: (message: PushMessage) => void): void
}

const CLIENT_ID_KEY = 'pushClientId'
const SECRET_KEY = PUSH_SECRET_KEY
const RECONNECT_MS = 5000
/** The server closes with this code when it does not know the client id (its data was reset). */
const UNKNOWN_CLIENT = 4404
/** ... and with this one when another socket of this installation (another tab) took over. */
const REPLACED = 4409

/** Payloads may travel as JSON text; a text that is no JSON stays as it is. */
function readPayload(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload
  try {
    return JSON.parse(payload)
  } catch {
    return payload
  }
}

export function createWebPush(
  store: KeyValueStorage = defaultStorage,
  createSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
): PushService {
  const handlers: Record<PushEvent, ((message: PushMessage) => void)[]> = { click: [], receive: [] }
  let info: Promise<PushClientInfo> | undefined

  const emit = (event: PushEvent, message: PushMessage) => {
    for (const handler of handlers[event]) handler(message)
  }

  const deliver = (message: PushMessage) => {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
    if (hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const note = new Notification(message.title ?? '', { body: message.content ?? '' })
      note.onclick = () => {
        window.focus()
        emit('click', message)
      }
      return
    }
    emit('receive', message)
  }

  const listen = (clientid: string, secret: string) => {
    const ws = createSocket(`${config.pushUrl}?cid=${encodeURIComponent(clientid)}`)
    ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'register', secret })))
    ws.addEventListener('message', (event) => {
      try {
        const frame = JSON.parse(String(event.data)) as Record<string, unknown>
        // The server's own frames ("registered") carry no message.
        if (!('payload' in frame)) return
        deliver({
          title: frame.title == null ? undefined : String(frame.title),
          content: frame.content == null ? undefined : String(frame.content),
          payload: readPayload(frame.payload),
        })
      } catch {
        // a frame that is no JSON carries nothing to deliver
      }
    })
    ws.addEventListener('close', (event) => {
      const code = (event as CloseEvent).code
      if (code === REPLACED) return
      if (code !== UNKNOWN_CLIENT) {
        setTimeout(() => listen(clientid, secret), RECONNECT_MS)
        return
      }
      // The kept id is gone: a new one serves from the next start, when the record is read again.
      store.remove(CLIENT_ID_KEY)
      store.remove(SECRET_KEY)
      info = undefined
      setTimeout(() => void clientInfo().catch(() => {}), RECONNECT_MS)
    })
  }

  const register = async (): Promise<PushClientInfo> => {
    const kept = store.get(CLIENT_ID_KEY)
    let clientid = typeof kept === 'string' ? kept : ''
    let secret = storedPushSecret(store)
    // An id kept without its secret (from before ids had one) can no longer be proven.
    if (!clientid || !secret) {
      const answer = await sandboxPost<{ clientid?: string; secret?: string }>('sandbox/push/register')
      clientid = String(answer.data?.clientid ?? '')
      secret = String(answer.data?.secret ?? '')
      if (!clientid || !secret) throw new Error(answer.msg || 'push registration failed')
      store.set(CLIENT_ID_KEY, clientid)
      store.set(SECRET_KEY, secret)
    }
    listen(clientid, secret)
    return { clientid }
  }

  function clientInfo(): Promise<PushClientInfo> {
    info ??= register().catch((error) => {
      info = undefined
      throw error
    })
    return info
  }

  return {
    clientInfo,
    on(event, handler) {
      handlers[event].push(handler)
    },
  }
}

export const push: PushService = createWebPush()
