// The operators' review of real-name submissions, with the two private pictures.

import { devSchemas } from '@lumiva/contract/dev'
import type { FastifyInstance } from 'fastify'
import { pendingCertifications, reviewCertification } from '../account/certification.ts'
import { envelope } from '../op.ts'
import type { Services } from '../services.ts'
import { devRoute } from './route.ts'

const review = devSchemas['/dev/certification']

/**
 * The GET reads the waiting submissions afresh on each request; the `devRoute` handler on the same
 * path applies one decision.
 */
export function mountCertificationDev(server: FastifyInstance, app: Services): void {
  server.get('/dev/certification', async () => envelope(1, '', pendingCertifications(app.db)))
  devRoute(server, '/dev/certification', review, (form) => {
    // The result is not used: unless this call throws, the operator is answered '已审核'.
    reviewCertification(app, form.user_id, form.status)
    return { msg: '已审核' }
  })
}
