/** Unix seconds as "YYYY-MM-DD HH:mm" in China Standard Time (UTC+8, no daylight saving). */
export function formatTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}
