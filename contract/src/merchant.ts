/*
 * Checks the form that submits a merchant application and ties both operations to their answer
 * types, with blank number fields passing as undefined instead of being refused.
 */
import { z } from 'zod'
import type { Api } from './define.ts'
import { text } from './fields.ts'

export interface MerchantApplication {
  shop_type: 1 | 2
  type: 1 | 2
  cover: string
  business_license: string
  shop_name: string
  credit_code: string
  address: string
  lng: number | null
  lat: number | null
  telephone: string
  /** The city of the stored address, without "市". */
  city?: string
  /** 2 disabled by the platform */
  status: 1 | 2
  /** 1 under review, 2 approved, 3 rejected */
  audit_status: 1 | 2 | 3
  audit_content: string
}

/**
 * Blank becomes undefined before coercion, since Number('') would give 0. So "2" gives 2, "" gives
 * undefined, and "1.5" or "abc" fails with `message`. Any integer passes, not just 1 or 2.
 */
const choice = (message: string) =>
  z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number({ message }).int(message).optional())
/**
 * Without the blank step an empty coordinate would read as 0, a real position. No degree range is
 * checked here.
 */
const coordinate = z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number().finite().optional())

export const merchantSchemas = {
  'api/user/merchantsInfo': z.object({}),
  'api/User/addMerchantsEnter': z.object({
    shop_type: choice('请选择企业类型'),
    type: choice('请选择入驻类型'),
    cover: text(500),
    business_license: text(300),
    shop_name: text(200),
    credit_code: text(40),
    address: text(300),
    lng: coordinate,
    lat: coordinate,
    city: text(40),
    telephone: text(20),
  }),
}

export type MerchantApi = Api<
  typeof merchantSchemas,
  {
    /** An empty record when the user never applied. */
    'api/user/merchantsInfo': MerchantApplication | Record<string, never>
    'api/User/addMerchantsEnter': null
  }
>
