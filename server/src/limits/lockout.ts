export interface LockoutRule {
  /** Failures within `windowMs` that lock the key. */
  maxFailures: number
  windowMs: number
  lockMs: number
}

interface Entry {
  failures: number
  first: number
  lockedUntil: number
}

/** Failed attempts by key (a phone, a client address) and the lock they earn, on the server's clock. */
export function lockout(rule: LockoutRule, now: () => number) {
  const kept = new Map<string, Entry>()
  let sinceSweep = 0

  function sweep(at: number) {
    for (const [key, entry] of kept)
      if (entry.lockedUntil <= at && at - entry.first > rule.windowMs) kept.delete(key)
  }

  return {
    /** Milliseconds the key stays locked; 0 when it is not. */
    lockedFor(key: string): number {
      const entry = kept.get(key)
      if (!entry) return 0
      const at = now()
      // Failures after `at` (the clock was moved back past them) count as long past.
      if (entry.first > at) {
        kept.delete(key)
        return 0
      }
      return Math.max(0, entry.lockedUntil - at)
    },
    failed(key: string): void {
      const at = now()
      if (++sinceSweep >= 1000) {
        sinceSweep = 0
        sweep(at)
      }
      let entry = kept.get(key)
      if (entry && entry.first > at) entry = undefined
      if (!entry || at - entry.first > rule.windowMs) {
        entry = { failures: 0, first: at, lockedUntil: entry?.lockedUntil ?? 0 }
        kept.set(key, entry)
      }
      entry.failures++
      if (entry.failures >= rule.maxFailures) {
        entry.lockedUntil = at + rule.lockMs
        entry.failures = 0
        entry.first = at
      }
    },
    cleared(key: string): void {
      kept.delete(key)
    },
  }
}

export type Lockout = ReturnType<typeof lockout>
