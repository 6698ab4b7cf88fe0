import { sep } from 'node:path'
import { constants } from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

// How the server's answers travel: their compression and how long browsers may keep them.

/** Content-hashed build output: a new build gives new names, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Pictures and uploads: kept a day, then checked against their ETag / Last-Modified. */
export const ONE_DAY = 'public, max-age=86400'
/** The shell's entry points (index.html, the service worker, the manifest): asked for every time. */
export const REVALIDATE = 'no-cache'

/** The cache policy of a file of the built app, by where it sits in `appDir`. */
export function appCacheControl(appDir: string, file: string): string {
  const inside = file.startsWith(appDir) ? file.slice(appDir.length).replace(/^[\\/]+/, '') : file
  const rel = inside.split(sep).join('/')
  if (rel.startsWith('assets/')) return IMMUTABLE
  if (/^icons\//.test(rel)) return ONE_DAY
  return REVALIDATE
}

/**
 * Answers of about a kilobyte and more go out brotli- or gzip-compressed, as the client accepts:
 * API Envelopes, /city.json, generated pictures, and files that have no compressed copy of their
 * own. The built app's copies, made at build time, go out as they are (they carry their encoding).
 * Registered before the routes, since the hook is attached to each route as it is added.
 */
export async function mountCompression(server: FastifyInstance): Promise<void> {
  await server.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 4 keeps a dynamic answer's compression well under a millisecond.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // The app never sends compressed bodies; the body limits stay about bytes on the wire.
    globalDecompression: false,
  })
}
