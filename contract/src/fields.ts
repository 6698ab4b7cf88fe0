import { z } from 'zod'

export { mobilePattern } from './patterns'

/** A text field of a form post; absent and empty are the same to the client. */
export const text = (max: number) => z.string().max(max).optional().default('')

const MAX_ID = Number.MAX_SAFE_INTEGER
const MAX_PAGE = 100000

/** Absent, "" and null are one thing on the wire: nothing was sent. */
const nothing = (value: unknown) => (value === '' || value === null ? undefined : value)

/** A record's id: a whole number from 1; anything else, empty included, is refused with `message`. */
export const id = (message = '参数错误') =>
  z.coerce.number({ message }).int(message).min(1, message).max(MAX_ID, message)

/** An id the client may leave out: absent, "" and 0 all read as 0, which means none. */
export const optionalId = z.preprocess(
  nothing,
  z.coerce.number().int().min(0).max(MAX_ID).optional().default(0),
)

/** The page of a paged list, from 1; absent or empty reads as the first page. */
export const page = z.preprocess(nothing, z.coerce.number().int().min(1).max(MAX_PAGE).optional().default(1))

/** A page number whose absence has its own meaning (counters instead of a list): empty reads as absent. */
export const optionalPage = z.preprocess(nothing, z.coerce.number().int().min(1).max(MAX_PAGE).optional())
