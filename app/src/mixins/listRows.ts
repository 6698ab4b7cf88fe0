// Reshaping one page of a list answer before the paged list takes it.
import type { Envelope, Paged } from '@lumiva/contract'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * A paged answer whose rows carry the record the screen shows under `field` (a liked post under
 * `dynamic`, collected goods under `goods`), as a page of those records. Rows without one are left
 * out; an answer that is no list stays as it is, for the list to ignore.
 */
export function pickRows<T>(answer: Envelope<unknown>, field: string): Envelope<Paged<T>> {
  const { data } = answer
  if (!isRecord(data) || !Array.isArray(data.data)) return answer as Envelope<Paged<T>>
  const rows = data.data.flatMap((row: unknown) =>
    isRecord(row) && isRecord(row[field]) ? [row[field] as T] : [],
  )
  return { ...answer, data: { ...(data as unknown as Paged<T>), data: rows } }
}

/**
 * A further page without the rows already shown: a row added or removed between two pages moves
 * the rows along by one, and the next page would repeat the row at its edge.
 */
export function withoutShown<T>(
  answer: Envelope<Paged<T>>,
  shown: readonly T[],
  key: (row: T) => unknown,
): Envelope<Paged<T>> {
  const { data } = answer
  if (!shown.length || !isRecord(data) || !Array.isArray(data.data)) return answer
  const seen = new Set(shown.map(key))
  return { ...answer, data: { ...data, data: data.data.filter((row) => !seen.has(key(row))) } }
}
