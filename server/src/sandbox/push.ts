import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { envelope } from '../op.ts'
import { seconds } from '../time.ts'
import { socketGroups } from './socket-groups.ts'

export interface PushMessage {
  title: string
  content: string
  payload: { type: string; id?: number | string; [field: string]: unknown }
}

export interface PushHub {
  /** A new installation id. */
  register(): string
  /** Remembers which user an installation belongs to (from the `push_cid` of each post). */
  bind(cid: string, userId: number): void
  known(cid: string): boolean
  attach(cid: string, socket: WebSocket): void
  /** Sends to one installation, or to every installation of a user; answers how many sockets got it. */
  send(target: string | number, message: PushMessage): number
  closeAll(): void
}

export function createPushHub(db: Database, now: () => number): PushHub {
  const sockets = socketGroups()
  const bound = new Map<string, number>()
  const insert = db.prepare('INSERT INTO push_clients (cid, created_at) VALUES (?, ?)')
  const exists = db.prepare('SELECT 1 FROM push_clients WHERE cid = ?').pluck()
  const bindUser = db.prepare('UPDATE push_clients SET user_id = ? WHERE cid = ?')
  const cidsOf = db.prepare('SELECT cid FROM push_clients WHERE user_id = ?').pluck()

  const deliver = (cid: string, text: string) => {
    let count = 0
    for (const socket of sockets.of(cid)) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text)
        count++
      }
    }
    return count
  }

  return {
    register() {
      const cid = randomBytes(16).toString('hex')
      insert.run(cid, seconds(now()))
      return cid
    },
    bind(cid, userId) {
      // Every post carries the cid: write only when it changes hands.
      if (bound.get(cid) === userId) return
      if (bindUser.run(userId, cid).changes > 0) bound.set(cid, userId)
    },
    known: (cid) => exists.get(cid) !== undefined,
    attach(cid, socket) {
      sockets.add(cid, socket)
    },
    send(target, message) {
      const text = JSON.stringify(message)
      if (typeof target === 'string') return deliver(target, text)
      return (cidsOf.all(target) as string[]).reduce((sum, cid) => sum + deliver(cid, text), 0)
    },
    closeAll() {
      sockets.closeAll()
    },
  }
}

/** Sends a push message to an installation id or to every installation of a user id. */
export function sendPush(app: { push: PushHub }, target: string | number, message: PushMessage): number {
  return app.push.send(target, message)
}

export function mountPush(server: FastifyInstance, app: { push: PushHub }): void {
  server.post('/sandbox/push/register', async () =>
    envelope(1, '注册成功', { clientid: app.push.register() }),
  )
}
