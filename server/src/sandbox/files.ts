import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { renderPicture } from '../db/seed/pictures.ts'
import type { Services } from '../services.ts'

/**
 * The built app at the root (index.html for "/"), the app's pictures under /static/ and the uploads
 * under /uploads/. The static plugin resolves every path inside its root and refuses "..".
 */
export async function mountFiles(server: FastifyInstance, app: Services): Promise<void> {
  const { appDir, staticDir, uploadDir } = app.settings
  mkdirSync(uploadDir, { recursive: true })
  server.get<{ Params: { file: string } }>('/static/seed/:file', async (request, reply) => {
    const svg = renderPicture(request.params.file)
    if (!svg) return reply.code(404).send({ status: 0, msg: '文件不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
  await server.register(fastifyStatic, { root: staticDir, prefix: '/static/', decorateReply: true })
  await server.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '30d',
    immutable: true,
  })
  if (existsSync(appDir)) {
    await server.register(fastifyStatic, { root: appDir, prefix: '/', decorateReply: false, wildcard: true })
  }
}
