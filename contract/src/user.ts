import { z } from 'zod'
import type { Api } from './define.ts'

export interface UserInfo {
  id: number
  phone: string
  nickname: string
  headimg: string
  [field: string]: unknown
}

export interface MessageCounts {
  total: number
  [kind: string]: number
}

export const userSchemas = {
  'api/User/getUserInfo': z.object({}),
  'api/User/getMyMessageList': z.object({ page: z.coerce.number().int().min(1).optional() }),
}

export type UserApi = Api<
  typeof userSchemas,
  {
    'api/User/getUserInfo': UserInfo
    'api/User/getMyMessageList': { msg_num: MessageCounts; [field: string]: unknown }
  }
>
