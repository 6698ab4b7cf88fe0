// Points (api/User/…Sign…, getIntegralTask, getIntegralList; api/Gift): daily sign-in, tasks, the
// ledger and the prize wheel. The server counts every point.
import type { LedgerEntry, PointsTask } from '@lumiva/contract'
import { countOf, sql } from '../db/statements.ts'
import { answer, type Declare, paged } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { chinaDay, signIn } from '../points/ledger.ts'
import { draw, GiftKind, type GiftRow } from '../points/lottery.ts'
import { formatTime } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Used for the LIMIT, the OFFSET and the page size reported to the client; the three must agree or
 * entries are skipped or repeated.
 */
const ledgerPageSize = 10
const winnerMessages = 10

export function register(op: Declare): void {
  op('api/User/getSingList', { auth: 'guest' }, ({ db }) =>
    sql<{ integral: number; name: string }>(
      db,
      'SELECT integral, name FROM sign_days ORDER BY position',
    ).all(),
  )

  op('api/User/addSign', { auth: 'user' }, ({ app, db, user }) => {
    // The result can carry 0 points, in which case the message leaves the number out; 5 points
    // read "签到成功，积分+5".
    const result = signIn(db, user.id, app.now())
    return answer(result, result.integral > 0 ? `签到成功，积分+${result.integral}` : '签到成功')
  })

  op('api/user/updateSignRemind', { auth: 'user' }, ({ db, user }) => {
    // 1 - x flips the flag inside one statement, and RETURNING gives the new value, so no earlier
    // read is needed. This works only while the column holds 0 or 1.
    const on = sql<number>(
      db,
      'UPDATE users SET is_sign_remind = 1 - is_sign_remind WHERE id = ? RETURNING is_sign_remind',
    )
      .pluck()
      .get(user.id)
    return answer({ is_sign_remind: on ?? 0 }, on ? '签到提醒已开启' : '签到提醒已关闭')
  })

  op('api/User/getIntegralTask', { auth: 'user' }, ({ app, db, user }) => {
    // The status is 1 when this user has a task_done row for today by chinaDay, else 0, so every
    // task is open again once the day changes.
    const list = sql<PointsTask>(
      db,
      `SELECT t.id, t.name, t.integral_num,
         EXISTS (SELECT 1 FROM task_done d WHERE d.user_id = ? AND d.task_id = t.id AND d.day = ?) AS status
       FROM tasks t ORDER BY t.sort, t.id`,
    ).all(user.id, chinaDay(app.now()))
    // Points still to be earned today: with a task of 5 done and tasks of 10 and 20 open, the
    // remainder is 30.
    const remainder = list.filter((t) => !t.status).reduce((sum, t) => sum + t.integral_num, 0)
    return { list, remainder }
  })

  op('api/User/getIntegralList', { auth: 'user' }, ({ db, user, params }) => {
    const total = countOf(db, 'SELECT count(*) FROM integral_logs WHERE user_id = ?', user.id)
    // Newest first by id. Pages count from 1, so page 3 skips 20 entries.
    const rows = sql<{ id: number; title: string; pm: number; change: number; created_at: number }>(
      db,
      `SELECT id, title, pm, change, created_at FROM integral_logs WHERE user_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, ledgerPageSize, (params.page - 1) * ledgerPageSize)
    // The stored time goes out twice, as text in create_at and as the raw number in create_time;
    // created_at itself is taken out of the row.
    const data = rows.map(
      ({ created_at, ...row }): LedgerEntry => ({
        ...row,
        create_at: formatTime(created_at),
        create_time: created_at,
      }),
    )
    return paged(data, total, params.page, ledgerPageSize)
  })

  // The cost shown is the same setting that addLottery passes to the draw, so the two cannot
  // differ.
  op('api/Gift/getGiftList', { auth: 'guest' }, ({ app, db, request }) => ({
    integral: app.settings.lotteryCost,
    list: sql<GiftRow>(db, 'SELECT id, name, photo, stock FROM gifts ORDER BY sort, id')
      .all()
      .map((gift) => ({
        prizeId: gift.id,
        prizeName: gift.name,
        // -1: no limit.
        prizeStock: gift.stock ?? -1,
        prizeImage: publicUrl(request, gift.photo),
      })),
  }))

  // Draws that won nothing are left out. The LEFT JOINs keep prizes without a coupon, whose
  // end_time becomes empty text; otherwise it is cut to its first ten characters. Only the latest
  // 50 are sent, without paging.
  op('api/Gift/getMyLotteryList', { auth: 'user' }, ({ db, user }) =>
    sql<{ id: number; type: number; name: string; money_fen: number; end_at: number | null }>(
      db,
      `SELECT l.id, g.kind AS type, g.name, g.money_fen, c.end_at
       FROM lotteries l JOIN gifts g ON g.id = l.gift_id
       LEFT JOIN user_coupons uc ON uc.id = l.user_coupon_id LEFT JOIN coupons c ON c.id = uc.coupon_id
       WHERE l.user_id = ? AND g.kind <> ? ORDER BY l.id DESC LIMIT 50`,
    )
      .all(user.id, GiftKind.nothing)
      .map(({ money_fen, end_at, ...row }) => ({
        ...row,
        money: yuan(money_fen),
        end_time: end_at ? formatTime(end_at).slice(0, 10) : '',
      })),
  )

  // Only draws that carry a message appear, the latest first.
  op('api/Gift/getLotterMessageList', { auth: 'guest' }, ({ db, request }) =>
    sql<{ headimg: string; title: string }>(
      db,
      `SELECT u.headimg, l.message AS title FROM lotteries l JOIN users u ON u.id = l.user_id
       WHERE l.message <> '' ORDER BY l.id DESC LIMIT ?`,
    )
      .all(winnerMessages)
      .map((row) => ({ ...row, headimg: publicUrl(request, row.headimg) })),
  )

  op('api/Gift/addLottery', { auth: 'user' }, ({ app, db, user }) => {
    // The time, the cost and a random number from 0 up to but not including 1 are all passed in
    // from here.
    const gift = draw(db, user.id, {
      nowMs: app.now(),
      cost: app.settings.lotteryCost,
      couponMs: app.settings.prizeCouponMs,
      random: Math.random(),
    })
    // A loss is a gift too, of kind nothing, so an id is returned either way and only the message
    // differs.
    return answer({ id: gift.id }, gift.kind === GiftKind.nothing ? '很遗憾，没有中奖' : `抽中${gift.name}`)
  })
}
