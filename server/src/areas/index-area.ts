import { answer, type Declare } from '../op.ts'
import { sendCode } from '../sandbox/sms.ts'

export function register(op: Declare): void {
  op('api/Index/sendSms', { auth: 'none' }, ({ app, params }) => {
    sendCode(app, params.phone, params.type)
    return answer(null, '验证码已发送')
  })
}
