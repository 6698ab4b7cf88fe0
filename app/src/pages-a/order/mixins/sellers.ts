import type { OrderItemRecord, OrderRecord } from '@lumiva/contract'

export interface SellerLines {
  shop: { cover: string; shop_name: string }
  items: OrderItemRecord[]
}

/**
 * The lines of an order under their sellers, in the order the lines first name them. A cart order
 * may hold a store's goods beside the platform's; a line that names no seller is the order's own.
 */
export function linesBySeller(order: Pick<OrderRecord, 'shop' | 'items'>): SellerLines[] {
  const groups: SellerLines[] = []
  for (const item of order.items ?? []) {
    const shop = item.shop ?? order.shop
    const group = groups.find((g) => g.shop.shop_name === shop.shop_name)
    if (group) group.items.push(item)
    else groups.push({ shop, items: [item] })
  }
  return groups
}
