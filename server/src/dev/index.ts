// The back-office stand-ins: what the platform's operators do by hand, as endpoints under /dev/ for
// tests and local development. Each calls the domain function it drives; no rule lives here.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services.ts'
import { mountCertificationDev } from './certification.ts'
import { mountConsultationDev } from './consultation.ts'
import { mountDevOrders } from './orders.ts'
import { mountSettleInDev } from './settle-in.ts'
import { mountDevTools } from './tools.ts'
import { mountWalletDev } from './wallet.ts'

/** Mounts every stand-in, and nothing in production. */
export function mountDevRoom(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return
  mountDevTools(server, app)
  mountDevOrders(server, app)
  mountConsultationDev(server, app)
  mountCertificationDev(server, app)
  mountWalletDev(server, app)
  mountSettleInDev(server, app)
}
