// Money travels as yuan text ("12.90") and is kept in fen, so that sums and discounts stay exact.

const yuanText = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "12.9" -> 1290; NaN for anything that is not a plain non-negative amount. */
export function toFen(yuan: string): number {
  const match = yuanText.exec(yuan.trim())
  if (!match) return Number.NaN
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** 1290 -> "12.90". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
