// The service product detail's buy popup: the SKU of the chosen values, and whether "立即购买" may
// open the checkout.

import type { LocalGoodsDetail, LocalShopInfo, LocalSku } from '@lumiva/contract'
import { type Selection, specKey } from '@lumiva/contract/spec-key'
import type { PageAName } from '@/routes'

export { firstValues, type Selection } from '@lumiva/contract/spec-key'

/** The SKU of a choice, or undefined for a combination the store does not sell. */
export function skuOf(detail: LocalGoodsDetail, choice: Selection): LocalSku | undefined {
  const key = specKey(detail.list, choice)
  return Object.hasOwn(detail.spec_list ?? {}, key) ? detail.spec_list[key] : undefined
}

/** Where the store answer stands: asked, answered, or failed. */
export type ShopState = { state: 'waiting' } | { state: 'failed' } | { state: 'ready'; shop: LocalShopInfo }

export type BuyStep =
  | { kind: 'wait' }
  | { kind: 'disabled' }
  | { kind: 'refuse'; text: string }
  | { kind: 'open'; url: PageAName }

/**
 * What the popup's "立即购买" does. It waits for the store answer (the store tells whether it is open
 * now), stays off for a combination that is not sold, and says "该商铺已打烊" only when the store
 * answer says so.
 */
export function buyStep(shop: ShopState, sku: LocalSku | undefined, count: number, goodsId: string): BuyStep {
  if (!sku) return { kind: 'disabled' }
  if (shop.state === 'waiting') return { kind: 'wait' }
  if (shop.state === 'failed') return { kind: 'refuse', text: '店铺信息加载失败，请稍后再试' }
  if (Number(shop.shop.open_status) !== 1) return { kind: 'refuse', text: '该商铺已打烊' }
  const query = [
    ['goods_sku', sku.sku],
    ['goods_num', count],
    ['goods_id', goodsId],
  ].map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return { kind: 'open', url: `order/service_pay/index?${query.join('&')}` }
}

/** A price as a number: "68.00" shows as 68, "68.50" as 68.5. */
export const asNumber = (price: string | number | undefined) =>
  price === undefined || price === '' ? '' : Number(price)
