import type { z } from 'zod'

/** The params schema of each operation of an area, keyed by server path. */
export type Schemas = Record<string, z.ZodType>

/**
 * The typed map of an area: for each path of its schemas, the params the client sends
 * (schema input) and the `data` of the answer.
 */
export type Api<S extends Schemas, D extends { [K in keyof S]: unknown }> = {
  [K in keyof S]: { params: z.input<S[K]>; data: D[K] }
}
