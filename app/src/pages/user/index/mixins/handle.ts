import type { OrderNum, UserInfo } from '@lumiva/contract'

export const ME_TAB = 4

export const orderEntries: { text: string; type: number; counter: keyof OrderNum; icon: string }[] = [
  { text: '待付款', type: 2, counter: 'daiFuKuan', icon: 'balance-o' },
  { text: '待发货', type: 4, counter: 'daiFaHuo', icon: 'gift-o' },
  { text: '待收货', type: 5, counter: 'daiShouHuo', icon: 'logistics' },
  { text: '待评价', type: 6, counter: 'daiPingLun', icon: 'comment-o' },
  { text: '退款/售后', type: 7, counter: 'tuiKuan', icon: 'orders-o' },
]

/** A counter worth a red mark: a positive whole number, whatever the server sent. */
export function countText(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

/** Only an approved vet (status 2) opens the workbench. */
export function isApprovedVet(user: Partial<UserInfo> | undefined): boolean {
  return Number(user?.doctor?.status) === 2
}
