import { z } from 'zod'
import type { Api } from './define.ts'
import { text } from './fields.ts'

/** 1 SMS code, 2 password, 4 WeChat, 5 Apple. */
export const loginTypes = [1, 2, 4, 5] as const

export interface LoginAnswer {
  token: string
  phone: string
  /** The IM credential of this account; the IM connection opens with `im_user` and it. */
  im_password: string
  /** The account's opaque IM user name. */
  im_user: string
  user_id: number
  /** 1 when the account has a pet (its home shows the pet card), else 0. */
  has_pet: 0 | 1
}

export const loginSchemas = {
  'api/Login/login': z.object({
    type: z.coerce.number().pipe(z.union(loginTypes.map((t) => z.literal(t)))),
    phone: text(20),
    password: text(64),
    code: text(12),
    wechat_code: text(128),
    ios_openid: text(128),
  }),
}

export type LoginApi = Api<typeof loginSchemas, { 'api/Login/login': LoginAnswer }>
