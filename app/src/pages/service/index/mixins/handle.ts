// What the three store lists (service home, one class, search) send: the city as the client keeps
// it, the sort, and the phone's position when the location layer already has one. They never ask
// the phone for it: a list is no reason for a permission prompt.
import type { ApiMap, LocalShopSummary } from '@lumiva/contract'
import type { PageContext } from '@/mixins/usePage'
import { usePagedList } from '@/mixins/usePagedList'
import { location } from '@/platform/location'

export const SORTS = [
  { name: '附近商家', value: 1 },
  { name: '距离最近', value: 2 },
  { name: '高分好评', value: 3 },
] as const

export type SortType = (typeof SORTS)[number]['value']

/** The placeholder "定位中" (no city known yet) asks for every city. */
export const cityParam = (name: string | undefined) => (!name || name === '定位中' ? '' : name)

type ShopListParams = Partial<ApiMap['api/LocalGoods/getShopList']['params']>

export function shopListParams(p: number, fields: Omit<ShopListParams, 'p' | 'lat' | 'lng'>): ShopListParams {
  const params: ShopListParams = { p, ...fields }
  const here = location.knownPosition()
  if (here) {
    params.lat = here.latitude
    params.lng = here.longitude
  }
  return params
}

/**
 * A store list of a screen: plain-array pages until an empty one, which ends it quietly. A list
 * asked for before the phone's position was known is asked again once it is, so that every card
 * shows its distance.
 */
export function useStoreList(page: PageContext, fields: () => Omit<ShopListParams, 'p' | 'lat' | 'lng'>) {
  let withoutPosition = false
  const list = usePagedList<'api/LocalGoods/getShopList', LocalShopSummary>({
    page,
    path: 'api/LocalGoods/getShopList',
    params: (p) => {
      const params = shopListParams(p, fields())
      if (p === 1) withoutPosition = params.lat === undefined
      return params
    },
    toast: () => {},
  })
  const stop = location.onPosition(() => {
    if (!withoutPosition) return
    withoutPosition = false
    list.reload()
  })
  page.onUnload(stop)
  return list
}
