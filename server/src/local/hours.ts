// Whether a local store is open at a moment: its hours and days are read on the wall clock of the
// stores' zone, and hours that end at or before they start run past midnight.

/** Monday = bit 0 ... Sunday = bit 6, as `open_weekdays` keeps them. */
export const EVERY_DAY = 0b1111111

export interface StoreHours {
  open_start: string
  open_end: string
  open_weekdays: number
  is_rest: number
}

const weekdayIndex: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 }
const clocks = new Map<string, Intl.DateTimeFormat>()

/** The weekday (Monday 0) and minute of the day of a moment on the wall clock of `timeZone`. */
export function wallClock(ms: number, timeZone: string): { weekday: number; minute: number } {
  let clock = clocks.get(timeZone)
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
    clocks.set(timeZone, clock)
  }
  const parts = Object.fromEntries(clock.formatToParts(ms).map((part) => [part.type, part.value]))
  return {
    weekday: weekdayIndex[parts.weekday ?? ''] ?? 0,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  }
}

/** "09:30" -> 570; "24:00" -> 1440; anything else -> NaN. */
export function minuteOf(text: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(text)
  if (!match) return Number.NaN
  const minute = Number(match[1]) * 60 + Number(match[2])
  return minute <= 1440 && Number(match[2]) < 60 ? minute : Number.NaN
}

const opensOn = (weekdays: number, day: number) => (weekdays & (1 << ((day + 7) % 7))) !== 0

export function isOpen(store: StoreHours, ms: number, timeZone: string): boolean {
  if (store.is_rest) return false
  const start = minuteOf(store.open_start)
  const end = minuteOf(store.open_end)
  if (Number.isNaN(start) || Number.isNaN(end)) return false
  const { weekday, minute } = wallClock(ms, timeZone)
  const today = opensOn(store.open_weekdays, weekday)
  // Around the clock: equal ends, or a whole day written as 00:00 - 24:00.
  if (start === end || (start === 0 && end === 1440)) return today
  if (start < end) return today && minute >= start && minute < end
  // Past midnight: this evening's opening, or the tail of yesterday's.
  return (today && minute >= start) || (opensOn(store.open_weekdays, weekday - 1) && minute < end)
}
