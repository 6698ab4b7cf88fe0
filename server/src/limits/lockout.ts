export interface LockoutRule {
  /** Failures within `windowMs` that lock the key. */
  maxFailures: number
  windowMs: number
  lockMs: number
}

interface Entry {
  failures: number
  /** Attempts reserved and not yet settled: each counts as a failure until it is proven right. */
  inFlight: number
  first: number
  lockedUntil: number
}

/**
 * Failed attempts by key (a phone, a client address) and the lock they earn, on the server's clock.
 * An attempt is reserved before it is checked, so that a burst sent at once compares no more
 * guesses than one sent one after another.
 */
export function lockout(rule: LockoutRule, now: () => number) {
  const kept = new Map<string, Entry>()
  let sinceSweep = 0

  function sweep(at: number) {
    for (const [key, entry] of kept)
      if (entry.inFlight === 0 && entry.lockedUntil <= at && at - entry.first > rule.windowMs)
        kept.delete(key)
  }

  /**
   * Failures and a lock dated after `at` (the clock was moved back past them) count as long past,
   * so no wait can grow beyond a lock.
   */
  function forgetFuture(entry: Entry, at: number): void {
    if (entry.first <= at) return
    entry.failures = 0
    entry.first = at
    entry.lockedUntil = 0
  }

  /** The key's entry, its failure count started over once the window has passed. */
  function current(key: string, at: number): Entry {
    let entry = kept.get(key)
    if (!entry) {
      entry = { failures: 0, inFlight: 0, first: at, lockedUntil: 0 }
      kept.set(key, entry)
    } else if (at - entry.first > rule.windowMs) {
      entry.failures = 0
      entry.first = at
    }
    forgetFuture(entry, at)
    return entry
  }

  return {
    /** Milliseconds the key stays locked; 0 when it is not. */
    lockedFor(key: string): number {
      const entry = kept.get(key)
      if (!entry) return 0
      const at = now()
      forgetFuture(entry, at)
      return Math.max(0, entry.lockedUntil - at)
    },
    /**
     * Reserves one attempt: 0 when it may be checked, else the milliseconds to wait (the lock left,
     * or a whole lock when the attempts in flight could already earn one).
     */
    reserve(key: string): number {
      const at = now()
      if (++sinceSweep >= 1000) {
        sinceSweep = 0
        sweep(at)
      }
      const entry = current(key, at)
      if (entry.lockedUntil > at) return entry.lockedUntil - at
      if (entry.failures + entry.inFlight >= rule.maxFailures) return rule.lockMs
      entry.inFlight++
      return 0
    },
    /**
     * Settles a reserved attempt: `failed` counts it (and may lock the key), `cleared` starts the
     * count over (the right password), `released` only gives the reservation back.
     */
    settle(key: string, outcome: 'failed' | 'cleared' | 'released'): void {
      const entry = kept.get(key)
      if (!entry) return
      entry.inFlight = Math.max(0, entry.inFlight - 1)
      const at = now()
      forgetFuture(entry, at)
      if (outcome === 'cleared') entry.failures = 0
      if (outcome !== 'failed') return
      if (at - entry.first > rule.windowMs) {
        entry.failures = 0
        entry.first = at
      }
      entry.failures++
      if (entry.failures >= rule.maxFailures) {
        entry.lockedUntil = at + rule.lockMs
        entry.failures = 0
        entry.first = at
      }
    },
  }
}

export type Lockout = ReturnType<typeof lockout>
