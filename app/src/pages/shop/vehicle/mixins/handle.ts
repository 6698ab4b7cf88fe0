// The cart's arithmetic and the count changes that the server has to accept.
import type { CartLine } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'

export interface CartRow extends CartLine {
  is_check: boolean
  spec: string
  /** What the stepper shows; equals `num` except while a change is on its way or after a refusal. */
  stepper: number
}

export function toRow(line: CartLine): CartRow {
  return { ...line, is_check: false, spec: specText(line.goods_spec), stepper: line.num }
}

/**
 * The cart as the server now holds it, for a screen that is shown again: lines bought or removed
 * elsewhere are gone, new ones come in unselected, and lines still there keep their selection.
 */
export function refreshRows(shown: readonly CartRow[], lines: readonly CartLine[]): CartRow[] {
  const picked = new Set(shown.filter((row) => row.is_check).map((row) => row.id))
  return lines.map((line) => ({ ...toRow(line), is_check: picked.has(line.id) }))
}

/** The total of the selected lines, two decimals. */
export function sumMoney(rows: readonly CartRow[]): string {
  let sum = 0
  for (const row of rows) if (row.is_check) sum += Number(row.price_selling) * row.num
  return sum.toFixed(2)
}

export const lineAmount = (row: CartRow) => (Number(row.price_selling) * row.num).toFixed(2)

export const everyChecked = (rows: readonly CartRow[]) => rows.length > 0 && rows.every((row) => row.is_check)

/** The ids of the selected lines in list order, joined by ","; '' when none is selected. */
export function cartIds(rows: readonly CartRow[]): string {
  return rows
    .filter((row) => row.is_check)
    .map((row) => row.id)
    .join(',')
}

const latest = new WeakMap<CartRow, number>()
let sequence = 0

/**
 * Sends a count the stepper now shows. Accepted: the line takes it (and is removed below 1).
 * Refused: the stepper goes back to the last accepted count. Only the newest change of a line
 * applies its answer, so a slow answer cannot undo a later one.
 */
export async function changeCount(
  rows: CartRow[],
  row: CartRow,
  send: (goodsSku: string, num: number) => Promise<unknown>,
): Promise<'same' | 'accepted' | 'refused' | 'stale'> {
  const value = row.stepper
  if (value === row.num) return 'same'
  const mine = ++sequence
  latest.set(row, mine)
  try {
    await send(row.goods_sku, value)
  } catch {
    if (latest.get(row) !== mine) return 'stale'
    row.stepper = row.num
    return 'refused'
  }
  if (latest.get(row) !== mine) return 'stale'
  row.num = value
  if (value < 1) {
    const at = rows.indexOf(row)
    if (at >= 0) rows.splice(at, 1)
  }
  return 'accepted'
}
