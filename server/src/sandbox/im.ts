import type { FastifyBaseLogger } from 'fastify'
import type { WebSocket } from 'ws'
import { z } from 'zod'
import { consultationRefusal, setImPresence } from '../consultation/relay-rules.ts'
import { imPasswordMatches } from '../identity/im-credential.ts'
import { userByImUser } from '../identity/im-user.ts'
import { withoutHidden } from '../params.ts'
import type { Services } from '../services.ts'
import { Close, feed, onFrames, readFrame, type SocketBudget } from './frames.ts'
import { socketGroups } from './socket-groups.ts'

interface Row {
  id: number
  from_user: string
  to_user: string
  msg: string
  /**
   * JSON text as `handle` stored it, parsed again for a history reply.
   */
  ext: string
  time: number
}

const ext = z.record(z.string(), z.unknown()).default({})
const frames = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('open'),
    username: z.string().max(32),
    password: z.string().max(128),
    appkey: z.string().max(128).default(''),
  }),
  z.object({
    type: z.literal('send'),
    reqId: z.union([z.string().max(64), z.number()]),
    to: z.string().min(1).max(32),
    // What the peer reads: without the characters that hide or reorder text.
    msg: z.preprocess((v) => (typeof v === 'string' ? withoutHidden(v) : v), z.string().min(1).max(5000)),
    ext,
  }),
  z.object({
    type: z.literal('history'),
    reqId: z.union([z.string().max(64), z.number()]),
    peer: z.string().min(1).max(32),
    cursor: z.coerce.number().int().default(-1),
    size: z.coerce.number().int().min(1).max(50).default(20),
  }),
])

const pairOf = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)
const openTimeoutMs = 10_000
/**
 * The most one history answer carries besides its 50 messages: long messages end a page early (the
 * client reads on from the oldest id it got), so no answer costs more than this to build and hold.
 */
export const historyMaxBytes = 64 * 1024
/** A row's share of an answer, near enough: its texts and the fields around them. */
const rowBytes = (row: Row) => Buffer.byteLength(row.msg) + Buffer.byteLength(row.ext) + 120

/** The newest rows of a page that fit in one answer; always at least one. */
function withinAnswer(rows: Row[]): Row[] {
  let bytes = 0
  for (let i = 0; i < rows.length; i++) {
    bytes += rowBytes(rows[i]!)
    if (bytes > historyMaxBytes && i > 0) return rows.slice(0, i)
  }
  return rows
}

export interface ImRelay {
  accept(socket: WebSocket): void
  closeAll(): void
}

/**
 * The IM relay: a connection opens with the account's IM user name and its IM credential; then it sends
 * one-to-one text messages, which are stored and handed to every open connection of the receiver,
 * and reads a conversation's history, newest first.
 */
export function createImRelay(app: Services, log: FastifyBaseLogger, budget: SocketBudget): ImRelay {
  const { db } = app
  const online = socketGroups()
  setImPresence(app, (imUser) => {
    for (const socket of online.of(imUser)) if (socket.readyState === socket.OPEN) return true
    return false
  })
  const insert = db.prepare(
    'INSERT INTO im_messages (from_user, to_user, pair, msg, ext, time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const history = db.prepare(
    `SELECT id, from_user, to_user, msg, ext, time FROM im_messages
     WHERE pair = ? AND (? < 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
  )

  const send = (socket: WebSocket, frame: object) => {
    feed(socket, JSON.stringify(frame), budget)
  }
  const refuse = (socket: WebSocket, msg: string, code = 4001) => {
    send(socket, { type: 'error', msg })
    socket.close(code)
  }

  function opened(socket: WebSocket, phone: string) {
    online.add(phone, socket)
    send(socket, { type: 'opened' })
  }

  function handle(socket: WebSocket, phone: string, frame: z.infer<typeof frames>) {
    if (frame.type === 'open') return
    if (frame.type === 'send') {
      if (!userByImUser(db, frame.to))
        return send(socket, { type: 'nack', reqId: frame.reqId, msg: '对方账号不存在' })
      const refusal = consultationRefusal(app, phone, frame.to, frame.msg, frame.ext)
      if (refusal) return send(socket, { type: 'nack', reqId: frame.reqId, msg: refusal })
      const time = app.now()
      const info = insert.run(
        phone,
        frame.to,
        pairOf(phone, frame.to),
        frame.msg,
        JSON.stringify(frame.ext),
        time,
      )
      const id = Number(info.lastInsertRowid)
      send(socket, { type: 'ack', reqId: frame.reqId, id })
      const text = { type: 'text', id, from: phone, to: frame.to, data: frame.msg, ext: frame.ext, time }
      for (const peer of online.of(frame.to)) send(peer, text)
      return
    }
    const rows = history.all(pairOf(phone, frame.peer), frame.cursor, frame.cursor, frame.size) as Row[]
    send(socket, {
      type: 'history',
      reqId: frame.reqId,
      list: withinAnswer(rows).map((r) => ({
        id: r.id,
        from: r.from_user,
        to: r.to_user,
        msg: r.msg,
        ext: JSON.parse(r.ext),
        time: r.time,
      })),
    })
  }

  return {
    accept(socket) {
      let phone = ''
      const timer = setTimeout(() => phone || refuse(socket, '连接超时'), openTimeoutMs)
      socket.on('close', () => clearTimeout(timer))
      onFrames(socket, log, 'im', budget, (data, isBinary) => {
        if (isBinary) return refuse(socket, '只支持文本消息', Close.unsupported)
        const raw = readFrame(data, isBinary)
        const parsed = frames.safeParse(raw)
        if (!phone) {
          if (!parsed.success || parsed.data.type !== 'open') return refuse(socket, '请先登录')
          const { username, password, appkey } = parsed.data
          const user = userByImUser(db, username)
          const keyOk = !app.settings.imAppKey || appkey === app.settings.imAppKey
          if (!user || !keyOk || !imPasswordMatches(app.secrets.im, user, password))
            return refuse(socket, '用户名或密码错误')
          phone = username
          clearTimeout(timer)
          return opened(socket, phone)
        }
        if (!parsed.success) {
          const given = (raw as { reqId?: unknown } | null | undefined)?.reqId
          const reqId = typeof given === 'string' || typeof given === 'number' ? given : null
          return send(socket, { type: 'nack', reqId, msg: '参数错误' })
        }
        handle(socket, phone, parsed.data)
      })
    },
    closeAll() {
      online.closeAll((socket) => send(socket, { type: 'closed' }))
    },
  }
}
