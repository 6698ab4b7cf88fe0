// The goods detail's specification choice: which SKU the chosen values name, and what the sheet may do.

import type { GoodsInfo, SkuRecord } from '@lumiva/contract'
import { miniProgramCard } from '@/common/share-card'
import type { ShareCard } from '@/platform/media'
import type { PageAName } from '@/routes'

export { firstValues, type Selection, specKey } from '@lumiva/contract/spec-key'

/** A copy of the SKU filed under the key, or undefined when the goods has no such combination. */
export function skuOf(specList: Record<string, SkuRecord>, key: string): SkuRecord | undefined {
  const sku = Object.hasOwn(specList, key) ? specList[key] : undefined
  return sku && { ...sku }
}

/** Pieces left of a SKU; a missing SKU has none. */
export function stockLeft(sku: SkuRecord | undefined): number {
  return sku ? Math.max(0, sku.stock_total - sku.stock_sales) : 0
}

/** Why the sheet cannot be confirmed for this SKU, or '' when it can. */
export function refusal(sku: SkuRecord | undefined): string {
  if (!sku) return '该规格暂不可售'
  return stockLeft(sku) < 1 ? '该规格已售罄' : ''
}

export interface DetailQuery {
  id?: string
  view_type?: string
  article_id?: string
  article_user_id?: string
}

/** The checkout's query for buying at once; flash-sale goods go to the flash checkout with the same query. */
export function checkoutUrl(
  query: DetailQuery,
  sku: SkuRecord,
  count: number,
  viewtype: number,
  route: 'order/pay/index' | 'order/seckill_pay/index' = 'order/pay/index',
): PageAName {
  const fields: [string, string | number][] = [
    ['zc_article_id', query.article_id ?? ''],
    ['zc_article_user_id', query.article_user_id ?? ''],
    ['goods_sku', sku.sku],
    ['goods_num', count],
    ['goods_id', query.id ?? ''],
    ['view_type', viewtype],
    ['pay_type', 1],
  ]
  return `${route}?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

/** The collected mark and count after a successful toggle. */
export function toggledCollection(info: Pick<GoodsInfo, 'collection_count' | 'collection_num'>) {
  return info.collection_count > 0
    ? { collection_count: 0, collection_num: info.collection_num - 1 }
    : { collection_count: 1, collection_num: info.collection_num + 1 }
}

/** The mini-program card of a goods: what a native shell hands to WeChat, with the web address to fall back on. */
export function shareCard(
  info: Pick<GoodsInfo, 'id' | 'cover'>,
  title: string,
  screen = 'pages/shop/details/index',
): ShareCard {
  return miniProgramCard(`${screen}?id=${info.id}&view_type=1`, title, info.cover)
}
