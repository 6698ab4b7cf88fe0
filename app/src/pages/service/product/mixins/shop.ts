// A store's record as both service screens ask for it: the phone's position first, so that the
// server can tell the distance, and without one (refused, unavailable, too slow) the store all the
// same, only without "据您 …km".
import type { LocalShopInfo } from '@lumiva/contract'
import { post } from '@/net'
import { location } from '@/platform/location'

export async function loadShop(id: string | number | undefined): Promise<LocalShopInfo> {
  const here = await location.position().catch(() => null)
  const params: { id: string | number; lat?: number; lng?: number } = { id: id ?? '' }
  if (here) {
    params.lat = here.latitude
    params.lng = here.longitude
  }
  const answer = await post('api/LocalGoods/getShopInfo', params)
  if (!answer.data || typeof answer.data !== 'object') throw new Error('no store in the answer')
  return answer.data
}

/** "据您 1.2km", or nothing while the distance is unknown. */
export const distanceText = (shop: Pick<LocalShopInfo, 'distance'> | undefined) =>
  shop?.distance ? `据您 ${shop.distance}km` : ''
