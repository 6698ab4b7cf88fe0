import type { FastifyRequest } from 'fastify'

/** This request's own origin, so that URLs handed out work for whoever asked. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** Stored site paths ("/static/...") as absolute URLs; absolute URLs and empty texts stay as they are. */
export function publicUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin(request) + path : path
}
