// Times are kept as Unix seconds and shown in China Standard Time (UTC+8, no daylight saving).

export const seconds = (ms: number) => Math.floor(ms / 1000)

/** A moment in milliseconds as China Standard Time in ISO form: "2026-03-01T08:30:00.000". */
export function chinaClock(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 23)
}

/** Unix seconds as "YYYY-MM-DD HH:mm" in China Standard Time. */
export function formatTime(unixSeconds: number): string {
  return chinaClock(unixSeconds * 1000)
    .slice(0, 16)
    .replace('T', ' ')
}
