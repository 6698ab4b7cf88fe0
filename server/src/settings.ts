import { join } from 'node:path'

const serverRoot = new URL('..', import.meta.url).pathname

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
  /** Dev-only endpoints (/dev/sms, /dev/push). */
  devEndpoints: boolean
  appDir: string
  staticDir: string
  uploadDir: string
}

const days = 24 * 60 * 60 * 1000
const mb = 1024 * 1024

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
    devEndpoints: env.NODE_ENV !== 'production',
    appDir: env.APP_DIR || join(serverRoot, '../app/dist'),
    staticDir: join(serverRoot, 'static'),
    uploadDir: env.UPLOAD_DIR || join(serverRoot, 'uploads'),
  }
}
