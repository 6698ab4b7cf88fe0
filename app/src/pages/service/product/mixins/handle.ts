// The store detail's own rules: its class tabs, the price level, and the card it shares.
import type { LocalShopInfo } from '@lumiva/contract'
import { miniProgramCard } from '@/common/share-card'
import type { ShareCard } from '@/platform/media'

/** Where the map points until the store's own position is known. */
export const DEFAULT_POINT = { latitude: 23.099994, longitude: 113.32452 }

export interface CateTab {
  name: string
  value: number
}

/** "全部" (0) first, then one tab per class of the store. */
export function cateTabs(shop: Pick<LocalShopInfo, 'cate_list'>): CateTab[] {
  const classes = Array.isArray(shop.cate_list) ? shop.cate_list : []
  return [{ name: '全部', value: 0 }, ...classes.map((c) => ({ name: c.name, value: c.id }))]
}

/** "人均：￥120", or nothing for a store that gives no average spend. */
export const avgFeeText = (shop: Pick<LocalShopInfo, 'avg_fee'>) =>
  shop.avg_fee === '' || shop.avg_fee === undefined || shop.avg_fee === null ? '' : `人均：￥${shop.avg_fee}`

/** The WeChat mini-program card of a store. */
export function storeShareCard(shop: Pick<LocalShopInfo, 'id' | 'cover' | 'shop_name'>): ShareCard {
  return miniProgramCard(`pages/service/product/index?id=${shop.id}`, shop.shop_name, shop.cover)
}
