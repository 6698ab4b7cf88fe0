// api/Clinc (the API's spelling), with api/UserDoctorOrder/takeOrder and api/User/isOnline: online
// consultations — the vets, booking and paying, the order's life for the owner and the vet, ratings,
// and the "is the other party online" call that pushes a new-message notice.
import type { Paged } from '@lumiva/contract'
import type { Database } from 'better-sqlite3'
import { withinSpan } from '../clock.ts'
import {
  approvedDoctor,
  type DoctorRow,
  type ListedDoctorRow,
  listedDoctor,
  listedDoctorSelect,
} from '../consultation/doctors.ts'
import {
  type ConsultationRow,
  endByOwner,
  orderView,
  ownerOrder,
  PAY_KIND,
  partyOrder,
  sweep,
  takeOrder,
  type ViewedRow,
  viewedOrders,
} from '../consultation/orders.ts'
import { imUserOnline } from '../consultation/relay-rules.ts'
import { inTransaction, sql } from '../db/statements.ts'
import { imUserOf } from '../identity/im-user.ts'
import { answer, type Declare, Fail, type OpContext, type OpPath, paged } from '../op.ts'
import { yuan } from '../orders/money.ts'
import { newOrderNo } from '../orders/order-number.ts'
import { makeOrderString } from '../sandbox/pay.ts'
import { sendPush } from '../sandbox/push.ts'
import type { Services } from '../services.ts'
import { formatTime, seconds } from '../time.ts'
import { publicUrl } from '../urls.ts'

/**
 * Serves online vet consultations: finding a vet, booking, paying, holding the session, rating it,
 * and notifying the other party of a message. An order moves through `status`: payment is retried
 * at 1, a session is started and ended at 2, and a rating turns 3 into 4. Each handler checks the
 * state it needs before writing, so the calls work only in that order. Handlers that change an
 * order load it through `ownerOrder` first, and those answering with its details read it again
 * through `viewOf`, so the reply shows the new state. The paged order lists share `pageOfOrders`
 * and differ in their SQL condition and role.
 */
const DOCTOR_PAGE = 10
const COMMENT_PAGE = 10
const ORDER_PAGE = 10

/**
 * The viewer's id is bound before the vet's because the shared select text contains a placeholder
 * of its own ahead of this WHERE. Guests are passed in as 0.
 */
function listedById(db: Database, id: number, viewerId: number): ListedDoctorRow {
  const row = sql(db, `${listedDoctorSelect} WHERE d.id = ? AND d.status = 2`).get(viewerId, id) as
    | ListedDoctorRow
    | undefined
  if (!row) throw new Fail('医生不存在')
  return row
}

/**
 * Only top-level categories (`pid = 0`) count as a species; the id of a subcategory is refused
 * like an unknown one.
 */
function speciesExists(db: Database, species: number): void {
  if (!sql(db, 'SELECT 1 FROM wiki_cates WHERE id = ? AND pid = 0').get(species))
    throw new Fail('请选择Ta种类')
}

/**
 * Used for both the first payment and a retry, so the two sign the same kind of request. The
 * amount comes from the fee stored with the order, converted from fen by `yuan`.
 */
function payAnswer(app: Services, row: Pick<ConsultationRow, 'order_sn' | 'fee_fen' | 'pay_type'>) {
  return {
    order_sn: row.order_sn,
    pay_type: row.pay_type,
    pay_info: makeOrderString(app, {
      kind: PAY_KIND,
      order_sn: row.order_sn,
      amount: yuan(row.fee_fen),
      subject: '在线问诊',
    }),
  }
}

type OrderCtx = OpContext<OpPath, import('../identity/accounts.ts').User>

/**
 * Loads the order afresh on every call, and `partyOrder` also yields the role the view is built
 * for. Call it after an update, not before.
 */
function viewOf(ctx: OrderCtx, orderSn: string) {
  const { row, role } = partyOrder(ctx.app, ctx.user, orderSn)
  return orderView(ctx.app, ctx.request, row, role)
}

/**
 * `where` is pasted into two statements, so it must be fixed text that uses the alias `c`, with
 * every value passed through `args` in placeholder order. The same condition drives the total and
 * the rows, which keeps the page count in step with the list.
 */
function pageOfOrders(
  ctx: OrderCtx,
  where: string,
  args: unknown[],
  page: number,
  role: 'user' | 'doctor',
): Paged<ReturnType<typeof orderView>> {
  // Runs before both queries, so the total and the rows are read from the state it leaves behind.
  sweep(ctx.app)
  const { db } = ctx
  const total = sql(db, `SELECT count(*) FROM consultations c WHERE ${where}`)
    .pluck()
    .get(...args) as number
  // Page 1 skips nothing and page 3 skips 20 rows. Newest ids come first.
  const rows = sql(db, `${viewedOrders(where)} ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    ORDER_PAGE,
    (page - 1) * ORDER_PAGE,
  ) as ViewedRow[]
  return paged(
    rows.map((row) => orderView(ctx.app, ctx.request, row, role)),
    total,
    page,
    ORDER_PAGE,
  )
}

/**
 * Time of the last push, per order and receiver. Keying by the `Services` object gives each app
 * instance its own map, which can be collected with it; the times live in memory only and are
 * forgotten on restart.
 */
const lastMsgPush = new WeakMap<Services, Map<string, number>>()

export function register(op: Declare): void {
  op('api/Clinc/getDoctorList', { auth: 'guest' }, ({ db, request, user, params }) => {
    // The requested type is matched against the speciality of the category the vet is registered
    // under, not against the category itself. The id breaks ties between vets with equal
    // `accepts_num`, so their order does not vary between pages.
    const rows = sql(
      db,
      `${listedDoctorSelect} JOIN wiki_cates c ON c.id = d.variety_type
       WHERE d.status = 2 AND c.speciality = ? ORDER BY d.accepts_num DESC, d.id LIMIT ? OFFSET ?`,
    ).all(user?.id ?? 0, params.type, DOCTOR_PAGE, (params.p - 1) * DOCTOR_PAGE) as ListedDoctorRow[]
    return rows.map((row) => listedDoctor(request, row))
  })

  op('api/Clinc/getDoctorInfo', { auth: 'guest' }, ({ db, request, user, params }) =>
    listedDoctor(request, listedById(db, params.id, user?.id ?? 0)),
  )

  op('api/Clinc/getDoctorHomeCommentList', { auth: 'guest' }, ({ db, user, params }) => {
    // Called only for its failure: a vet that is not listed gives an error instead of an empty
    // tally.
    listedById(db, params.id, user?.id ?? 0)
    const count = sql(db, 'SELECT count(*) FROM consultations WHERE doctor_id = ? AND status = 4')
      .pluck()
      .get(params.id) as number
    const tags = sql(
      db,
      `SELECT tag_name, count FROM doctor_tag_counts WHERE doctor_id = ? AND count > 0
       ORDER BY count DESC, tag_name`,
    ).all(params.id) as { tag_name: string; count: number }[]
    return { comment_all_count: count, comment_tag_list: tags }
  })

  op('api/Clinc/getDoctorCommentList', { auth: 'guest' }, ({ db, request, params }) => {
    const rows = sql(
      db,
      `SELECT c.id, c.score, c.comment, c.rated_at, u.nickname, u.headimg FROM consultations c
       JOIN users u ON u.id = c.user_id
       WHERE c.doctor_id = ? AND c.status = 4 ORDER BY c.rated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(params.id, COMMENT_PAGE, (params.p - 1) * COMMENT_PAGE) as {
      id: number
      score: number
      comment: string
      rated_at: number
      nickname: string
      headimg: string
    }[]
    // `rated_at` is what the client receives as `create_time`: the moment of the rating, not of
    // the booking.
    return rows.map((r) => ({
      id: r.id,
      headimg: publicUrl(request, r.headimg),
      nickname: r.nickname,
      create_time: formatTime(r.rated_at),
      score: r.score,
      content: r.comment,
    }))
  })

  op('api/Clinc/addLiveInquiry', { auth: 'user' }, ({ app, db, user, params }) => {
    // The fee is copied from this row into the order, so a later change of the vet's price does
    // not alter what a retry through `goPay` asks for.
    const doctor = sql(db, 'SELECT * FROM doctors WHERE id = ? AND status = 2').get(params.doctor_id) as
      | DoctorRow
      | undefined
    if (!doctor) throw new Fail('医生不存在')
    if (doctor.user_id === user.id) throw new Fail('不能向自己问诊')
    speciesExists(db, params.species)
    const now = app.now()
    const row = {
      order_sn: newOrderNo(db, 'consultations', 'WZ', now),
      fee_fen: doctor.fee_fen,
      pay_type: params.pay_type,
    }
    sql(
      db,
      `INSERT INTO consultations (order_sn, user_id, booked_doctor_id, species, is_vaccine, is_insecticide,
         describe, pay_type, fee_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.order_sn,
      user.id,
      doctor.id,
      params.species,
      params.is_vaccine,
      params.is_insecticide,
      params.describe,
      params.pay_type,
      doctor.fee_fen,
      seconds(now),
    )
    return payAnswer(app, row)
  })

  // Paying again an order placed earlier: the form's answers of this try replace those of the order.
  op('api/Clinc/goPay', { auth: 'user' }, ({ app, db, user, params }) => {
    const row = ownerOrder(app, user, params.order_sn)
    if (row.status !== 1) throw new Fail('该订单已支付')
    if (params.species !== undefined) speciesExists(db, params.species)
    // An answer left out of the request becomes null, and `coalesce` then keeps the stored value.
    // A 0 is not null, so it does overwrite. `pay_type` is replaced on every try.
    sql(
      db,
      `UPDATE consultations SET pay_type = ?, species = coalesce(?, species), is_vaccine = coalesce(?, is_vaccine),
         is_insecticide = coalesce(?, is_insecticide), describe = coalesce(?, describe) WHERE id = ?`,
    ).run(
      params.pay_type,
      params.species ?? null,
      params.is_vaccine ?? null,
      params.is_insecticide ?? null,
      params.describe ?? null,
      row.id,
    )
    // `row` was read before the update and still holds the earlier payment type, hence the
    // override.
    return payAnswer(app, { ...row, pay_type: params.pay_type })
  })

  op('api/Clinc/getOrderInfo', { auth: 'user' }, (ctx) => viewOf(ctx, ctx.params.order_sn))

  op('api/Clinc/startInquiries', { auth: 'user' }, (ctx) => {
    const { app, db, user, params } = ctx
    const row = ownerOrder(app, user, params.order_sn)
    if (row.del_time !== null || row.status !== 2) throw new Fail('订单状态错误')
    if (row.doctor_id === null) throw new Fail('该订单，专家尚未接单！')
    // Only the first call sets the clock. A repeated call, such as reopening the screen, skips
    // this and returns the same deadline, so the session cannot be extended. With a start at
    // second 1000 and a setting of 1,800,000 ms, `expire_time` is 2800. The condition in the
    // UPDATE holds the same rule at the database.
    if (row.expire_time === null) {
      const now = seconds(app.now())
      sql(
        db,
        'UPDATE consultations SET started_at = ?, expire_time = ? WHERE id = ? AND expire_time IS NULL',
      ).run(now, now + seconds(app.settings.consultationMs), row.id)
    }
    return viewOf(ctx, params.order_sn)
  })

  op('api/Clinc/saveOverLiveInquiry', { auth: 'user' }, (ctx) => {
    const { app, user, params } = ctx
    const row = ownerOrder(app, user, params.order_sn)
    // The server's clock may have ended it already: the owner's screen then goes on to the rating.
    if (row.status === 3 || row.status === 4) return viewOf(ctx, params.order_sn)
    // Ending requires a running session: state 2, not deleted, and with a deadline set by
    // `startInquiries`.
    if (row.status !== 2 || row.del_time !== null) throw new Fail('订单状态错误')
    if (row.expire_time === null) throw new Fail('问诊尚未开始')
    endByOwner(app, row)
    return answer(viewOf(ctx, params.order_sn), '问诊已结束')
  })

  op('api/Clinc/addDoctorComment', { auth: 'user' }, ({ app, db, user, params }) => {
    const row = ownerOrder(app, user, params.order_sn)
    if (row.status === 4) throw new Fail('该订单已评价')
    if (row.status !== 3 || row.doctor_id === null) throw new Fail('问诊尚未结束，暂不能评价')
    // Kept in a constant so that the null check above still holds for the type inside the
    // transaction callback.
    const doctorId = row.doctor_id
    // The rating, the vet's totals and the tag counts are committed together. If any step throws,
    // all are undone, so the totals never include a rating that was not stored.
    inTransaction(db, () => {
      const rated = sql(
        db,
        `UPDATE consultations SET status = 4, score = ?, comment = ?, tags = ?, rated_at = ?
         WHERE id = ? AND status = 3`,
      ).run(params.score, params.content.trim(), JSON.stringify(params.tags), seconds(app.now()), row.id)
      // The UPDATE matches only state 3. Zero changes means the order has left that state, and
      // throwing here keeps the score from being added twice.
      if (rated.changes === 0) throw new Fail('该订单已评价')
      // Sum and count are kept instead of an average: a score of 5 on a sum of 18 from 4 ratings
      // gives 23 from 5.
      sql(db, 'UPDATE doctors SET score_sum = score_sum + ?, score_count = score_count + 1 WHERE id = ?').run(
        params.score,
        doctorId,
      )
      // The first use of a tag for this vet inserts a row with 1; later uses raise that row, which
      // relies on the pair of vet and tag being unique.
      for (const tag of params.tags) {
        sql(
          db,
          `INSERT INTO doctor_tag_counts (doctor_id, tag_name, count) VALUES (?, ?, 1)
           ON CONFLICT (doctor_id, tag_name) DO UPDATE SET count = count + 1`,
        ).run(doctorId, tag)
      }
    })
    return answer(null, '评价成功')
  })

  op('api/Clinc/getMyLiveInquiryList', { auth: 'user' }, (ctx) =>
    pageOfOrders(ctx, 'c.user_id = ?', [ctx.user.id], ctx.params.page, 'user'),
  )

  // The workbench: orders booked with this vet (while nobody else took them) and those it took.
  op('api/Clinc/getDoctorLiveInquiryList', { auth: 'user' }, (ctx) => {
    const doctor = approvedDoctor(ctx.db, ctx.user)
    // State 2 and above leaves out unpaid orders. The deletion check applies only to orders nobody
    // has accepted; one this vet took stays listed even if deleted. The vet's id is bound twice,
    // once for each branch.
    return pageOfOrders(
      ctx,
      `c.status >= 2 AND (c.doctor_id = ? OR (c.doctor_id IS NULL AND c.booked_doctor_id = ? AND c.del_time IS NULL))`,
      [doctor.id, doctor.id],
      ctx.params.page,
      'doctor',
    )
  })

  op('api/Clinc/getDoctorLiveInquiryLogList', { auth: 'user' }, (ctx) => {
    const doctor = approvedDoctor(ctx.db, ctx.user)
    // Unlike the workbench, this asks only who accepted the order, with no condition on state.
    return pageOfOrders(ctx, 'c.doctor_id = ?', [doctor.id], ctx.params.page, 'doctor')
  })

  op('api/Clinc/getGrabSingleList', { auth: 'user' }, (ctx) => {
    const doctor = approvedDoctor(ctx.db, ctx.user)
    // Open orders are offered by speciality: the subquery collects every category sharing the
    // speciality of the vet's own, so a vet also sees species other than the one registered.
    // `grab_at` must be set, so an order without it stays out of this list.
    const list = pageOfOrders(
      ctx,
      `c.status = 2 AND c.doctor_id IS NULL AND c.del_time IS NULL AND c.grab_at IS NOT NULL AND c.species IN (
         SELECT wanted.id FROM wiki_cates wanted JOIN wiki_cates own ON own.speciality = wanted.speciality
         WHERE own.id = ?)`,
      [doctor.variety_type],
      ctx.params.p,
      'doctor',
    )
    // This endpoint answers the bare array, without the paging fields.
    return list.data
  })

  op('api/UserDoctorOrder/takeOrder', { auth: 'user' }, ({ app, db, user, params }) => {
    const doctor = approvedDoctor(db, user)
    takeOrder(app, doctor.id, params.order_sn)
    return answer(null, '接单成功')
  })

  // Asked before each chat message: a receiver without a live IM connection gets a push instead,
  // at most once a minute per order, so a burst of messages is one notice.
  op('api/User/isOnline', { auth: 'user' }, ({ app, db, user, params }) => {
    const { row, role } = partyOrder(app, user, params.order_no)
    if (row.doctor_id === null) throw new Fail('该订单，专家尚未接单！')
    // The receiver is the opposite side of the caller: the vet's user account when the owner
    // writes, the owner when the vet does.
    const receiverId = role === 'user' ? row.vet_user_id : row.user_id
    const receiver = imUserOf(db, receiverId)
    // The IM name sent by the client must be that of the other party, so the call cannot be used
    // to ask about the presence of an unrelated user.
    if (params.phone !== receiver) throw new Fail('对方不是本次问诊的参与者')
    if (imUserOnline(app, receiver)) return { online: true }
    const sent = lastMsgPush.get(app) ?? new Map<string, number>()
    lastMsgPush.set(app, sent)
    // The receiver is part of the key, so a push to the vet does not hold back one to the owner of
    // the same order.
    const key = `${row.order_sn}|${receiverId}`
    const now = app.now()
    const last = sent.get(key)
    // A message that is held back does not renew the stored time. With a one-minute span, messages
    // at 0, 40 and 70 seconds push at 0 and 70.
    if (!withinSpan(now, last, app.settings.consultationMsgPushMs)) {
      // Entries past their minute say nothing any more; the map keeps only the live ones.
      if (sent.size > 1000) {
        // Deleting entries while iterating is well defined for a `Map`. The walk is made only
        // above 1000 entries, so ordinary calls do not pay for it.
        for (const [k, at] of sent)
          if (!withinSpan(now, at, app.settings.consultationMsgPushMs)) sent.delete(k)
      }
      sent.set(key, now)
      sendPush(app, receiverId, {
        title: '新的问诊消息',
        content: role === 'user' ? '问诊用户给您发来了新消息' : '医生回复了您的问诊',
        payload: { type: 'new_doctor_msg', id: row.order_sn },
      })
    }
    // Answered whether a push went out or was held back.
    return { online: false }
  })
}
