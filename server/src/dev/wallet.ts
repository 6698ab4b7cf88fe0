// The operators who pay or reject cash-outs, and the list of what waits for any operator.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { doctorsUnderReview } from '../consultation/doctors.ts'
import type { Services } from '../services.ts'
import { merchantsUnderReview } from '../settle-in/merchants.ts'
import { heldWithdrawals, settleWithdrawal, withdrawEntry } from '../wallet/withdrawals.ts'
import { devRoute } from './route.ts'

const withdrawForm = z.object({ id: z.coerce.number({ message: '参数错误' }).int().min(1, '参数错误') })

export function mountWalletDev(server: FastifyInstance, app: Services): void {
  for (const outcome of ['pay', 'reject'] as const) {
    devRoute(server, `/dev/withdraw/${outcome}`, withdrawForm, (form) => {
      const row = settleWithdrawal(app, form.id, outcome)
      return { msg: outcome === 'pay' ? '已打款' : '已驳回', data: withdrawEntry(row) }
    })
  }

  // What waits for an operator.
  server.get('/dev/pending', async () => ({
    withdrawals: heldWithdrawals(app.db).map((row) => ({ ...withdrawEntry(row), user_id: row.user_id })),
    doctors: doctorsUnderReview(app.db),
    merchants: merchantsUnderReview(app.db),
  }))
}
