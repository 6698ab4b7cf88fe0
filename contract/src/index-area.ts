import { z } from 'zod'
import type { Api } from './define.ts'

/** 1 login, 4 the current number of a phone change, 5 the new number. */
export const smsTypes = [1, 4, 5, 6] as const

export const indexAreaSchemas = {
  'api/Index/sendSms': z.object({
    phone: z.string().max(20).optional().default(''),
    type: z.coerce.number().pipe(z.union(smsTypes.map((t) => z.literal(t)))),
  }),
}

export type IndexAreaApi = Api<typeof indexAreaSchemas, { 'api/Index/sendSms': null }>
