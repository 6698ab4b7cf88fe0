// Money the server writes as yuan text is added and subtracted in whole fen, so that 99.9 − 59.9
// reads 40.00 and never 40.00000000000001.

/** Yuan to whole fen, read from the decimal digits (no binary fractions); unreadable counts as 0. */
export function toFen(yuan: string | number): number {
  const match = /^(\d+)(?:\.(\d*))?$/.exec(String(yuan).trim())
  if (!match) return 0
  const decimals = (match[2] ?? '').padEnd(3, '0')
  const roundUp = Number(decimals[2]) >= 5 ? 1 : 0
  return Number(match[1]) * 100 + Number(decimals.slice(0, 2)) + roundUp
}

/** Whole fen as yuan with two decimals. */
export function yuanOf(fen: number): string {
  const abs = Math.abs(Math.round(fen))
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
