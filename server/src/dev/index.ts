// The back-office stand-ins: what the platform's operators do by hand, as endpoints under /dev/ for
// tests and local development. Each calls the domain function it drives; no rule lives here.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services.ts'
import { mountCertificationDev } from './certification.ts'
import { mountConsole } from './console.ts'
import { mountConsultationDev } from './consultation.ts'
import { mountDevOrders } from './orders.ts'
import { mountSettleInDev } from './settle-in.ts'
import { mountDevTools } from './tools.ts'
import { mountWalletDev } from './wallet.ts'

/** Mounts every stand-in and the operators' console, and nothing in production. */
export async function mountDevRoom(server: FastifyInstance, app: Services): Promise<void> {
  if (!app.settings.devEndpoints) return
  mountDevTools(server, app)
  mountDevOrders(server, app)
  mountConsultationDev(server, app)
  mountCertificationDev(server, app)
  mountWalletDev(server, app)
  mountSettleInDev(server, app)
  await mountConsole(server, app)
}
