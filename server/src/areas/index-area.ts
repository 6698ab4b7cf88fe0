import { answer, op } from '../op.ts'
import { sendCode } from '../sandbox/sms.ts'

op('api/Index/sendSms', { auth: 'none' }, ({ app, params }) => {
  sendCode(app, params.phone, params.type)
  return answer(null, '验证码已发送')
})
