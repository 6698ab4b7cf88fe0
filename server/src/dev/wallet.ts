// The operators who pay or reject cash-outs, and the list of what waits for any operator.

import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import { doctorsUnderReview } from '../consultation/doctors.ts'
import type { Services } from '../services.ts'
import { merchantsUnderReview } from '../settle-in/merchants.ts'
import { heldWithdrawals, settleWithdrawal, withdrawEntry } from '../wallet/withdrawals.ts'
import { devRoute } from './route.ts'

export function mountWalletDev(server: FastifyInstance, app: Services): void {
  // The const assertion keeps each outcome a literal type, so the template path below indexes
  // devSchemas with a known key and the form keeps its type.
  for (const outcome of ['pay', 'reject'] as const) {
    devRoute(server, `/dev/withdraw/${outcome}`, devSchemas[`/dev/withdraw/${outcome}`], (form) => {
      // The outcome comes from the path, not the body: /dev/withdraw/reject passes 'reject' with
      // the form's id. A Fail thrown here skips the success message, and devRoute answers with the
      // Fail's own message instead.
      const row = settleWithdrawal(app, form.id, outcome)
      return { msg: outcome === 'pay' ? '已打款' : '已驳回', data: withdrawEntry(row) }
    })
  }

  // What waits for an operator.
  server.get('/dev/pending', async () => ({
    withdrawals: heldWithdrawals(app.db).map((row) => ({ ...withdrawEntry(row), user_id: row.user_id })),
    doctors: doctorsUnderReview(app.db).map(({ id, user_id, variety_type }) => ({
      id,
      user_id,
      variety_type,
    })),
    merchants: merchantsUnderReview(app.db).map(({ user_id, shop_name, type }) => ({
      user_id,
      shop_name,
      type,
    })),
  }))
}
