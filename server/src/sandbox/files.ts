import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { uploadHeaders } from '../security.ts'
import type { Services } from '../services.ts'
import { appCacheControl, ONE_DAY } from '../serving.ts'
import { registerPictures } from './pictures.ts'

/**
 * The built app at the root (index.html for "/"), the app's pictures under /static/, the seed's
 * generated pictures under /pic/ and the uploads under /uploads/. The static plugin resolves every
 * path inside its root and refuses "..".
 */
export async function mountFiles(server: FastifyInstance, app: Services): Promise<void> {
  const { appDir, staticDir, uploadDir } = app.settings
  mkdirSync(uploadDir, { recursive: true })
  // A missing file is not cached anywhere: the next build or upload may bring it. Without this a
  // 404 could be kept by heuristic caching, or by a proxy, under the same long-lived URL.
  server.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode === 404 && (request.method === 'GET' || request.method === 'HEAD'))
      reply.header('cache-control', 'no-store')
    done(null, payload)
  })
  await registerPictures(server)
  const inert = uploadHeaders(app.settings)
  const dayLong = (res: { setHeader(name: string, value: string): unknown }) =>
    res.setHeader('cache-control', ONE_DAY)
  await server.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    decorateReply: true,
    cacheControl: false,
    setHeaders: dayLong,
  })
  await server.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // A stored file is shown, never run: even a picture with a page hidden behind its header.
    setHeaders: (res) => {
      // The static plugin hands over the raw response, which sets headers by setHeader.
      inert({ header: (name, value) => res.setHeader(name, value) })
      dayLong(res)
    },
  })
  if (existsSync(appDir)) {
    await server.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The build wrote .br and .gz copies beside each text file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', appCacheControl(appDir, file))
        // Caches keep the brotli, gzip and plain copies of one URL apart.
        res.setHeader('vary', 'accept-encoding')
      },
      // The build's own metadata (.vite/manifest.json) is for the benchmarks, not for visitors.
      dotfiles: 'ignore',
    })
  }
}
