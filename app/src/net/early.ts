// Answers of calls that index.html started before the entry had loaded (see build/early-calls.ts):
// a call with the same path, form and token takes the answer over once, instead of asking again.
import { type HttpResponse, TransportError } from '../platform/http'

type Early = Record<string, Promise<HttpResponse> | undefined>

export function takeEarlyAnswer(
  path: string,
  body: string,
  token: string,
): Promise<HttpResponse> | undefined {
  const early = (globalThis as { __lumivaEarly?: Early }).__lumivaEarly
  const key = `${path} ${body} ${token}`
  const answer = early?.[key]
  if (!answer) return undefined
  delete early[key]
  return answer.catch((error: unknown) => {
    throw new TransportError('network', error instanceof Error ? error.message : String(error))
  })
}
