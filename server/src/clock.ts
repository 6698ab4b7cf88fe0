/**
 * The server's clock. Every rule that depends on the time (expiry, daily sign-in, sale windows,
 * opening hours) reads `now()`; in development `POST /dev/clock` moves it so such rules can be tried.
 */
export interface Clock {
  /** Milliseconds. */
  now(): number
  /** Moves the clock so that it reads `atMs` now and runs on from there; null goes back to real time. */
  set(atMs: number | null): void
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0
  return {
    now: () => base() + offset,
    set(atMs) {
      offset = atMs === null ? 0 : atMs - base()
    },
  }
}

/**
 * True while `last` lies less than `spanMs` before `now`. A `last` after `now` (the clock was moved
 * back past it) counts as long past, so no wait can grow beyond its span.
 */
export function withinSpan(now: number, last: number | undefined, spanMs: number): boolean {
  return last !== undefined && last <= now && now - last < spanMs
}
