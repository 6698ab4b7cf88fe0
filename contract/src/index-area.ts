import { z } from 'zod'
import type { Api } from './define.ts'

/** 1 login, 4 the current number of a phone change, 5 the new number. */
export const smsTypes = [1, 4, 5, 6] as const

export const indexAreaSchemas = {
  'api/Index/sendSms': z.object({
    phone: z.string().max(20).optional().default(''),
    type: z.coerce.number().pipe(z.union(smsTypes.map((t) => z.literal(t)))),
  }),
  'api/Index/getAddressInfo': z.object({
    lat: z.coerce.number({ message: '位置参数错误' }).min(-90, '位置参数错误').max(90, '位置参数错误'),
    lng: z.coerce.number({ message: '位置参数错误' }).min(-180, '位置参数错误').max(180, '位置参数错误'),
  }),
}

/** The region of a picked point, as reverse geocoding names it. */
export interface AddressRegion {
  province: string
  city: string
  area: string
  street: string
  address: string
}

export type IndexAreaApi = Api<
  typeof indexAreaSchemas,
  { 'api/Index/sendSms': null; 'api/Index/getAddressInfo': AddressRegion }
>
