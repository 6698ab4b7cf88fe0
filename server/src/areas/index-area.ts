// api/Index/sendSms and getAddressInfo: sending an SMS code, and the region of a picked point.
import { checkCodeTarget } from '../account/code-target.ts'
import { reverseGeocode } from '../geo/geocoder.ts'
import { clientAddress } from '../limits/address.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { sendCode } from '../sandbox/sms.ts'

export function register(op: Declare): void {
  op('api/Index/sendSms', { auth: 'none' }, ({ app, params, request, user }) => {
    // Runs before the sending, so a phone and type it refuses by throwing get no code.
    checkCodeTarget(app.db, user, params.phone, params.type)
    sendCode(app, params.phone, params.type, clientAddress(request))
    return answer(null, '验证码已发送')
  })

  op('api/Index/getAddressInfo', { auth: 'guest' }, ({ params }) => {
    // A point for which the geocoder finds no region is answered with a failure message, so a
    // successful answer always carries a region.
    const found = reverseGeocode(params.lat, params.lng)
    if (!found) throw new Fail('暂不支持当前位置')
    return answer(found)
  })
}
