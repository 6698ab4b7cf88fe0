import { z } from 'zod'

/** Mainland mobile numbers: 11 digits beginning with 1 and a second digit 3-9. */
export const mobilePattern = /^1[3-9]\d{9}$/

/** A text field of a form post; absent and empty are the same to the client. */
export const text = (max: number) => z.string().max(max).optional().default('')
