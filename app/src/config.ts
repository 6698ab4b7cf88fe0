// Build settings. Every value can be supplied through a VITE_* variable; the defaults point at the
// reference server on the same origin, which is how the app is served by `npm start`.
import { defaultGuestToken } from './guest-token'

const env = import.meta.env
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8787'
const wsOrigin = origin.replace(/^http/, 'ws')

export const config = {
  /** Ends with "/": server paths such as "api/User/getUserInfo" are appended as written. */
  apiUrl: env.VITE_API_URL ?? `${origin}/`,
  staticFileUrl: env.VITE_STATIC_FILE_URL ?? `${origin}/static/`,
  /** IM service address ("apiURL" of the IM client). */
  imApiUrl: env.VITE_IM_API_URL ?? `${wsOrigin}/ws/im`,
  /** IM app key ("appkey" of the IM client). */
  imAppKey: env.VITE_IM_APP_KEY ?? 'lumiva#sandbox',
  pushUrl: env.VITE_PUSH_URL ?? `${wsOrigin}/ws/push`,
  customerServiceUrl: env.VITE_CUSTOMER_SERVICE_URL ?? `${origin}/static/customer-service.html`,
  /** Hosts (comma-separated) the customer-service chat may be framed from; by default the page's own. */
  customerServiceHosts: env.VITE_CUSTOMER_SERVICE_HOSTS ?? (globalThis.location?.host || '127.0.0.1:8787'),
  /** Sent as the token when nobody is signed in. */
  guestToken: env.VITE_GUEST_TOKEN ?? defaultGuestToken,
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? 'gh_lumiva_sandbox',
  shareFallbackUrl: env.VITE_SHARE_FALLBACK_URL ?? `${origin}/`,
  mapKey: env.VITE_MAP_KEY ?? 'LUMIVA-SANDBOX-MAP-KEY',
  /** Who the Baidu Maps link says is asking (`src`). */
  baiduMapSource: env.VITE_BAIDU_MAP_SOURCE ?? 'lumiva.sandbox.app',
  /** The app name the Amap link carries (`sourceApplication`). */
  amapAppName: env.VITE_AMAP_APP_NAME ?? 'Lumiva',
  /** The Alipay plugin's sandbox switch: on in development, off in production builds unless set. */
  alipaySandbox: env.VITE_ALIPAY_SANDBOX ? env.VITE_ALIPAY_SANDBOX === '1' : !env.PROD,
  /** Shown on the password screen: what an account that never set a password gives as its old one. */
  defaultPassword: env.VITE_DEFAULT_PASSWORD ?? '123456',
  appName: 'Lumiva',
  version: '1.0.3',
  versionCode: 103,
} as const
