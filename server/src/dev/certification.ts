// The operators' review of real-name submissions, with the two private pictures.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { pendingCertifications, reviewCertification } from '../account/certification.ts'
import { envelope } from '../op.ts'
import type { Services } from '../services.ts'
import { devRoute } from './route.ts'

const review = z.object({
  user_id: z.coerce.number().int().min(1),
  status: z.coerce.number().pipe(z.union([z.literal(2), z.literal(3)], { message: 'status 只能是 2 或 3' })),
})

export function mountCertificationDev(server: FastifyInstance, app: Services): void {
  server.get('/dev/certification', async () => envelope(1, '', pendingCertifications(app.db)))
  devRoute(server, '/dev/certification', review, (form) => {
    reviewCertification(app, form.user_id, form.status)
    return { msg: '已审核' }
  })
}
