// After-sale of both kinds of order (api/Order/track and comment, api/LocalOrder/comment,
// api/User/getCouponList): parcel tracking and evaluations, and the user's coupons by state.
import type { MyCouponRecord } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { countOf, inTransaction, sql } from '../db/statements.ts'
import { answer, type Declare, Fail, paged } from '../op.ts'
import { type AfterSaleTable, requestRefund } from '../orders/after-sale.ts'
import { type CouponRow, record } from '../orders/coupons.ts'
import { OrderStatus } from '../orders/status.ts'
import { formatTime, seconds } from '../time.ts'

/**
 * Handles what follows a placed order, for orders and local_orders alike: refund requests, parcel
 * tracking and evaluations, along with the user's coupon lists. The order calls start from
 * ownOrder, which finds the order by its number and owner. An evaluation then checks the order,
 * flips is_comment and inserts the comment, all in one transaction, so a failed insert also
 * restores the flag. getCouponList stands apart and takes its SQL from couponQueries by type.
 */
const COUPON_PAGE_SIZE = 10
const MAX_PHOTOS = 9

/**
 * Both order tables have these columns. The whole row is handed to requestRefund, while an
 * evaluation needs just id, status and is_comment.
 */
interface AfterSaleRow {
  id: number
  status: number
  refund_status: number
  is_comment: number
  payment_fen: number
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the AfterSaleTable
 * type limits what callers may pass. Soft-deleted orders and those of other users fail with the
 * same message as an unknown number.
 */
function ownOrder(db: Database, table: AfterSaleTable, userId: number, orderNo: string): AfterSaleRow {
  const row = sql<AfterSaleRow>(
    db,
    `SELECT id, status, refund_status, is_comment, payment_fen FROM ${table}
       WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL`,
  ).get(orderNo, userId)
  if (!row) throw new Fail('订单不存在')
  return row
}

/** Only a received order that still awaits its evaluation can be evaluated, once. */
function checkEvaluate(row: AfterSaleRow): void {
  if (row.status !== OrderStatus.finished) throw new Fail('订单尚未完成，不能评价')
  // The flag reads the opposite way from its name: 1 means the evaluation is still awaited, 0 that
  // it is done.
  if (row.is_comment !== 1) throw new Fail('该订单已评价')
}

/**
 * Turns comma-separated text into a JSON array. Blanks are dropped before the cut, so they use up
 * none of the nine places: "a.jpg, ,b.jpg" becomes ["a.jpg","b.jpg"]. Empty text gives [], and
 * pictures beyond the ninth are left out without an error.
 */
const photosOf = (text: string) =>
  JSON.stringify(
    text
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean)
      .slice(0, MAX_PHOTOS),
  )

/** Marks the order evaluated; a second evaluation racing this one finds it done. */
function markEvaluated(db: Database, table: AfterSaleTable, orderId: number): void {
  // The update repeats the conditions itself, so of two competing evaluations just one can change
  // the row; the other sees 0 changes.
  const moved = sql(
    db,
    `UPDATE ${table} SET is_comment = 0 WHERE id = ? AND status = 6 AND is_comment = 1`,
  ).run(orderId)
  // Throwing here rolls back the caller's transaction before any comment is inserted.
  if (moved.changes !== 1) throw new Fail('该订单已评价')
}

/** The coupon lists by `type`: 3 on offer, 0 claimed and usable, 1 used, 2 expired. */
const couponQueries: Record<number, { from: string; where: string; order: string }> = {
  3: {
    from: 'coupons c',
    where: `c.status = 1 AND c.end_at >= @now AND (c.stock = 0 OR c.taken < c.stock)
      AND NOT EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = @user)`,
    order: 'c.id',
  },
  0: {
    from: 'user_coupons uc JOIN coupons c ON c.id = uc.coupon_id',
    where: 'uc.user_id = @user AND uc.used_at IS NULL AND c.end_at >= @now',
    order: 'c.end_at, uc.id',
  },
  1: {
    from: 'user_coupons uc JOIN coupons c ON c.id = uc.coupon_id',
    where: 'uc.user_id = @user AND uc.used_at IS NOT NULL',
    order: 'uc.used_at DESC, uc.id DESC',
  },
  2: {
    from: 'user_coupons uc JOIN coupons c ON c.id = uc.coupon_id',
    where: 'uc.user_id = @user AND uc.used_at IS NULL AND c.end_at < @now',
    order: 'c.end_at DESC, uc.id DESC',
  },
}

export function register(op: Declare): void {
  const tables = { 'api/Order/refund': 'orders', 'api/LocalOrder/refund': 'local_orders' } as const
  // Both refund paths share this handler and differ just in the table. Object.entries widens the
  // keys to string, hence the cast.
  for (const [path, table] of Object.entries(tables) as [keyof typeof tables, AfterSaleTable][]) {
    op(path, { auth: 'user' }, ({ app, user, params }) => {
      inTransaction(app.db, () => {
        const row = ownOrder(app.db, table, user.id, params.order_no)
        // Runs in the same transaction as the read above, so the request is decided on the row as
        // it was just loaded.
        requestRefund(app.db, table, row, params, seconds(app.now()))
      })
      return answer(null, '退款申请已提交')
    })
  }

  op('api/Order/track', { auth: 'user' }, ({ db, user, params }) => {
    const row = ownOrder(db, 'orders', user.id, params.order_no)
    // The newest step comes first; id settles the order of steps that share the same time.
    const steps = sql<{ context: string; at: number }>(
      db,
      'SELECT context, at FROM order_tracks WHERE order_id = ? ORDER BY at DESC, id DESC',
    ).all(row.id)
    return { data: steps.map((step) => ({ context: step.context, time: formatTime(step.at) })) }
  })

  op('api/Order/comment', { auth: 'user' }, ({ app, user, params }) => {
    const { db } = app
    inTransaction(db, () => {
      const row = ownOrder(db, 'orders', user.id, params.order_no)
      checkEvaluate(row)
      markEvaluated(db, 'orders', row.id)
      // DISTINCT gives one comment per goods even if the order holds several SKUs of it: items
      // with goods 5, 5 and 8 lead to two comments, both with the same text, photos and score.
      const goodsIds = sql<{ goods_id: number }>(
        db,
        'SELECT DISTINCT goods_id FROM order_items WHERE order_id = ? ORDER BY goods_id',
      ).all(row.id)
      const insert = sql(
        db,
        `INSERT INTO goods_comments (goods_id, user_id, order_id, content, photos, score, anonymous, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const { goods_id } of goodsIds) {
        // is_anonymity arrives as 2 for an anonymous evaluation and is stored as 1; other values
        // are stored as 0.
        insert.run(
          goods_id,
          user.id,
          row.id,
          params.content,
          photosOf(params.photo_url),
          params.score,
          params.is_anonymity === 2 ? 1 : 0,
          seconds(app.now()),
        )
      }
    })
    return answer(null, '评价成功')
  })

  op('api/LocalOrder/comment', { auth: 'user' }, ({ app, user, params }) => {
    const { db } = app
    inTransaction(db, () => {
      const row = ownOrder(db, 'local_orders', user.id, params.order_no)
      checkEvaluate(row)
      markEvaluated(db, 'local_orders', row.id)
      // A local order gets a single comment for the order as a whole, so no goods are looked up
      // here.
      sql(
        db,
        `INSERT INTO local_order_comments (order_id, user_id, score, content, photos, anonymous, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.id,
        user.id,
        params.score,
        params.content,
        photosOf(params.photo_url),
        params.is_anonymity === 2 ? 1 : 0,
        seconds(app.now()),
      )
    })
    return answer(null, '评价成功')
  })

  op('api/User/getCouponList', { auth: 'user' }, ({ app, db, user, params }) => {
    const query = couponQueries[params.type] ?? couponQueries[3]
    if (!query) throw new Fail('参数错误')
    // One clock reading serves both the count and the page, so a coupon expiring between the two
    // queries cannot be in one and missing from the other.
    const named = { user: user.id, now: seconds(app.now()) }
    const total = countOf(db, `SELECT count(*) FROM ${query.from} WHERE ${query.where}`, named)
    const idColumn = params.type === 3 ? 'c.id' : 'uc.id'
    const rows = sql<CouponRow>(
      db,
      `SELECT ${idColumn} AS id, c.coupon_name, c.discount_fen, c.min_fen, c.end_at FROM ${query.from}
         WHERE ${query.where} ORDER BY ${query.order} LIMIT @size OFFSET @offset`,
    ).all({ ...named, size: COUPON_PAGE_SIZE, offset: (params.page - 1) * COUPON_PAGE_SIZE })
    // The row has no state column, so status repeats the requested type; it is spread last and
    // wins over a status from record.
    const entries = rows.map((row): MyCouponRecord => ({ ...record(row), status: params.type }))
    return paged(entries, total, params.page, COUPON_PAGE_SIZE)
  })
}
