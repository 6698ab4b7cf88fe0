import { clientAddress } from '../limits/address.ts'
import { answer, op } from '../op.ts'
import { sendCode } from '../sandbox/sms.ts'

op('api/Index/sendSms', { auth: 'none' }, ({ app, params, request }) => {
  sendCode(app, params.phone, params.type, clientAddress(request))
  return answer(null, '验证码已发送')
})
