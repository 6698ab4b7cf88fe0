// The goods answer is asked for at the tap on a goods card, so it travels while the detail's code
// loads and mounts; the detail's own goods call takes it over instead of asking after mounting.
import { prefetch } from '@/net'

export function prefetchGoods(id: unknown): void {
  const key = id == null ? '' : String(id)
  if (key) prefetch('api/Goods/getGoodsInfo', { goods_id: key })
}
