import type { Prize, WonPrize } from '@lumiva/contract'

/** The wheel position of the prize the server chose: the last one with that id, -1 for none. */
export function prizeIndexOf(list: Prize[], id: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].prizeId === Number(id)) return i
  return -1
}

/** The text shown when the wheel has stopped on `prize`. */
export function resultText(prize: Prize | undefined): string {
  const name = prize?.prizeName ?? ''
  if (name === '谢谢参与') return '很遗憾，没有中奖，请再接再厉！'
  const stock = prize?.prizeStock
  if (stock !== null && stock !== undefined && Number(stock) !== 0) return `恭喜您，获得 ${name}`
  return `很抱歉，您来晚了，当前奖品 ${name} 已无库存`
}

/** Whether the user can pay for a draw: a free draw left, or points enough. */
export function canDraw(user: { draws_num?: unknown; integral_num?: unknown }, integral: number): boolean {
  return !(Number(user.draws_num ?? 0) < 1 && Number(user.integral_num ?? 0) < Number(integral))
}

/** The first three won coupons, with the amount where the coupon card reads it. */
export function wonCoupons(list: WonPrize[]): (WonPrize & { discount: string })[] {
  return list
    .filter((p) => Number(p.type) === 3)
    .slice(0, 3)
    .map((p) => ({ ...p, discount: p.money }))
}
