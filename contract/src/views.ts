import { z } from 'zod'

export interface Protocol {
  title: string
  /** HTML. */
  value: string
}

export const viewsSchemas = {
  // Agreement numbers in use: 1 privacy, 4 terms, 5 real name, 6 certificates, 7-10 rules.
  'api/Views/get_protocol/type/:n': z.object({ n: z.coerce.number().int().min(1).max(99) }),
}

/** The number is part of the path, so each number is its own path for the client. */
export type ViewsApi = {
  [K in `api/Views/get_protocol/type/${number}` | `/api/Views/get_protocol/type/${number}`]: {
    params: Record<string, never>
    data: Protocol
  }
}
