import { z } from 'zod'
import type { DoctorOwnRecord } from './clinc.ts'
import type { Api } from './define.ts'
import { text } from './fields.ts'

/** A number field of a form that the server checks with its own message. */
const whole = (message: string) =>
  z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number({ message }).int(message).optional())

export const settleInSchemas = {
  'api/user/doctorInfo': z.object({}),
  'api/Clinc/addDoctor': z.object({
    career_type: whole('请选择职业类型'),
    variety_type: whole('请选择擅长种类'),
    license_pic: text(300),
    work_year: whole('请选择从业时间'),
    address: text(300),
    intro: text(1000),
  }),
}

export type SettleInApi = Api<
  typeof settleInSchemas,
  {
    /** An empty list when the user never applied. */
    'api/user/doctorInfo': DoctorOwnRecord | []
    'api/Clinc/addDoctor': null
  }
>
