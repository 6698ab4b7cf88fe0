// Kept answers, the part that loads beside the first calls rather than in the entry: the read
// operations behind the tab screens and the detail screens keep their last
// success answer on the phone, per account, so a screen opened offline shows what the user last
// saw. Only these reads are kept, never an action. A kept answer is read like a network one; one
// that no longer reads as a success is dropped.
import type { Envelope } from '@lumiva/contract'
import { isSuccess } from '@lumiva/contract/envelope'
import { createKeptStore, type KeptStore } from '../platform/kept-store'
import { keptKey } from './kept'
import { readEnvelope } from './read'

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

let store: KeptStore | undefined
const keptStore = () => {
  store ??= createKeptStore()
  return store
}

/** Replaces the store (tests); without an argument the phone's comes back on next use. */
export function setKeptStore(next?: KeptStore): void {
  store = next
}

/** The kept success answer of a read, or undefined (one that no longer reads as a success is dropped). */
export async function keptAnswer(
  path: string,
  params: Record<string, unknown>,
  scope: string,
): Promise<Envelope<unknown> | undefined> {
  if (!keptPaths.has(path)) return undefined
  const key = keptKey(path, params, scope)
  const body = await keptStore().get(key)
  if (body === undefined) return undefined
  const envelope = readEnvelope(body)
  if (isSuccess(Number(envelope.status))) return envelope
  void keptStore().drop(key)
  return undefined
}

export function keepAnswer(path: string, params: Record<string, unknown>, scope: string, body: string): void {
  if (keptPaths.has(path)) void keptStore().put(keptKey(path, params, scope), scope, body)
}

export function forgetScope(scope: string): Promise<void> {
  return keptStore().forget(scope)
}
