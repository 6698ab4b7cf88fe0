// What the platform's operators do by hand on orders, stood in for in development: shipping a
// paid goods order, adding its parcel's steps and deciding refund requests.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { inTransaction, sql } from '../db/statements.ts'
import { envelope, Fail, refusal } from '../op.ts'
import { decideRefund } from '../orders/after-sale.ts'
import { OrderStatus } from '../orders/status.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

/**
 * Trimming runs before the length checks, so a number of blanks only is refused as empty.
 */
const orderNo = z.string().trim().min(1, '订单号不能为空').max(40)

const ship = z.object({
  order_no: orderNo,
  company_name: z.string().trim().min(1, '请填写快递公司').max(40),
  send_number: z.string().trim().min(1, '请填写运单号').max(40),
})
const track = z.object({ order_no: orderNo, context: z.string().trim().min(1, '请填写物流信息').max(200) })
/**
 * `t` picks the order table. Coercion lets the text "2" pass as 2, a missing `t` counts as 1, and
 * 0, 3 or 1.5 is refused.
 */
const review = z.object({
  order_no: orderNo,
  t: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)]))
    .default(1),
  action: z.enum(['approve', 'refuse', 'complete'], { message: '请选择审核结果' }),
})

interface ShipRow {
  id: number
  status: number
  refund_status: number
}

/**
 * Looks the order up by number alone, with no user condition, because an operator acts on anyone's
 * order. A deleted order counts as missing.
 */
function goodsOrder(app: Services, no: string): ShipRow {
  const row = sql<ShipRow>(
    app.db,
    'SELECT id, status, refund_status FROM orders WHERE order_no = ? AND deleted_at IS NULL',
  ).get(no)
  if (!row) throw new Fail('订单不存在')
  return row
}

/**
 * The step's time comes from the app's clock, so it follows a time set through /dev/clock.
 */
const addStep = (app: Services, orderId: number, context: string) =>
  sql(app.db, 'INSERT INTO order_tracks (order_id, context, at) VALUES (?, ?, ?)').run(
    orderId,
    context,
    seconds(app.now()),
  )

/** A dev route whose body passes `schema`; a Fail answers a failure Envelope. */
function devRoute<S extends z.ZodType>(
  server: FastifyInstance,
  path: string,
  schema: S,
  run: (body: z.output<S>) => { msg: string; data: unknown },
): void {
  server.post(path, async (request) => {
    // A request without a body is checked as an empty object, so it gets the schema's own refusal.
    const parsed = schema.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    try {
      const { msg, data } = run(parsed.data)
      return envelope(1, msg, data)
    } catch (error) {
      // Only a Fail becomes an answer; other errors are rethrown to Fastify's error handling.
      if (error instanceof Fail) return envelope(0, error.message)
      throw error
    }
  })
}

export function mountDevOrders(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return

  // The status change and the parcel's first step share one transaction, so an order is not left
  // shipped without its step.
  devRoute(server, '/dev/order/ship', ship, (body) =>
    inTransaction(app.db, () => {
      const row = goodsOrder(app, body.order_no)
      // Statuses 0 to 3 answer "not paid", a cancelled order included; 5 to 7 answer "already
      // shipped".
      if (row.status !== OrderStatus.paid) {
        throw new Fail(row.status < OrderStatus.paid ? '订单未支付，不能发货' : '订单已发货')
      }
      // A requested (1) or approved (2) refund blocks shipping, while a refused one (-1) does not.
      if (row.refund_status === 1 || row.refund_status === 2) throw new Fail('订单退款中，不能发货')
      sql(
        app.db,
        'UPDATE orders SET status = 5, company_name = ?, send_number = ?, send_at = ? WHERE id = ? AND status = 4',
      ).run(body.company_name, body.send_number, seconds(app.now()), row.id)
      addStep(app, row.id, `【${body.company_name}】已揽收，运单号 ${body.send_number}`)
      return { msg: '已发货', data: null }
    }),
  )

  devRoute(server, '/dev/order/track', track, (body) => {
    const row = goodsOrder(app, body.order_no)
    // A finished order still takes steps, so late parcel news can be added after receipt is
    // confirmed.
    if (row.status !== OrderStatus.shipped && row.status !== OrderStatus.finished)
      throw new Fail('订单尚未发货')
    addStep(app, row.id, body.context)
    return { msg: '已添加', data: null }
  })

  devRoute(server, '/dev/refund/review', review, (body) => {
    const table = body.t === 1 ? 'orders' : 'local_orders'
    const data = decideRefund(app.db, table, body.order_no, body.action, seconds(app.now()))
    return { msg: '已处理', data }
  })
}
