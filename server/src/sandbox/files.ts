import { existsSync, mkdirSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { uploadHeaders } from '../security.ts'
import type { Services } from '../services.ts'
import { registerPictures } from './pictures.ts'

/**
 * The built app at the root (index.html for "/"), the app's pictures under /static/, the seed's
 * generated pictures under /pic/ and the uploads under /uploads/. The static plugin resolves every
 * path inside its root and refuses "..".
 */
export async function mountFiles(server: FastifyInstance, app: Services): Promise<void> {
  const { appDir, staticDir, uploadDir } = app.settings
  mkdirSync(uploadDir, { recursive: true })
  await registerPictures(server)
  await server.register(fastifyStatic, { root: staticDir, prefix: '/static/', decorateReply: true })
  await server.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '30d',
    immutable: true,
    // A stored file is shown, never run: even a picture with a page hidden behind its header.
    setHeaders: uploadHeaders(app.settings),
  })
  if (existsSync(appDir)) {
    await server.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The build's own metadata (.vite/manifest.json) is for the benchmarks, not for visitors.
      dotfiles: 'ignore',
    })
  }
}
