// api/User/getUserInfo: the signed-in user's own record.
import type { UserInfo } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { communityCounts } from '../community/counts.ts'
import { doctorOfUser, ownRecord } from '../consultation/doctors.ts'
import type { User } from '../identity/accounts.ts'
import type { Declare } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { drawsNum, signNum } from '../points/ledger.ts'
import { publicUrl } from '../urls.ts'

/**
 * Built from the user already loaded, without a query. The three counts start at 0 only to
 * complete the type; withCounts lays the real figures over them. Optional fields become empty
 * text, not null.
 */
function userInfo(request: FastifyRequest, user: User): UserInfo {
  return {
    id: user.id,
    phone: user.phone ?? '',
    nickname: user.nickname,
    headimg: publicUrl(request, user.headimg),
    region_city: user.region_city,
    base_sex: user.base_sex,
    base_birthday: user.base_birthday,
    // Whether bound, never the identity itself.
    app_openid: user.app_openid ? '1' : '',
    ios_openid: user.ios_openid ? '1' : '',
    alipay_code: user.alipay_code,
    alipay_user: user.alipay_user,
    integral_num: user.integral_num,
    is_sign_remind: user.is_sign_remind,
    money: yuan(user.money_fen),
    fans_count: 0,
    concern_count: 0,
    event_count: 0,
  }
}

/**
 * The counts are spread last so that they replace the zeros from userInfo; the other way round the
 * zeros would win.
 */
const withCounts = (db: Database, info: UserInfo): UserInfo => ({ ...info, ...communityCounts(db, info.id) })

export function register(op: Declare): void {
  // A guest may open the home and browse: it reads no user record rather than being sent to log in.
  op('api/User/getUserInfo', { auth: 'guest' }, ({ app, db, request, user }) => {
    // Must come before the lookups below, which all need a user id.
    if (!user) return null
    const doctor = doctorOfUser(db, user.id)
    // The doctor key is left out entirely for a user without a vet record, so the client can test
    // for its presence.
    return {
      ...withCounts(db, userInfo(request, user)),
      sign_num: signNum(db, user.id, app.now()),
      draws_num: drawsNum(db, user.id, app.now()),
      charge: app.settings.withdrawChargePercent,
      ...(doctor ? { doctor: ownRecord(doctor) } : {}),
    }
  })
}
