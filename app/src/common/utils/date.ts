/**
 * Local date of a Unix time in seconds: the month is padded to two digits, the day is not, and a
 * blank always follows the date; the time parts, when asked for, are not padded either.
 */
export function dateFormat(seconds: number | string, withTime?: boolean): string {
  const date = new Date(Number(seconds) * 1000)
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = `${date.getFullYear()}-${month}-${date.getDate()} `
  if (!withTime) return day
  return `${day}${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
}

/** A calendar day as yyyy-MM-dd, month and day padded, nothing after it: the form the server stores. */
export function dayFormat(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export interface MonthGroup<T> {
  date: string
  timeList: T[]
}

function monthText(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000)
  return `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月`
}

/** Groups rows by the month of their `create_time`, groups and rows in order of appearance. */
export function monthGroups<T extends { create_time: number | string }>(rows: readonly T[]): MonthGroup<T>[] {
  const groups: MonthGroup<T>[] = []
  const byMonth = new Map<string, MonthGroup<T>>()
  for (const row of rows) {
    const date = monthText(row.create_time)
    let group = byMonth.get(date)
    if (!group) {
      group = { date, timeList: [] }
      byMonth.set(date, group)
      groups.push(group)
    }
    group.timeList.push(row)
  }
  return groups
}
