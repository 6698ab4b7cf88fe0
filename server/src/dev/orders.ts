// What the platform's operators do by hand on orders: shipping a paid goods order, adding its
// parcel's steps, deciding refund requests and a store redeeming a service order's code.

import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import { redeem } from '../local/redeem-code.ts'
import { decideRefund } from '../orders/after-sale.ts'
import { addParcelStep, shipOrder } from '../orders/shipping.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'
import { devRoute } from './route.ts'

const ship = devSchemas['/dev/order/ship']
const track = devSchemas['/dev/order/track']
const review = devSchemas['/dev/refund/review']
const redeemParams = devSchemas['/dev/redeem']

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
