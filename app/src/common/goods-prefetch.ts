// The goods answer is asked for at the tap on a goods card, so it travels while the detail's code
// loads and mounts; the detail takes that call instead of starting its own after mounting.
import { post } from '@/net'

type GoodsAnswer = ReturnType<typeof post<'api/Goods/getGoodsInfo'>>

/** An early call older than this is not taken: the detail asks again. */
const FRESH_MS = 3000
const started = new Map<string, { at: number; answer: GoodsAnswer }>()

export function prefetchGoods(id: unknown, now = Date.now()): void {
  const key = id == null ? '' : String(id)
  if (!key) return
  const answer = post('api/Goods/getGoodsInfo', { goods_id: key })
  // The detail reads the outcome; a tap whose screen never opened must not leave it unhandled.
  answer.catch(() => {})
  started.set(key, { at: now, answer })
}

/** The goods call for the detail of `id`: the one its tap started, or a new one. */
export function goodsAnswer(id: unknown, now = Date.now()): GoodsAnswer {
  const key = id == null ? '' : String(id)
  const early = started.get(key)
  started.delete(key)
  if (early && now - early.at < FRESH_MS) return early.answer
  return post('api/Goods/getGoodsInfo', { goods_id: key })
}
