// Owner-only pictures (identity papers): uploaded with the token, kept outside the public uploads,
// and served only to a request that carries their owner's session.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { sql } from '../db/statements.ts'
import { caller, envelope } from '../op.ts'
import { receiveUpload } from '../sandbox/uploads.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export const PRIVATE_PREFIX = '/private/'
/**
 * The name is 32 lowercase hex digits and an extension, with no room for a slash, so a match names
 * a file directly inside privateDir. Each extension here needs its entry in `types`, which the
 * download route reads without a fallback.
 */
const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/
const types: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The stored name of a `/private/<name>` path, or undefined for anything else. */
export function privateName(path: string): string | undefined {
  if (!path.startsWith(PRIVATE_PREFIX)) return undefined
  const name = path.slice(PRIVATE_PREFIX.length)
  return storedName.test(name) ? name : undefined
}

export function mountPrivateFiles(server: FastifyInstance, app: Services): void {
  server.post('/api/Upload/uploadPrivate', async (request) => {
    const received = await receiveUpload(app, request, app.settings.privateDir, true)
    if (!('stored' in received)) return received
    sql(app.db, 'INSERT INTO private_files (name, user_id, created_at) VALUES (?, ?, ?)').run(
      received.stored,
      received.user.id,
      seconds(app.now()),
    )
    return envelope(1, '上传成功', PRIVATE_PREFIX + received.stored)
  })

  server.get<{ Params: { name: string } }>('/private/:name', async (request, reply) => {
    reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff')
    const token = typeof request.headers.token === 'string' ? request.headers.token : ''
    const user = token ? caller(app, 'user', token) : undefined
    const name = storedName.test(request.params.name) ? request.params.name : undefined
    const owner = name
      ? (sql(app.db, 'SELECT user_id FROM private_files WHERE name = ?').pluck().get(name) as
          | number
          | undefined)
      : undefined
    // Someone else's file and no file at all look the same from outside.
    if (!user || !name || owner !== user.id) return reply.code(404).send(envelope(0, '文件不存在'))
    return sendPrivateFile(app, reply, name)
  })
}

/** Sends a stored private picture, never kept by a cache; the caller has checked who may see it. */
export async function sendPrivateFile(
  app: Services,
  reply: FastifyReply,
  name: string,
): Promise<FastifyReply> {
  reply.header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff')
  const path = storedName.test(name) ? join(app.settings.privateDir, name) : undefined
  const size = path
    ? await stat(path)
        .then((s) => s.size)
        .catch(() => undefined)
    : undefined
  if (!path || size === undefined) return reply.code(404).send(envelope(0, '文件不存在'))
  return reply
    .type(types[name.split('.').pop()!]!)
    .header('content-length', size)
    .send(createReadStream(path))
}
