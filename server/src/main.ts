/*
 * Prepares the database directory, builds and seeds the server, then starts listening. The signal
 * handlers are registered before the listen call, so a stop signal that arrives while the port is
 * being bound still goes through the orderly close.
 */
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { buildServer } from './app.ts'
import { seed } from './seed/index.ts'

const serverRoot = new URL('..', import.meta.url).pathname
const database = process.env.DATABASE || resolve(serverRoot, 'data/lumiva.db')
if (database !== ':memory:') mkdirSync(dirname(database), { recursive: true })

const server = await buildServer({ database, logger: { level: process.env.LOG_LEVEL || 'warn' } })
seed(server.services)
/**
 * An unset, non-numeric or zero PORT falls back to 8787, because NaN and 0 are both falsy.
 */
const port = Number(process.env.PORT) || 8787
const host = process.env.HOST || '0.0.0.0'

let closing = false
async function shutdown(signal: string) {
  // Further signals during a pending close are ignored, so shutdown closes the server once.
  if (closing) return
  closing = true
  server.log.warn({ signal }, 'shutting down')
  try {
    await server.close()
    process.exit(0)
  } catch (error) {
    server.log.error({ err: error }, 'shutdown failed')
    process.exit(1)
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'))
process.on('SIGINT', () => void shutdown('SIGINT'))

try {
  await server.listen({ port, host })
} catch (error) {
  // Port taken or not ours to bind: say so plainly and leave the database closed cleanly.
  console.error(`Lumiva server cannot listen on ${host}:${port}: ${(error as Error).message}`)
  await server.close()
  process.exit(1)
}
const { sandboxes } = server.services.settings
console.log(`Lumiva server on http://localhost:${port}`)
console.log(`Sandboxes on: ${sandboxes.length > 0 ? sandboxes.join(', ') : 'none'}`)
