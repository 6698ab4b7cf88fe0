// Answers read without trusting them. A success Envelope may still come with `data` null or
// without the fields a screen reads; these readers say so instead of throwing, and the screen then
// leaves what it shows as it was.
import type { Envelope, Paged } from '@lumiva/contract'

/** An answer body that is no readable Envelope becomes a failure carrying the generic text. */
export function readEnvelope(body: string): Envelope<unknown> {
  const unreadable: Envelope<unknown> = { status: 0, msg: '请求接口失败', data: null }
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return unreadable
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return unreadable
  return parsed as Envelope<unknown>
}

/** What a list answer holds, read without trusting it: undefined when it is no list at all. */
export function readPage<R>(data: unknown): { rows: R[]; lastPage?: number; plain: boolean } | undefined {
  const keep = (rows: unknown[]) => rows.filter((row) => row !== null && row !== undefined) as R[]
  if (Array.isArray(data)) return { rows: keep(data), plain: true }
  if (!data || typeof data !== 'object') return undefined
  const { data: rows, last_page } = data as { data?: unknown; last_page?: unknown }
  if (!Array.isArray(rows)) return undefined
  const lastPage = last_page === null || last_page === '' ? Number.NaN : Number(last_page)
  return { rows: keep(rows), lastPage: Number.isFinite(lastPage) ? lastPage : undefined, plain: false }
}

/** The rows of a list answer (a plain array or one page of a paged list), or undefined. */
export function rowsOf<T>(data: T[] | Paged<T> | null | undefined): T[] | undefined {
  return readPage<T>(data)?.rows
}

/** A record answer that carries every field named, or undefined. */
export function recordOf<T extends object>(
  data: T | null | undefined,
  ...fields: (keyof T)[]
): T | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  return fields.every((field) => (data as T)[field] !== undefined && (data as T)[field] !== null)
    ? data
    : undefined
}
