// Development stand-ins for the operators who pay or reject cash-outs, and the list of what waits
// for any operator. Never mounted in production.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { withdrawEntry } from '../areas/wallet.ts'
import { envelope, Fail, refusal } from '../op.ts'
import type { Services } from '../services.ts'
import { heldWithdrawals, settleWithdrawal } from './withdrawals.ts'

/**
 * A numeric string such as "7" becomes 7; a missing or non-numeric id is answered with 参数错误 before
 * any row is read.
 */
const withdrawForm = z.object({ id: z.coerce.number({ message: '参数错误' }).int().min(1, '参数错误') })

export function mountWalletDev(server: FastifyInstance, app: Services): void {
  if (!app.settings.devEndpoints) return

  // Registers /dev/withdraw/pay and /dev/withdraw/reject from one handler; the path segment is
  // also the outcome given to settleWithdrawal, so the two must keep the same words.
  for (const outcome of ['pay', 'reject'] as const) {
    server.post(`/dev/withdraw/${outcome}`, async (request) => {
      const parsed = withdrawForm.safeParse(request.body ?? {})
      if (!parsed.success) return envelope(0, refusal(parsed.error))
      try {
        const row = settleWithdrawal(app, parsed.data.id, outcome)
        return envelope(1, outcome === 'pay' ? '已打款' : '已驳回', withdrawEntry(row))
      } catch (error) {
        // A Fail is a refusal meant to be read, such as a request already settled, and becomes a
        // status 0 envelope. Anything else is rethrown and so isn't disguised as a refusal.
        if (error instanceof Fail) return envelope(0, error.message)
        throw error
      }
    })
  }

  // What waits for an operator.
  server.get('/dev/pending', async () => ({
    withdrawals: heldWithdrawals(app.db).map((row) => ({ ...withdrawEntry(row), user_id: row.user_id })),
    doctors: app.db
      .prepare('SELECT id, user_id, variety_type FROM doctors WHERE status = 1 ORDER BY id')
      .all(),
    merchants: app.db
      .prepare(
        'SELECT user_id, shop_name, type FROM merchant_applications WHERE audit_status = 1 AND status = 1 ORDER BY id',
      )
      .all(),
  }))
}
