/** A rate: up to `burst` at once, then `perMinute` more each minute (fractions accrue). */
export interface Rate {
  burst: number
  perMinute: number
}

/**
 * Token buckets by key on the server's clock: each key may take `burst` at once and regains
 * `perMinute` a minute. Full buckets are forgotten, so idle keys cost no memory.
 */
export function buckets(rate: Rate, now: () => number, refusal: (waitSeconds: number) => string) {
  const kept = new Map<string, { tokens: number; at: number }>()
  const perMs = rate.perMinute / 60_000
  let sinceSweep = 0

  // A last take after `at` (the clock was moved back past it) leaves the bucket full.
  const level = (entry: { tokens: number; at: number }, at: number) =>
    at < entry.at ? rate.burst : Math.min(rate.burst, entry.tokens + (at - entry.at) * perMs)

  function sweep(at: number) {
    for (const [key, entry] of kept) if (level(entry, at) >= rate.burst) kept.delete(key)
  }

  return {
    /** Takes one; answers the refusal text when the key has none left, else undefined. */
    take(key: string): string | undefined {
      const at = now()
      if (++sinceSweep >= 1000) {
        sinceSweep = 0
        sweep(at)
      }
      const entry = kept.get(key)
      const tokens = entry ? level(entry, at) : rate.burst
      if (tokens < 1) return refusal(Math.max(1, Math.ceil((1 - tokens) / perMs / 1000)))
      kept.set(key, { tokens: tokens - 1, at })
      return undefined
    },
    get size() {
      return kept.size
    },
  }
}

export type Buckets = ReturnType<typeof buckets>
