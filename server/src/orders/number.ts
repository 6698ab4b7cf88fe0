import { randomInt } from 'node:crypto'
import { chinaClock } from '../time.ts'

/** China Standard Time digits of the moment, then six random digits: unique enough with the UNIQUE column. */
export function newOrderNo(prefix: string, nowMs: number): string {
  const stamp = chinaClock(nowMs).replace(/\D/g, '').slice(0, 14)
  return `${prefix}${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}
