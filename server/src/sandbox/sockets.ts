/*
 * Takes over HTTP upgrade requests by hand and serves two WebSocket paths, /ws/im and /ws/push. An
 * upgrade passes the path, origin and per-address checks while it is still a raw socket; only then
 * does the handshake run. The new socket is counted and goes to the IM relay or to acceptPush,
 * which passes it to the push hub once a register frame has proved its installation. Both paths
 * share one count per address, which falls again as sockets close.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { type WebSocket, WebSocketServer } from 'ws'
import { upgradeAddress } from '../limits/address.ts'
import { allowedOrigin } from '../security.ts'
import type { Services } from '../services.ts'
import { feed, frameLimits, onFrames, readFrame, survivesErrors } from './frames.ts'
import { createImRelay } from './im.ts'
import { UNKNOWN_PUSH_CLIENT } from './push.ts'

export { UNKNOWN_PUSH_CLIENT }

/**
 * No Fastify reply exists for an upgrade, so the status line and headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string) {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** The push and IM WebSockets, on the same origin as the API. */
export function mountSockets(server: FastifyInstance, app: Services): void {
  const { limits, trustProxy } = app.settings
  const wss = new WebSocketServer({ noServer: true, maxPayload: frameLimits.maxBytes })
  const budget = { frames: limits.socketFrames, maxBufferedBytes: limits.socketBufferBytes }
  const im = createImRelay(app, server.log, budget)
  const perAddress = new Map<string, number>()

  // The entry goes away at zero, so the map holds only addresses with open sockets.
  const counted = (address: string, socket: WebSocket) => {
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1)
    socket.on('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  }

  function acceptPush(ws: WebSocket, queryCid: string) {
    // Empty means not yet registered; the timer and the frame handler both decide by it.
    let cid = ''
    // A socket that never proves its installation is dropped, as an IM socket that never opens is.
    const timer = setTimeout(
      () => cid || ws.close(UNKNOWN_PUSH_CLIENT, 'register first'),
      limits.pushRegisterTimeoutMs,
    )
    ws.on('close', () => clearTimeout(timer))
    onFrames(ws, server.log, 'push', budget, (data, isBinary) => {
      if (cid) return // the client only listens once registered
      const frame = readFrame(data, isBinary) as
        | { type?: unknown; cid?: unknown; secret?: unknown }
        | undefined
      // A cid in the frame wins over the one in the URL; a missing secret becomes '', which `owns`
      // refuses.
      const claimed = typeof frame?.cid === 'string' ? frame.cid : queryCid
      const secret = typeof frame?.secret === 'string' ? frame.secret : ''
      if (frame?.type !== 'register' || !app.push.owns(claimed, secret)) {
        ws.close(UNKNOWN_PUSH_CLIENT, 'unknown client')
        return
      }
      cid = claimed
      clearTimeout(timer)
      // Attach comes before the answer, so a client that reads `registered` can already be reached
      // by `send`.
      app.push.attach(cid, ws)
      feed(ws, JSON.stringify({ type: 'registered' }), budget)
    })
  }

  server.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node leaves an upgraded socket without an error handler, and an unhandled error event would
    // throw; hence this precedes the checks.
    socket.on('error', () => socket.destroy())
    const url = new URL(request.url ?? '/', 'http://localhost')
    const pushOn = app.settings.sandboxes.includes('push')
    if (url.pathname !== '/ws/im' && (url.pathname !== '/ws/push' || !pushOn)) return socket.destroy()
    if (!allowedOrigin(app.settings, request.headers.origin, request.headers.host))
      return refuseUpgrade(socket, 403, 'Forbidden')
    const address = upgradeAddress(request, trustProxy)
    // With a limit of 5, the sixth simultaneous socket is refused.
    if ((perAddress.get(address) ?? 0) >= limits.socketsPerAddress)
      return refuseUpgrade(socket, 429, 'Too Many Requests')
    wss.handleUpgrade(request, socket, head, (ws) => {
      survivesErrors(ws, server.log, url.pathname)
      counted(address, ws)
      if (url.pathname === '/ws/im') im.accept(ws)
      else acceptPush(ws, url.searchParams.get('cid') ?? '')
    })
  })
  server.addHook('preClose', async () => {
    im.closeAll()
    app.push.closeAll()
    // Catches push sockets still waiting to register, which the hub does not hold; those it has
    // just closed are no longer OPEN.
    for (const ws of wss.clients) if (ws.readyState === ws.OPEN) ws.close(1001)
    wss.close()
  })
}
