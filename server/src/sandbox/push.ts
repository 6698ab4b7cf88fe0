import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { clientAddress } from '../limits/address.ts'
import type { Limiters } from '../limits/index.ts'
import { envelope } from '../op.ts'
import type { Settings } from '../settings.ts'
import { seconds } from '../time.ts'
import { feed } from './frames.ts'

export interface PushMessage {
  title: string
  content: string
  payload: { type: string; id?: number | string; [field: string]: unknown }
}

/** Close code of a push socket whose client id or secret the server does not know. */
export const UNKNOWN_PUSH_CLIENT = 4404
/** Close code of a push socket that another socket of the same installation replaced. */
export const REPLACED_PUSH_CLIENT = 4409

export interface PushHub {
  /** A new installation id and the secret that proves it. */
  register(): { clientid: string; secret: string }
  /** Whether `secret` is the secret of installation `cid`. */
  owns(cid: string, secret: string): boolean
  /**
   * Binds an installation to a user (from the `push_cid` of a post), only with its secret; binding
   * it to another user takes it from the one before.
   */
  bind(cid: string, secret: string, userId: number): void
  /** The installation's one live socket; a socket attached before is closed. */
  attach(cid: string, socket: WebSocket): void
  /** Sends to one installation, or to every installation of a user; answers how many sockets got it. */
  send(target: string | number, message: PushMessage): number
  closeAll(): void
}

const digest = (secret: string) => createHash('sha256').update(secret).digest()

/** `maxBufferedBytes`: a socket holding more unsent data than this is dropped, not fed. */
export function createPushHub(db: Database, now: () => number, maxBufferedBytes: number): PushHub {
  const live = new Map<string, WebSocket>()
  const bound = new Map<string, number>()
  const insert = db.prepare('INSERT INTO push_clients (cid, secret_hash, created_at) VALUES (?, ?, ?)')
  const secretOf = db.prepare('SELECT secret_hash FROM push_clients WHERE cid = ?').pluck()
  const bindUser = db.prepare('UPDATE push_clients SET user_id = ? WHERE cid = ?')
  const cidsOf = db.prepare('SELECT cid FROM push_clients WHERE user_id = ?').pluck()

  const deliver = (cid: string, text: string) => {
    const socket = live.get(cid)
    return socket && feed(socket, text, { maxBufferedBytes }) ? 1 : 0
  }

  const owns = (cid: string, secret: string) => {
    if (!cid || !secret || cid.length > 64 || secret.length > 128) return false
    const kept = secretOf.get(cid)
    if (typeof kept !== 'string') return false
    const expected = Buffer.from(kept, 'hex')
    const given = digest(secret)
    return expected.length === given.length && timingSafeEqual(expected, given)
  }

  return {
    register() {
      const clientid = randomBytes(16).toString('hex')
      const secret = randomBytes(24).toString('base64url')
      insert.run(clientid, digest(secret).toString('hex'), seconds(now()))
      return { clientid, secret }
    },
    owns,
    bind(cid, secret, userId) {
      // Every post carries the cid: check and write only when it changes hands.
      if (bound.get(cid) === userId) return
      if (!owns(cid, secret)) return
      if (bindUser.run(userId, cid).changes > 0) bound.set(cid, userId)
    },
    attach(cid, socket) {
      const before = live.get(cid)
      live.set(cid, socket)
      if (before && before !== socket) before.close(REPLACED_PUSH_CLIENT, 'replaced')
      socket.on('close', () => {
        if (live.get(cid) === socket) live.delete(cid)
      })
    },
    send(target, message) {
      const text = JSON.stringify(message)
      if (typeof target === 'string') return deliver(target, text)
      return (cidsOf.all(target) as string[]).reduce((sum, cid) => sum + deliver(cid, text), 0)
    },
    closeAll() {
      for (const socket of live.values()) socket.close(1001)
      live.clear()
    },
  }
}

/** Sends a push message to an installation id or to every installation of a user id. */
export function sendPush(app: { push: PushHub }, target: string | number, message: PushMessage): number {
  return app.push.send(target, message)
}

export function mountPush(
  server: FastifyInstance,
  app: { push: PushHub; limits: Limiters; settings: Pick<Settings, 'sandboxes'> },
): void {
  if (!app.settings.sandboxes.includes('push')) return
  server.post('/sandbox/push/register', async (request) => {
    const refused = app.limits.pushRegister.take(clientAddress(request))
    if (refused) return envelope(0, refused)
    return envelope(1, '注册成功', app.push.register())
  })
}
