import { join } from 'node:path'
import type { Rate } from './limits/bucket.ts'

const serverRoot = new URL('..', import.meta.url).pathname

/** The stand-ins for outside services that a deployment can switch on one by one. */
export const sandboxNames = ['wechat', 'apple', 'pay', 'push', 'geocode'] as const
export type Sandbox = (typeof sandboxNames)[number]

/** What a vet's consultation fee may be, in fen: from 0.01 to 10,000 yuan. */
export const doctorFeeBoundsFen = { min: 1, max: 1_000_000 } as const

export const feeWithinBounds = (fen: number) =>
  Number.isInteger(fen) && fen >= doctorFeeBoundsFen.min && fen <= doctorFeeBoundsFen.max

/** The fee of a newly approved vet, refused at start when outside what a vet's fee may be. */
function doctorFee(fen: number): number {
  if (!feeWithinBounds(fen)) throw new Error('DOCTOR_FEE_YUAN must be from 0.01 to 10000')
  return fen
}

export interface Settings {
  /** The fixed token a client without a session sends; it reads guest operations only. */
  guestToken: string
  /** How long a session token stays valid. */
  sessionTtlMs: number
  /** The password the password screen names; it is accepted only as the old password of a first change. */
  defaultPassword: string
  smsTtlMs: number
  smsIntervalMs: number
  smsMaxMisses: number
  oauthCodeTtlMs: number
  imageLimitBytes: number
  videoLimitBytes: number
  /** Set by deployment; when empty a random secret is made once and kept in the database. */
  paySecret: string
  imSecret: string
  imAppKey: string
  /** Behind a reverse proxy: take the origin of handed-out URLs from its X-Forwarded-* headers. */
  trustProxy: boolean
  /** The zone whose wall clock local stores' opening hours are read on. */
  storeTimeZone: string
  /** How long a consultation runs once the owner has entered it. */
  consultationMs: number
  /** A paid consultation its vet has not taken opens to every vet of its speciality after this. */
  consultationGrabAfterMs: number
  /** A paid consultation nobody took is refunded after this. */
  consultationRefundAfterMs: number
  /** The least time between two "new message" pushes of one consultation to one receiver. */
  consultationMsgPushMs: number
  /** The points one spin of the prize wheel costs once the day's free draws are used. */
  lotteryCost: number
  /** How long a coupon won on the wheel stays usable. */
  prizeCouponMs: number
  /** The consultation fee of a newly approved vet, in fen. */
  doctorFeeFen: number
  /** The cash-out fee in percent, taken off the payout. */
  withdrawChargePercent: number
  /** After the Alipay account changes, cash-outs to Alipay wait this long. */
  alipayChangeHoldMs: number
  /** Dev-only endpoints (/dev/sms, /dev/push). */
  devEndpoints: boolean
  /**
   * The sandboxes that answer: WeChat and Apple sign-in, payment confirmation, push registration
   * and its sockets, the geocoder. They mint identities and confirm money, so production has none
   * unless `SANDBOXES` names them.
   */
  sandboxes: readonly Sandbox[]
  /** How often expired sessions, codes and phone-change signs are deleted (server clock). */
  sweepMs: number
  /** Where the owner-only pictures (identity papers) are kept. */
  privateDir: string
  appDir: string
  /** The built operators' console, served at /console/ with the dev endpoints. */
  consoleDir: string
  staticDir: string
  uploadDir: string
  /** Origins (scheme://host[:port]) allowed to call the API from another page and to open sockets; empty: same origin only. */
  corsOrigins: string[]
  /** Origins besides the app's own that its pages may load from (the static-file and customer-service hosts). */
  contentOrigins: string[]
  /** The WAL size past which a checkpoint resets it, and the size SQLite truncates it back to. */
  walLimitBytes: number
  limits: Limits
}

export interface Limits {
  smsPerAddress: Rate
  smsTotal: Rate
  pushRegister: Rate
  comments: Rate
  posts: Rate
  /** Reports of posts per user. */
  reports: Rate
  /** Uploads per user: `burst` an hour. */
  uploads: Rate
  passwordFailuresPerPhone: number
  passwordFailuresPerAddress: number
  passwordLockMs: number
  hashConcurrency: number
  /** Password checks that may wait for a hash slot; past that a login is told to try again. */
  hashWaiting: number
  socketsPerAddress: number
  /** Frames one push or IM socket may send: a burst, then a steady rate. */
  socketFrames: Rate
  /** Unsent answers past which a socket is closed rather than fed. */
  socketBufferBytes: number
  /** How long a push socket may stay open without presenting its installation's secret. */
  pushRegisterTimeoutMs: number
}

const days = 24 * 60 * 60 * 1000
const mb = 1024 * 1024

const perMinute = (count: number): Rate => ({ burst: count, perMinute: count })
const perHour = (count: number): Rate => ({ burst: count, perMinute: count / 60 })

/** A comma-separated list of origins, each normalised as the browser sends it in `Origin`. */
function origins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      try {
        return new URL(item).origin
      } catch {
        throw new Error(`not an origin: ${item}`)
      }
    })
}

/** `SANDBOXES` (comma-separated names), or every sandbox in development and none in production. */
function sandboxesOf(env: NodeJS.ProcessEnv): Sandbox[] {
  if (env.SANDBOXES === undefined) return env.NODE_ENV === 'production' ? [] : [...sandboxNames]
  const named = env.SANDBOXES.split(',')
    .map((item) => item.trim())
    .filter(Boolean)
  for (const name of named)
    if (!(sandboxNames as readonly string[]).includes(name))
      throw new Error(`not a sandbox: ${name} (known: ${sandboxNames.join(', ')})`)
  return sandboxNames.filter((name) => named.includes(name))
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const number = (name: string, fallback: number) => {
    const value = Number(env[name])
    return env[name] && Number.isFinite(value) && value > 0 ? value : fallback
  }
  return {
    guestToken: env.GUEST_TOKEN || 'LumivaGuest0000Token1000Sandbox2024X',
    sessionTtlMs: number('SESSION_DAYS', 30) * days,
    defaultPassword: env.DEFAULT_PASSWORD || '123456',
    smsTtlMs: 5 * 60 * 1000,
    smsIntervalMs: 60 * 1000,
    smsMaxMisses: 5,
    oauthCodeTtlMs: 5 * 60 * 1000,
    imageLimitBytes: number('UPLOAD_IMAGE_MB', 10) * mb,
    videoLimitBytes: number('UPLOAD_VIDEO_MB', 50) * mb,
    paySecret: env.PAY_SECRET || '',
    imSecret: env.IM_SECRET || '',
    imAppKey: env.IM_APP_KEY ?? 'lumiva#sandbox',
    trustProxy: env.TRUST_PROXY === '1',
    storeTimeZone: env.STORE_TIME_ZONE || 'Asia/Shanghai',
    consultationMs: number('CONSULTATION_MINUTES', 30) * 60 * 1000,
    consultationGrabAfterMs: number('CONSULTATION_GRAB_MINUTES', 10) * 60 * 1000,
    consultationRefundAfterMs: number('CONSULTATION_REFUND_HOURS', 24) * 3600 * 1000,
    consultationMsgPushMs: 60 * 1000,
    lotteryCost: number('LOTTERY_COST', 100),
    prizeCouponMs: number('PRIZE_COUPON_DAYS', 30) * 86400 * 1000,
    doctorFeeFen: doctorFee(Math.round(number('DOCTOR_FEE_YUAN', 30) * 100)),
    withdrawChargePercent: env.WITHDRAW_CHARGE_PERCENT === '0' ? 0 : number('WITHDRAW_CHARGE_PERCENT', 1),
    alipayChangeHoldMs: number('ALIPAY_CHANGE_HOLD_HOURS', 24) * 3600 * 1000,
    devEndpoints: env.NODE_ENV !== 'production',
    sandboxes: sandboxesOf(env),
    sweepMs: number('SESSION_SWEEP_MINUTES', 10) * 60_000,
    privateDir: env.PRIVATE_DIR || join(serverRoot, 'data/private'),
    appDir: env.APP_DIR || join(serverRoot, '../app/dist'),
    consoleDir: env.CONSOLE_DIR || join(serverRoot, '../console/dist'),
    staticDir: join(serverRoot, 'static'),
    uploadDir: env.UPLOAD_DIR || join(serverRoot, 'uploads'),
    corsOrigins: origins(env.CORS_ORIGINS),
    contentOrigins: origins(env.CONTENT_ORIGINS),
    walLimitBytes: number('WAL_LIMIT_MB', 16) * mb,
    limits: {
      smsPerAddress: perMinute(number('SMS_PER_ADDRESS_PER_MINUTE', 5)),
      smsTotal: perMinute(number('SMS_PER_MINUTE', 120)),
      pushRegister: perMinute(number('PUSH_REGISTER_PER_ADDRESS_PER_MINUTE', 10)),
      comments: { burst: number('COMMENT_BURST', 10), perMinute: number('COMMENTS_PER_MINUTE', 6) },
      posts: { burst: number('POST_BURST', 10), perMinute: number('POSTS_PER_MINUTE', 2) },
      reports: perHour(number('REPORTS_PER_HOUR', 20)),
      uploads: perHour(number('UPLOADS_PER_HOUR', 300)),
      passwordFailuresPerPhone: number('PASSWORD_FAILURES_PER_PHONE', 5),
      passwordFailuresPerAddress: number('PASSWORD_FAILURES_PER_ADDRESS', 20),
      passwordLockMs: number('PASSWORD_LOCK_MINUTES', 15) * 60_000,
      hashConcurrency: number('HASH_CONCURRENCY', 3),
      hashWaiting: number('HASH_WAITING', 50),
      socketsPerAddress: number('SOCKETS_PER_ADDRESS', 200),
      socketFrames: {
        burst: number('SOCKET_FRAME_BURST', 20),
        perMinute: number('SOCKET_FRAMES_PER_MINUTE', 1800),
      },
      socketBufferBytes: number('SOCKET_BUFFER_KB', 1024) * 1024,
      pushRegisterTimeoutMs: number('PUSH_REGISTER_TIMEOUT_SECONDS', 10) * 1000,
    },
  }
}
