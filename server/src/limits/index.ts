import { Fail } from '../op.ts'
import type { Settings } from '../settings.ts'
import { type Buckets, buckets } from './bucket.ts'
import { type Lockout, lockout } from './lockout.ts'
import { semaphore } from './semaphore.ts'

export interface Limiters {
  smsPerAddress: Buckets
  smsTotal: Buckets
  pushRegister: Buckets
  comments: Buckets
  posts: Buckets
  reports: Buckets
  uploads: Buckets
  /** Failed password checks, per phone and per client address. */
  passwordPhones: Lockout
  passwordAddresses: Lockout
  /** Password hashes in flight at once; a bounded number queue, so logins cannot take every worker thread. */
  hashing: ReturnType<typeof semaphore>
}

const waitText = (what: string) => (wait: number) => `${what}，请${wait}秒后再试`

export function createLimiters(settings: Settings, now: () => number): Limiters {
  const { limits } = settings
  const password = (maxFailures: number) =>
    lockout({ maxFailures, windowMs: limits.passwordLockMs, lockMs: limits.passwordLockMs }, now)
  return {
    smsPerAddress: buckets(limits.smsPerAddress, now, waitText('发送过于频繁')),
    smsTotal: buckets(limits.smsTotal, now, () => '短信发送繁忙，请稍后再试'),
    pushRegister: buckets(limits.pushRegister, now, waitText('注册过于频繁')),
    comments: buckets(limits.comments, now, waitText('评论过于频繁')),
    posts: buckets(limits.posts, now, waitText('发布过于频繁')),
    reports: buckets(limits.reports, now, waitText('举报过于频繁')),
    uploads: buckets(limits.uploads, now, () => '上传次数过多，请稍后再试'),
    passwordPhones: password(limits.passwordFailuresPerPhone),
    passwordAddresses: password(limits.passwordFailuresPerAddress),
    hashing: semaphore(limits.hashConcurrency, limits.hashWaiting),
  }
}

/** Answers the refusal of the first limit that has nothing left, taking one from each that passes. */
export function takeAll(...steps: [Buckets, string][]): string | undefined {
  for (const [limit, key] of steps) {
    const refused = limit.take(key)
    if (refused) return refused
  }
  return undefined
}

/** Refuses the user's action with the limit's text when the user has used up its rate. */
export function limitPerUser(limit: Buckets, userId: number): void {
  const refused = limit.take(String(userId))
  if (refused) throw new Fail(refused)
}
