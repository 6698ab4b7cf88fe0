import { z } from 'zod'
import type { DoctorOwnRecord } from './clinc.ts'
import type { Api } from './define.ts'
import { optionalPage } from './fields.ts'
import type { MessageCentre } from './message.ts'

export interface UserInfo {
  id: number
  phone: string
  nickname: string
  headimg: string
  region_city: string
  /** "男", "女" or empty. */
  base_sex: string
  /** yyyy-MM-dd or empty. */
  base_birthday: string
  /** Non-empty when WeChat is bound. */
  app_openid: string
  /** Non-empty when Apple is bound. */
  ios_openid: string
  alipay_code: string
  alipay_user: string
  integral_num: number
  /** The day of the seven-day sign-in cycle reached; 0 once a day was missed. */
  sign_num?: number
  /** Free prize-wheel draws left today. */
  draws_num?: number
  /** Yuan, two decimals. */
  money: string
  fans_count: number
  concern_count: number
  event_count: number
  /** The user's own vet record; absent for a user who never applied. */
  doctor?: DoctorOwnRecord
  [field: string]: unknown
}

export const userSchemas = {
  'api/User/getUserInfo': z.object({}),
  'api/User/getMyMessageList': z.object({
    page: optionalPage,
    type: z.coerce.number().int().optional(),
  }),
}

export type UserApi = Api<
  typeof userSchemas,
  {
    'api/User/getUserInfo': UserInfo | null
    'api/User/getMyMessageList': MessageCentre
  }
>
