// Kept answers: the read operations behind the tab screens and the detail screens keep their last
// success answer on the phone, per account, so a screen opened offline shows what the user last
// saw. Only these reads are kept, never an action. A kept answer is read like a network one; one
// that no longer reads as a success is dropped.
import type { Envelope } from '@lumiva/contract'
import { isSuccess } from '@lumiva/contract/envelope'
import type { KeptStore } from '../platform/kept-store'
import { readEnvelope } from './read'
import { session } from './session'

export const keptPaths: ReadonlySet<string> = new Set([
  // home
  'api/Home/getHomeList',
  'api/Index/getBannerList',
  'api/Goods/getRecommendList',
  'api/Index/getAskDoctor',
  'api/Message/getSystemMessageList',
  'api/user/getPetInfo',
  // Ta逛
  'api/Circle/getCircleList',
  'api/Circle/getDynamicList',
  // messages
  'api/User/getMyMessageList',
  // shop
  'api/Goods/getGoodsList',
  'api/Goods/getHomeClassTopList',
  'api/Goods/getZoneGoodsList',
  // me, wallet
  'api/User/getUserInfo',
  'api/Order/getOrderNum',
  'api/Clinc/getDoctorLiveInquiryCount',
  // details: goods, post, article, store, activity, service goods
  'api/Goods/getGoodsInfo',
  'api/Circle/getDynamicInfo',
  'api/Circle/getCircleCommentList',
  'api/Wiki/getWikiArticleInfo',
  'api/Goods/getShopInfo',
  'api/LocalGoods/getShopInfo',
  'api/LocalGoods/getGoodsDetail',
  'api/Activity/getActivityInfo',
])

// What every call carries about the installation says nothing about the answer.
const INSTALLATION_FIELDS = new Set(['platform', 'push_cid'])

// The store (and IndexedDB's wrapper) loads beside the first calls rather than in the entry: it is
// read only offline or after a failed call, and written once an answer has arrived.
let store: Promise<KeptStore> | undefined
const keptStore = () => {
  store ??= import('../platform/kept-store').then(({ createKeptStore }) => createKeptStore())
  return store
}

/** Replaces the store (tests); without an argument the phone's comes back on next use. */
export function setKeptStore(next?: KeptStore): void {
  store = next && Promise.resolve(next)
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

function keyOf(path: string, params: Record<string, unknown>, scope: string): string {
  const fields = Object.keys(params)
    .filter((name) => !INSTALLATION_FIELDS.has(name) && params[name] !== undefined)
    .sort()
    .map((name) => [name, String(params[name])])
  return `${scope} ${path} ${JSON.stringify(fields)}`
}

export interface KeptCall {
  /** The kept success answer of this call, or undefined. */
  answer(): Promise<Envelope<unknown> | undefined>
  keep(body: string): void
}

/** The kept side of one read call (undefined for a call that is not kept). */
export function keptCall(path: string, params: Record<string, unknown>): KeptCall | undefined {
  if (!keptPaths.has(path)) return undefined
  const scope = keptScope()
  const key = keyOf(path, params, scope)
  return {
    async answer() {
      const kept = await keptStore().catch(() => undefined)
      const body = await kept?.get(key)
      if (body === undefined) return undefined
      const envelope = readEnvelope(body)
      if (isSuccess(Number(envelope.status))) return envelope
      void kept?.drop(key)
      return undefined
    },
    keep(body) {
      // An answer that arrives after its account has signed out is no longer that phone's to keep.
      if (keptScope() === scope)
        keptStore().then(
          (kept) => kept.put(key, scope, body),
          () => undefined,
        )
    },
  }
}

/** Drops every answer kept for the signed-in account (logout, log-off). */
export async function forgetKeptAnswers(): Promise<void> {
  const scope = keptScope()
  await (await keptStore()).forget(scope)
}
