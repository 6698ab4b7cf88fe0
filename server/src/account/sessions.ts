// Ending sessions: on logout, a password change, log-off, and the periodic sweep of what expired.
import type { Database } from 'better-sqlite3'
import { withinSpan } from '../clock.ts'
import { sql } from '../db/statements.ts'
import { hashToken } from '../identity/session.ts'
import type { Services } from '../services.ts'

export function endSession(db: Database, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of the user but the one presenting `keep`. */
export function endOtherSessions(db: Database, userId: number, keep: string): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(keep))
}

export function endAllSessions(db: Database, userId: number): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** The installation stops receiving the pushes of whoever was signed in on it. */
export function unbindPush(db: Database, cid: string, userId: number): void {
  if (cid) sql(db, 'UPDATE push_clients SET user_id = NULL WHERE cid = ? AND user_id = ?').run(cid, userId)
}

/** Deletes expired sessions, SMS codes and phone-change signs. */
export function sweepExpired(app: Services): void {
  const now = app.now()
  sql(app.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now)
  sql(app.db, 'DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(
    now,
    now - app.settings.smsIntervalMs,
  )
  sql(app.db, 'DELETE FROM phone_signs WHERE expires_at <= ?').run(now)
}

/** Runs the sweep every `sweepMs` of the server's clock (checked each minute of real time). */
export function startSessionSweep(app: Services): () => void {
  let last = app.now()
  const timer = setInterval(() => {
    if (withinSpan(app.now(), last, app.settings.sweepMs)) return
    last = app.now()
    sweepExpired(app)
  }, 60_000)
  timer.unref()
  return () => clearInterval(timer)
}
