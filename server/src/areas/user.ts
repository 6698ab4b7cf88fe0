import type { UserInfo } from '@lumiva/contract'
import type { FastifyRequest } from 'fastify'
import { sql } from '../db/statements.ts'
import type { User } from '../identity/accounts.ts'
import { type Declare, lastPage } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'

function userInfo(request: FastifyRequest, user: User): UserInfo {
  return {
    id: user.id,
    phone: user.phone ?? '',
    nickname: user.nickname,
    headimg: publicUrl(request, user.headimg),
    region_city: user.region_city,
    app_openid: user.app_openid ?? '',
    ios_openid: user.ios_openid ?? '',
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

export function register(op: Declare): void {
  // A guest may open the home and browse: it reads no user record rather than being sent to log in.
  op('api/User/getUserInfo', { auth: 'guest' }, ({ request, user }) =>
    user ? userInfo(request, user) : null,
  )

  op('api/User/getMyMessageList', { auth: 'user' }, ({ db, user, params }) => {
    const unread = sql(db, 'SELECT count(*) FROM notices WHERE user_id = ? AND read_at IS NULL')
      .pluck()
      .get(user.id) as number
    const msg_num = { total: unread, like: 0, collection: 0, comments: 0, fans: 0, system: unread, other: 0 }
    if (params.page === undefined) return { msg_num }
    const size = 10
    const count = sql(db, 'SELECT count(*) FROM notices WHERE user_id = ?').pluck().get(user.id) as number
    const rows = sql(
      db,
      `SELECT id, title, created_at, read_at FROM notices WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, size, (params.page - 1) * size) as {
      id: number
      title: string
      created_at: number
      read_at: number | null
    }[]
    const data = rows.map((row) => ({
      id: row.id,
      photo: '',
      title: row.title,
      create_time: formatTime(row.created_at),
      data: row.read_at === null ? '' : `,${user.id},`,
    }))
    return {
      msg_num,
      list: { data, last_page: lastPage(count, size), current_page: params.page },
    }
  })
}
