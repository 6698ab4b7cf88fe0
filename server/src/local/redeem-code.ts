// The redemption code of a paid service order: twelve digits the store types or scans, and the
// random name its QR picture is served under, so that nobody finds a code by counting.
import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { renderSVG } from 'uqr'
import { sql } from '../db/statements.ts'
import { Fail } from '../op.ts'
import type { Services } from '../services.ts'
import { seconds } from '../time.ts'

const CODE_LOW = 100_000_000_000
const CODE_HIGH = 1_000_000_000_000
const TRIES = 5

/** The URL path of a code's picture. */
export const codePicture = (name: string) => `/qr/${name}.svg`

/** Gives a paid service order its code, once: an order that has one keeps it. */
export function issueRedeemCode(db: Database, orderId: number): void {
  const give = sql<unknown, [string, string, number]>(
    db,
    "UPDATE local_orders SET qr_code_num = ?, qr_code = ? WHERE id = ? AND qr_code_num = ''",
  )
  for (let attempt = 1; ; attempt++) {
    const code = String(randomInt(CODE_LOW, CODE_HIGH))
    try {
      give.run(code, randomBytes(16).toString('hex'), orderId)
      return
    } catch (error) {
      // Another order holds these digits: draw again.
      if (attempt >= TRIES || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error
    }
  }
}

interface CodeOwner {
  id: number
  status: number
  refund_status: number
}

/** The store redeems a code: the paid service order is used up and waits for its evaluation. */
export function redeem(app: Services, code: string): void {
  const order = sql<CodeOwner, [string]>(
    app.db,
    'SELECT id, status, refund_status FROM local_orders WHERE qr_code_num = ?',
  ).get(code)
  if (!order) throw new Fail('核销码不存在')
  if (order.status === 6) throw new Fail('该核销码已使用')
  if (order.status === 7 || order.status === 0) throw new Fail('该核销码已失效')
  if (order.refund_status === 1 || order.refund_status === 2) throw new Fail('该订单正在退款，无法核销')
  const used = sql<unknown, [number, number]>(
    app.db,
    'UPDATE local_orders SET status = 6, is_comment = 1, redeemed_at = ? WHERE id = ? AND status IN (4, 5)',
  ).run(seconds(app.now()), order.id)
  if (used.changes !== 1) throw new Fail('该订单尚未支付')
}

/** The QR picture of a code by its random name. */
export function mountRedeemCodes(server: FastifyInstance, app: Services): void {
  const { db } = app
  server.get<{ Params: { file: string } }>('/qr/:file', async (request, reply) => {
    const name = /^([0-9a-f]{32})\.svg$/.exec(request.params.file)?.[1]
    const code = name
      ? (sql<string, [string]>(db, 'SELECT qr_code_num FROM local_orders WHERE qr_code = ?')
          .pluck()
          .get(name) as string | undefined)
      : undefined
    if (!code) return reply.code(404).send()
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'private, max-age=86400')
      .send(renderSVG(code, { border: 2 }))
  })
}
