import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { inTransaction } from '../db/statements.ts'
import { envelope, Fail, refusal } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

export interface PayOrder {
  /** Which area's orders ("goods", "service", "inquiry" ...): the key of its paid handler. */
  kind: string
  order_sn: string
  /** Yuan, as text ("12.50"). */
  amount: string
  subject: string
}

/**
 * How orders of a kind become paid; it runs inside the confirmation's transaction. `paidAt` is the
 * moment of the confirmation, in Unix seconds.
 */
export type PaidHandler = (
  app: Services,
  order_sn: string,
  provider: Provider,
  amount: string,
  paidAt: number,
) => void
type Provider = 'alipay' | 'wxpay'

/** The paid handlers by order kind, as the server is built with them. */
export type PaidHandlers = Readonly<Record<string, PaidHandler>>

const fields = ['kind', 'order_sn', 'amount', 'subject'] as const

function sign(secret: string, order: PayOrder): string {
  const text = fields.map((f) => `${f}=${order[f]}`).join('&')
  return createHmac('sha256', secret).update(text).digest('hex')
}

/** The order string handed to the cashier: the order's fields and their signature, as URL-query text. */
export function makeOrderString(app: Pick<Services, 'secrets'>, order: PayOrder): string {
  if (!/^\d+(\.\d{1,2})?$/.test(order.amount)) throw new Error(`bad amount ${order.amount}`)
  const query = new URLSearchParams(fields.map((f) => [f, order[f]]))
  query.set('sign', sign(app.secrets.pay, order))
  return query.toString()
}

/** The order an order string names, when its signature holds. */
function readOrderString(app: Pick<Services, 'secrets'>, text: string): PayOrder | undefined {
  const query = new URLSearchParams(text)
  const order = Object.fromEntries(fields.map((f) => [f, query.get(f) ?? ''])) as unknown as PayOrder
  const given = Buffer.from(query.get('sign') ?? '', 'hex')
  const expected = Buffer.from(sign(app.secrets.pay, order), 'hex')
  if (fields.some((f) => !order[f]) || given.length !== expected.length) return undefined
  return timingSafeEqual(given, expected) ? order : undefined
}

const confirmation = z.object({
  order_info: z.string().min(1, '订单信息错误').max(4000, '订单信息错误'),
  provider: z.enum(['alipay', 'wxpay'], { error: '请选择支付方式' }),
})

/** Marks an order paid once; a repeated confirmation changes nothing and still succeeds. */
function confirmPayment(
  app: Services,
  handlers: PaidHandlers,
  text: string,
  provider: Provider,
): 'paid' | 'already' {
  const order = readOrderString(app, text)
  if (!order) throw new Fail('订单信息错误')
  const handler = Object.hasOwn(handlers, order.kind) ? handlers[order.kind] : undefined
  if (!handler) throw new Fail('订单信息错误')
  const paidAt = seconds(app.now())
  return inTransaction(app.db, () => {
    const inserted = app.db
      .prepare(
        `INSERT OR IGNORE INTO pay_confirmations (kind, order_sn, amount, provider, paid_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(order.kind, order.order_sn, order.amount, provider, paidAt)
    if (inserted.changes === 0) return 'already' as const
    handler(app, order.order_sn, provider, order.amount, paidAt)
    return 'paid' as const
  })
}

export function mountPay(server: FastifyInstance, app: Services, handlers: PaidHandlers): void {
  if (!app.settings.sandboxes.includes('pay')) return
  server.post('/sandbox/pay/confirm', async (request) => {
    const parsed = confirmation.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    try {
      const outcome = confirmPayment(app, handlers, parsed.data.order_info, parsed.data.provider)
      return envelope(1, outcome === 'paid' ? '支付成功' : '订单已支付')
    } catch (error) {
      if (error instanceof Fail) return envelope(0, error.message)
      throw error
    }
  })
}
