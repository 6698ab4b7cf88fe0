import type { ConsultationOrder } from '@lumiva/contract'
import type { RouteUrl } from '@/routes'

/**
 * Where "查看记录" leads: an order still open (unpaid, waiting or running) to its pay-success
 * screen, which pays it or opens the chat once taken; an ended one straight to the chat's record.
 */
export function recordRoute(order: Pick<ConsultationOrder, 'order_sn' | 'status'>): RouteUrl {
  const sn = encodeURIComponent(order.order_sn)
  return Number(order.status) >= 3
    ? `/pages-a/chat/chat?order_sn=${sn}`
    : `/pages-a/inquirie/pay-success/index?order_sn=${sn}`
}
