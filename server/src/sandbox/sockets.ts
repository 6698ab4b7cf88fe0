import type { FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import type { Services } from '../services.ts'
import { createImRelay } from './im.ts'

/** Close code of a push socket whose client id the server does not know. */
export const UNKNOWN_PUSH_CLIENT = 4404

/** The push and IM WebSockets, on the same origin as the API. */
export function mountSockets(server: FastifyInstance, app: Services): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const im = createImRelay(app)
  server.server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://localhost')
    if (url.pathname === '/ws/im') {
      wss.handleUpgrade(request, socket, head, (ws) => im.accept(ws))
    } else if (url.pathname === '/ws/push') {
      const cid = url.searchParams.get('cid') ?? ''
      wss.handleUpgrade(request, socket, head, (ws) => {
        // A browser cannot read a refused upgrade's status; a close code tells the client that
        // its kept id is gone (the database was reset) and that it must register again.
        if (app.push.known(cid)) app.push.attach(cid, ws)
        else ws.close(UNKNOWN_PUSH_CLIENT, 'unknown client')
      })
    } else {
      socket.destroy()
    }
  })
  server.addHook('preClose', async () => {
    im.closeAll()
    app.push.closeAll()
    wss.close()
  })
}
