import type { FastifyInstance } from 'fastify'
import type { z } from 'zod'
import { envelope, Fail, refusal } from '../op.ts'

/** A stand-in whose body passes `schema`; a Fail of the domain answers a failure Envelope. */
export function devRoute<S extends z.ZodType>(
  server: FastifyInstance,
  path: string,
  schema: S,
  run: (body: z.output<S>) => { msg: string; data?: unknown },
): void {
  server.post(path, async (request) => {
    const parsed = schema.safeParse(request.body ?? {})
    if (!parsed.success) return envelope(0, refusal(parsed.error))
    try {
      const { msg, data } = run(parsed.data)
      return envelope(1, msg, data)
    } catch (error) {
      if (error instanceof Fail) return envelope(0, error.message)
      throw error
    }
  })
}
