import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/**
 * A server key by name: the deployment's value when set, otherwise one made at random on first use
 * and kept in the database, so order strings and IM credentials survive a restart.
 */
export function serverSecret(db: Database, name: string, configured: string): string {
  if (configured) return configured
  const stored = db.prepare('SELECT value FROM server_secrets WHERE name = ?').pluck().get(name)
  if (typeof stored === 'string') return stored
  const value = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO server_secrets (name, value) VALUES (?, ?)').run(name, value)
  return value
}
