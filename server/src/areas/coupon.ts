// api/Coupon: the user's usable coupons for a checkout, and claiming one.
import { inTransaction, sql } from '../db/statements.ts'
import { answer, type Declare, Fail } from '../op.ts'
import { type CouponRow, fits, record } from '../orders/coupons.ts'
import { toFen } from '../orders/money.ts'
import { seconds } from '../time.ts'

export function register(op: Declare): void {
  op('api/Coupon/getMyUsableCouponList', { auth: 'user' }, ({ app, db, user, params }) => {
    const amount = toFen(params.money)
    const rows = sql<CouponRow>(
      db,
      `SELECT uc.id, c.coupon_name, c.discount_fen, c.min_fen, c.end_at
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
         WHERE uc.user_id = ? AND uc.used_at IS NULL AND c.end_at >= ?
         ORDER BY c.discount_fen DESC, uc.id`,
    ).all(user.id, seconds(app.now()))
    return rows.filter((row) => fits(row, amount)).map(record)
  })

  op('api/Coupon/receive', { auth: 'user' }, ({ app, db, user, params }) => {
    const now = seconds(app.now())
    const coupon = sql<CouponRow>(db, 'SELECT * FROM coupons WHERE id = ? AND status = 1').get(params.id)
    if (!coupon) throw new Fail('优惠券不存在')
    if (coupon.end_at < now) throw new Fail('优惠券已过期')
    // The claim and the count of claims move together: a claim past the stock or a second claim
    // of the same user undoes both.
    inTransaction(db, () => {
      const counted = sql(
        db,
        'UPDATE coupons SET taken = taken + 1 WHERE id = ? AND (stock = 0 OR taken < stock)',
      ).run(coupon.id)
      if (counted.changes === 0) throw new Fail('优惠券已领完')
      const claimed = sql(
        db,
        'INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, ?)',
      ).run(user.id, coupon.id, now)
      if (claimed.changes === 0) throw new Fail('您已领取过该优惠券')
    })
    return answer(null, '领取成功')
  })
}
