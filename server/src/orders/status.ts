// The order status scheme shared by goods and service orders, and the moves it allows.
import { Fail } from '../op.ts'

export const OrderStatus = {
  cancelled: 0,
  preOrder: 1,
  unpaid: 2,
  paying: 3,
  paid: 4,
  shipped: 5,
  finished: 6,
  refunded: 7,
} as const

const RefundStatus = { refused: -1, none: 0, requested: 1, approved: 2, done: 3 } as const

interface OrderState {
  status: number
  refund_status: number
}

const cancelRefusals: Record<number, string> = {
  0: '订单已取消',
  3: '订单支付中，无法取消',
  4: '订单已支付，无法取消',
  5: '订单已发货，无法取消',
  6: '订单已完成，无法取消',
  7: '订单已退款，无法取消',
}

export function checkCancel(order: OrderState & { is_integral?: number }): void {
  // A points exchange is confirmed when placed, with no money to pay back: until it ships it can
  // still be withdrawn, and its points come back.
  if (order.is_integral === 1 && order.status === OrderStatus.paid && order.refund_status === 0) return
  const refusal = cancelRefusals[order.status]
  if (refusal) throw new Fail(refusal)
}

// A pre-order is still open and a paid one still owed: only closed orders can be deleted.
const deletable = new Set<number>([0, 6, 7])

export function checkDelete(order: OrderState): void {
  if (!deletable.has(order.status)) throw new Fail('当前订单状态不能删除')
}

export function checkPay(order: OrderState): void {
  if (order.status === OrderStatus.unpaid) return
  throw new Fail(order.status === OrderStatus.cancelled ? '订单已取消，无法支付' : '订单已支付')
}

export function checkConfirm(order: OrderState): void {
  if (order.status === OrderStatus.shipped) return
  throw new Fail(order.status < OrderStatus.shipped ? '订单尚未发货' : '订单已确认收货')
}

export function checkWithdrawRefund(order: OrderState): void {
  if (order.refund_status === RefundStatus.requested || order.refund_status === RefundStatus.approved) return
  throw new Fail('该订单没有可取消的退款申请')
}

/** The SQL condition of a list tab (`type`) over the columns of either order table. */
export function tabCondition(kind: 'goods' | 'local', type: number): string {
  switch (type) {
    case 2:
      return 'status = 2'
    case 4:
      return kind === 'goods' ? 'status = 4' : 'status IN (4, 5)'
    case 5:
      return 'status = 5'
    case 6:
      return 'status = 6 AND is_comment = 1'
    case 7:
      return '(refund_status <> 0 OR status = 7)'
    default:
      return '1 = 1'
  }
}

export const payTypeName = (payType: number, isIntegral = 0) =>
  isIntegral ? '积分兑换' : payType === 1 ? '支付宝支付' : '微信支付'
