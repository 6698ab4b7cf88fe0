// Kept answers (see kept-answers.ts): the read operations behind the tab screens and the detail
// screens keep their last success answer on the phone, per account. What the entry carries is only
// this front; the list, the reader and the store load beside the first calls, since a kept answer
// is read only offline or after a failed call and written once an answer has arrived.
import type { Envelope } from '@lumiva/contract'
import { session } from './session'

let answers: Promise<typeof import('./kept-answers')> | undefined
const kept = () => {
  answers ??= import('./kept-answers').catch((error: unknown) => {
    // Not on the phone yet (offline before it was ever fetched): the next call asks again.
    answers = undefined
    throw error
  })
  return answers
}

// A short one-way tag of the session token: answers are filed by account without the token itself
// being written down a second time.
function tag(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return (hash >>> 0).toString(36)
}

/** Whose answers are kept: the signed-in account's own, or the guest's. */
export function keptScope(): string {
  const token = session.token()
  return token ? `account:${tag(token)}` : 'guest'
}

export interface KeptCall {
  /** The kept success answer of this call, or undefined (also for a call that is not kept). */
  answer(): Promise<Envelope<unknown> | undefined>
  keep(body: string): void
}

/** The kept side of one call; only the reads in `keptPaths` are ever kept. */
export function keptCall(path: string, params: Record<string, unknown>): KeptCall {
  const scope = keptScope()
  const fields = { ...params }
  return {
    answer: () =>
      kept().then(
        (module) => module.keptAnswer(path, fields, scope),
        () => undefined,
      ),
    keep(body) {
      // An answer that arrives after its account has signed out is no longer that phone's to keep.
      if (keptScope() === scope)
        kept().then(
          (module) => module.keepAnswer(path, fields, scope, body),
          () => undefined,
        )
    },
  }
}

/** Drops every answer kept for the signed-in account (logout, log-off). */
export async function forgetKeptAnswers(): Promise<void> {
  const scope = keptScope()
  await (await kept()).forgetScope(scope)
}

/** Replaces the store (tests). */
export async function setKeptStore(next?: import('../platform/kept-store').KeptStore): Promise<void> {
  ;(await kept()).setKeptStore(next)
}
