/*
 * Gathers the areas of the contract into one entry point: a runtime map of params schemas, a
 * matching type map of params and answers, and a re-export of the area modules. An area takes part
 * through its schema spread, its member in the type intersection and its `export *`, and these
 * must be kept in step by hand. Spreading overwrites: if two areas used the same path, the later
 * schema would win at runtime while the intersection merged both types, so paths must stay unique.
 * Paths are case-sensitive keys; `api/user/getPetInfo` and `api/User/getSignRemind` keep their
 * different spellings. The consultation, define, envelope and fields modules add no operations.
 */
import { type AccountApi, accountSchemas } from './account.ts'
import { type ActivityApi, activitySchemas } from './activity.ts'
import { type AddressApi, addressSchemas } from './address.ts'
import { type AfterSaleApi, afterSaleSchemas } from './after-sale.ts'
import { type CircleApi, circleSchemas } from './circle.ts'
import { type ClincApi, clincSchemas } from './clinc.ts'
import { type CommunityApi, communitySchemas } from './community.ts'
import { type CouponApi, couponSchemas } from './coupon.ts'
import { type FlashSaleApi, flashSaleSchemas, type StoreApi, storeSchemas } from './flash-sale.ts'
import { type GoodsApi, goodsSchemas } from './goods.ts'
import { type HomeApi, homeSchemas } from './home.ts'
import { type HomepageApi, homepageSchemas } from './homepage.ts'
import { type IndexAreaApi, indexAreaSchemas } from './index-area.ts'
import { type LiveApi, liveSchemas } from './live.ts'
import { type LocalGoodsApi, localGoodsSchemas } from './local-goods.ts'
import { type LoginApi, loginSchemas } from './login.ts'
import { type MerchantApi, merchantSchemas } from './merchant.ts'
import { type MessageApi, messageSchemas } from './message.ts'
import { type OrderApi, orderSchemas } from './order.ts'
import { type PointsApi, pointsSchemas } from './points.ts'
import { type SettleInApi, settleInSchemas } from './settle-in.ts'
import { type UploadApi, uploadSchemas } from './upload.ts'
import { type UserApi, userSchemas } from './user.ts'
import { type ViewsApi, viewsSchemas } from './views.ts'
import { type WalletApi, walletSchemas } from './wallet.ts'
import { type WikiApi, wikiSchemas } from './wiki.ts'

export * from './account.ts'
export * from './activity.ts'
export * from './address.ts'
export * from './after-sale.ts'
export * from './circle.ts'
export * from './clinc.ts'
export * from './community.ts'
export * from './consultation.ts'
export * from './coupon.ts'
export * from './define.ts'
export * from './envelope.ts'
export * from './fields.ts'
export * from './flash-sale.ts'
export * from './goods.ts'
export * from './home.ts'
export * from './homepage.ts'
export * from './index-area.ts'
export * from './live.ts'
export * from './local-goods.ts'
export * from './login.ts'
export * from './merchant.ts'
export * from './message.ts'
export * from './order.ts'
export * from './points.ts'
export * from './settle-in.ts'
export * from './upload.ts'
export * from './user.ts'
export * from './views.ts'
export * from './wallet.ts'
export * from './wiki.ts'

/** Every operation's params schema, keyed by server path (the server validates with these). */
export const schemas = {
  ...userSchemas,
  ...circleSchemas,
  ...communitySchemas,
  ...loginSchemas,
  ...goodsSchemas,
  ...homeSchemas,
  ...indexAreaSchemas,
  ...uploadSchemas,
  ...viewsSchemas,
  ...addressSchemas,
  ...couponSchemas,
  ...orderSchemas,
  ...localGoodsSchemas,
  ...messageSchemas,
  ...afterSaleSchemas,
  ...flashSaleSchemas,
  ...storeSchemas,
  ...clincSchemas,
  ...pointsSchemas,
  ...wikiSchemas,
  ...homepageSchemas,
  ...activitySchemas,
  ...accountSchemas,
  ...walletSchemas,
  ...liveSchemas,
  ...settleInSchemas,
  ...merchantSchemas,
}

/** Server path -> { params; data }. The client imports this type only. */
export type ApiMap = AddressApi &
  CouponApi &
  OrderApi &
  UserApi &
  CircleApi &
  CommunityApi &
  LoginApi &
  GoodsApi &
  HomeApi &
  IndexAreaApi &
  UploadApi &
  ViewsApi &
  LocalGoodsApi &
  MessageApi &
  AfterSaleApi &
  FlashSaleApi &
  StoreApi &
  ClincApi &
  PointsApi &
  WikiApi &
  HomepageApi &
  ActivityApi &
  AccountApi &
  WalletApi &
  LiveApi &
  SettleInApi &
  MerchantApi

/**
 * The union of path literals from the intersected areas, so a path joins it only once its area's
 * type is part of `ApiMap`; adding the schemas to `schemas` alone does not widen it. Indexing then
 * gives exact types: for `'api/Live/getLiveList'`, `ApiMap[path]['data']` is `LiveRecord[]`, and
 * `params` is the schema's input, before coercion and defaults, where `class_id` and `p` may be
 * left out.
 */
export type ApiPath = keyof ApiMap
