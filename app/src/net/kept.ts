// Kept answers (see kept-answers.ts): the read operations behind the tab screens and the detail
// screens keep their last success answer on the phone, per account. What the entry carries is only
// this front; the list, the reader and the store load beside the first calls, since a kept answer
// is read only offline or after a failed call and written once an answer has arrived.
import type { Envelope } from '@lumiva/contract'
import { isSuccess } from '@lumiva/contract/envelope'
import { storage } from '../platform/storage'
import { readEnvelope } from './read'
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

// What every call carries about the installation says nothing about the answer.
const INSTALLATION_FIELDS = new Set(['platform', 'push_cid'])

/** Where a kept answer is filed: its account, its read and the fields that choose the answer. */
export function keptKey(path: string, params: Record<string, unknown>, scope: string): string {
  const fields = Object.keys(params)
    .filter((name) => !INSTALLATION_FIELDS.has(name) && params[name] !== undefined)
    .sort()
    .map((name) => [name, String(params[name])])
  return `${scope} ${path} ${JSON.stringify(fields)}`
}

// The home's banner answer is also kept in synchronous storage, one record per read: a launch then
// draws the banner in its first frame, and index.html's early script (build/early-calls.ts) starts
// the picture from it, where the phone's store would answer only after the first paint.
export const AT_ONCE_KEY = 'keptAtOnce'
const AT_ONCE_PATHS: ReadonlySet<string> = new Set(['api/Index/getBannerList'])
// A banner list is about a kilobyte; anything much larger is not worth a synchronous write.
const AT_ONCE_MAX = 16 * 1024

type AtOnce = Record<string, { key: string; body: string } | undefined>

function atOnceRecords(): AtOnce {
  const records = storage.get(AT_ONCE_KEY)
  return records && typeof records === 'object' && !Array.isArray(records) ? (records as AtOnce) : {}
}

function writeAtOnce(records: AtOnce): void {
  try {
    storage.set(AT_ONCE_KEY, Object.keys(records).length ? records : undefined)
  } catch {
    // A full or refused storage: the phone's store still has the answer.
  }
}

/** The synchronous copy of a read's kept answer, read like a network one; a broken one is dropped. */
function keptAtOnce(path: string, key: string): Envelope<unknown> | undefined {
  if (!AT_ONCE_PATHS.has(path)) return undefined
  const records = atOnceRecords()
  const record = records[path]
  if (!record || record.key !== key) return undefined
  const envelope = typeof record.body === 'string' ? readEnvelope(record.body) : undefined
  if (envelope && isSuccess(Number(envelope.status))) return envelope
  delete records[path]
  writeAtOnce(records)
  return undefined
}

function keepAtOnce(path: string, key: string, body: string): void {
  if (!AT_ONCE_PATHS.has(path) || body.length > AT_ONCE_MAX) return
  writeAtOnce({ ...atOnceRecords(), [path]: { key, body } })
}

function forgetAtOnce(scope: string): void {
  const records = atOnceRecords()
  for (const path of Object.keys(records))
    if (records[path]?.key.startsWith(`${scope} `)) delete records[path]
  writeAtOnce(records)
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
  // Filed only for the reads kept at hand as well: every other call needs no key here.
  const key = AT_ONCE_PATHS.has(path) ? keptKey(path, fields, scope) : ''
  return {
    answer() {
      const now = keptAtOnce(path, key)
      if (now) return Promise.resolve(now)
      return kept().then(
        (module) => module.keptAnswer(path, fields, scope),
        () => undefined,
      )
    },
    keep(body) {
      // An answer that arrives after its account has signed out is no longer that phone's to keep.
      if (keptScope() !== scope) return
      keepAtOnce(path, key, body)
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
  forgetAtOnce(scope)
  await (await kept()).forgetScope(scope)
}

/** Replaces the store (tests). */
export async function setKeptStore(next?: import('../platform/kept-store').KeptStore): Promise<void> {
  ;(await kept()).setKeptStore(next)
}
