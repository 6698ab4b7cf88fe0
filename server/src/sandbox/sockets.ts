import type { FastifyInstance } from 'fastify'
import { WebSocketServer } from 'ws'
import type { Services } from '../services.ts'
import { createImRelay } from './im.ts'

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
      if (!app.push.known(cid)) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
        return
      }
      wss.handleUpgrade(request, socket, head, (ws) => app.push.attach(cid, ws))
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
