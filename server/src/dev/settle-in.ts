// The operator's review of merchant applications.

import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../services.ts'
import { reviewMerchant } from '../settle-in/merchants.ts'
import { devRoute } from './route.ts'

const reviewForm = devSchemas['/dev/merchant/review']

export function mountSettleInDev(server: FastifyInstance, app: Services): void {
  // audit_status 2 approves, 3 rejects with audit_content; status 2 disables the merchant.
  devRoute(server, '/dev/merchant/review', reviewForm, (form) => {
    // Status 2 is tested first, so a form with status 2 and audit_status 3 disables the merchant
    // and its audit_content is dropped. Whatever matches neither test becomes an approval.
    const decision =
      form.status === 2
        ? ({ disable: true } as const)
        : form.audit_status === 3
          ? ({ audit: 3, reason: form.audit_content } as const)
          : ({ audit: 2 } as const)
    // A Fail thrown here becomes a failure envelope in devRoute, carrying its message.
    return { msg: reviewMerchant(app.db, form.user_id, decision) }
  })
}
