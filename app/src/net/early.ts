// Answers of calls started ahead of the screen that makes them: by index.html before the entry had
// loaded (see build/early-calls.ts), or at a tap, while the screen it opens loads. A call with the
// same path, form and token takes the answer over once, instead of asking again.
import { type HttpResponse, TransportError } from '../platform/http'

type Early = Record<string, Promise<HttpResponse> | undefined>

// One call: the same path, form and token (index.html's early script files its answers so too).
const keyOf = (path: string, body: string, token: string) => `${path} ${body} ${token}`

export function takeEarlyAnswer(
  path: string,
  body: string,
  token: string,
): Promise<HttpResponse> | undefined {
  const early = (globalThis as { __lumivaEarly?: Early }).__lumivaEarly
  const key = keyOf(path, body, token)
  const answer = early?.[key]
  if (!answer) return undefined
  delete early[key]
  return answer.catch((error: unknown) => {
    if (error instanceof TransportError) throw error
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  })
}

/** Offers the answer of a call started ahead of its screen, to be taken within `keepMs`. */
export function offerEarlyAnswer(
  path: string,
  body: string,
  token: string,
  answer: Promise<HttpResponse>,
  keepMs: number,
): void {
  const holder = globalThis as { __lumivaEarly?: Early }
  holder.__lumivaEarly ??= {}
  const early = holder.__lumivaEarly
  const key = keyOf(path, body, token)
  // Untaken (its screen never opened), a failure must not surface as an unhandled rejection.
  answer.catch(() => undefined)
  early[key] = answer
  setTimeout(() => {
    if (early[key] === answer) delete early[key]
  }, keepMs)
}
