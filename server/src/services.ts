import type { Database } from 'better-sqlite3'
import { type Clock, createClock } from './clock.ts'
import { createLimiters, type Limiters } from './limits/index.ts'
import { createPushHub, type PushHub } from './sandbox/push.ts'
import { serverSecret } from './secrets.ts'
import type { Settings } from './settings.ts'

/** Everything one server instance shares between its routes; tests build one per in-memory database. */
export interface Services {
  db: Database
  settings: Settings
  /** Milliseconds; tests move it forward, and in development `/dev/clock` sets it. */
  now(): number
  clock: Clock
  secrets: { pay: string; im: string; codes: string }
  /** Dev-only: the last SMS code sent to each phone, standing for the phone's inbox. */
  smsOutbox: Map<string, string>
  push: PushHub
  limits: Limiters
}

export function createServices(db: Database, settings: Settings, base: () => number = Date.now): Services {
  const clock = createClock(base)
  const now = clock.now
  return {
    db,
    settings,
    now,
    clock,
    secrets: {
      pay: serverSecret(db, 'pay', settings.paySecret),
      im: serverSecret(db, 'im', settings.imSecret),
      codes: serverSecret(db, 'codes', ''),
    },
    smsOutbox: new Map(),
    push: createPushHub(db, now, settings.limits.socketBufferBytes),
    limits: createLimiters(settings, now),
  }
}
