/** The body of every server answer. */
export interface Envelope<T = unknown> {
  /** 1 or 2 success, -1 session no longer valid, anything else failure. */
  status: number
  msg: string
  data: T
}

/** A paged list: one page of rows and the number of the last page. */
export interface Paged<T> {
  data: T[]
  last_page: number
  current_page?: number
  total?: number
}

export const Status = {
  ok: 1,
  done: 2,
  relogin: -1,
  fail: 0,
} as const

export function isSuccess(status: unknown): boolean {
  return status === 1 || status === 2
}
