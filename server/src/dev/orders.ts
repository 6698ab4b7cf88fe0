// What the platform's operators do by hand on orders: shipping a paid goods order, adding its
// parcel's steps, deciding refund requests and a store redeeming a service order's code.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { redeem } from '../local/redeem-code.ts'
import { decideRefund } from '../orders/after-sale.ts'
import { addParcelStep, shipOrder } from '../orders/shipping.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { devRoute } from './route.ts'

const orderNo = z.string().trim().min(1, '订单号不能为空').max(40)

const ship = z.object({
  order_no: orderNo,
  company_name: z.string().trim().min(1, '请填写快递公司').max(40),
  send_number: z.string().trim().min(1, '请填写运单号').max(40),
})
const track = z.object({ order_no: orderNo, context: z.string().trim().min(1, '请填写物流信息').max(200) })
const review = z.object({
  order_no: orderNo,
  t: z.coerce
    .number()
    .int()
    .pipe(z.union([z.literal(1), z.literal(2)]))
    .default(1),
  action: z.enum(['approve', 'refuse', 'complete'], { message: '请选择审核结果' }),
})
const redeemParams = z.object({
  qr_code_num: z.string({ message: '请输入核销码' }).regex(/^\d{12}$/, '核销码不存在'),
})

export function mountDevOrders(server: FastifyInstance, app: Services): void {
  devRoute(server, '/dev/order/ship', ship, (body) => {
    shipOrder(app, body.order_no, body.company_name, body.send_number)
    return { msg: '已发货', data: null }
  })

  devRoute(server, '/dev/order/track', track, (body) => {
    addParcelStep(app, body.order_no, body.context)
    return { msg: '已添加', data: null }
  })

  devRoute(server, '/dev/refund/review', review, (body) => {
    const table = body.t === 1 ? 'orders' : 'local_orders'
    const data = decideRefund(app.db, table, body.order_no, body.action, seconds(app.now()))
    return { msg: '已处理', data }
  })

  devRoute(server, '/dev/redeem', redeemParams, (body) => {
    redeem(app, body.qr_code_num)
    return { msg: '核销成功', data: null }
  })
}
