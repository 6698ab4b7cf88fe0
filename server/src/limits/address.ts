import type { IncomingMessage } from 'node:http'
import type { FastifyRequest } from 'fastify'

/**
 * The key of a client address for limits. An IPv6 client usually holds a whole /64, so its limits
 * count against the prefix; IPv4 (also IPv4-mapped) counts per address.
 */
export function addressKey(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  if (!plain.includes(':')) return plain
  const groups = plain.split('::')[0]?.split(':') ?? []
  return `${groups.slice(0, 4).join(':')}::/64`
}

/** The client address of an API request (behind a trusted proxy, from its X-Forwarded-For). */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip)
}

/** The client address of a socket upgrade, read the way Fastify reads it for requests. */
export function upgradeAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for']
  const first = typeof forwarded === 'string' ? forwarded.split(',')[0]?.trim() : undefined
  return addressKey((trustProxy && first) || request.socket.remoteAddress || '')
}
