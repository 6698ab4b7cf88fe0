// The order status scheme as the order screens show it, and which actions each state offers.
import type { OrderListEntry } from '@lumiva/contract'

/** 1 goods orders, 2 service orders. */
export type OrderKind = 1 | 2

/**
 * 6 reads as evaluated here; `statusText` swaps in 待评价 while the evaluation is still due.
 */
export const statusTexts: Record<number, string> = {
  0: '已取消',
  1: '预订单',
  2: '待支付',
  3: '支付中',
  4: '已支付',
  5: '待收货',
  6: '已评价',
  7: '已退款',
}

/**
 * 0 has no entry because it means no refund, and `statusText` then shows the plain status.
 */
export const refundTexts: Record<number, string> = {
  [-1]: '退款已拒绝',
  1: '退款申请中',
  2: '退款已通过',
  3: '退款已完成',
}

interface OrderState {
  status: number
  refund_status: number
  is_comment: number
  /** 1 for a points exchange. */
  is_integral?: number
}

/** The status text of a list card; goods orders add their refund state in full-width parentheses. */
export function statusText(order: OrderState, kind: OrderKind): string {
  // An unknown status gives an empty text rather than "undefined". For a goods order with status 4
  // and refund_status 1 the result is 已支付（退款申请中）; a service order with the same values reads just
  // 已支付.
  const base = order.status === 6 && order.is_comment === 1 ? '待评价' : (statusTexts[order.status] ?? '')
  const refund = refundTexts[order.refund_status]
  return kind === 1 && order.refund_status !== 0 && refund ? `${base}（${refund}）` : base
}

export type OrderAction =
  'delete' | 'cancel' | 'refund' | 'pay' | 'withdraw' | 'track' | 'confirm' | 'evaluate'

export const actionLabels: Record<OrderAction, string> = {
  delete: '删除',
  cancel: '取消',
  refund: '退款',
  pay: '去支付',
  withdraw: '取消退款',
  track: '查看物流',
  confirm: '确认收货',
  evaluate: '评价',
}

/**
 * An action paired with the test that decides whether its button shows. The position in a rule
 * list is the button's position on screen.
 */
type Rule = [OrderAction, (o: OrderState) => boolean]

const among =
  (...values: number[]) =>
  (value: number) =>
    values.includes(value)
// A points exchange is confirmed when placed and paid no money: until it ships it is cancelled
// (its points come back), never refunded.
const pointsAwaitingShipment = (o: OrderState) =>
  o.is_integral === 1 && o.status === 4 && o.refund_status === 0
const refundable =
  (...statuses: number[]) =>
  (o: OrderState) =>
    among(...statuses)(o.status) && o.refund_status === 0 && o.is_integral !== 1
const withdrawable = (o: OrderState) => among(1, 2)(o.refund_status)
const evaluable = (o: OrderState) => o.status === 6 && o.is_comment === 1

// Only an order that is not yet paid and not already cancelled can be cancelled (and a points
// exchange not yet shipped); only a cancelled, finished or refunded one deleted (the server refuses
// the rest).
const cancellable = (o: OrderState) => !among(0, 4, 5, 6, 7)(o.status) || pointsAwaitingShipment(o)
const deletable = (o: OrderState) => among(7, 6, 0)(o.status)

const goodsCard: Rule[] = [
  ['delete', deletable],
  ['cancel', cancellable],
  ['refund', refundable(4, 5)],
  ['pay', (o) => o.status === 2],
  ['withdraw', withdrawable],
  ['track', (o) => among(5, 6)(o.status)],
  ['confirm', (o) => o.status === 5],
  ['evaluate', evaluable],
]

/**
 * Has no tracking or receipt button, matching `calls` in `actions.ts`, which holds no confirm path
 * for kind 2. A refund is offered at status 4 only; at 5 the detail bar still offers it.
 */
const serviceCard: Rule[] = [
  ['cancel', cancellable],
  ['delete', deletable],
  ['refund', refundable(4)],
  ['pay', (o) => o.status === 2],
  ['withdraw', withdrawable],
  ['evaluate', evaluable],
]

/**
 * One table serves both kinds, so the goods-only buttons test `kind` themselves.
 */
const detailBar = (kind: OrderKind): Rule[] => [
  ['cancel', cancellable],
  ['delete', deletable],
  ['refund', refundable(4, 5)],
  ['pay', (o) => o.status === 2],
  ['withdraw', withdrawable],
  ['track', (o) => kind === 1 && among(5, 6)(o.status)],
  ['confirm', (o) => kind === 1 && o.status === 5],
  ['evaluate', evaluable],
]

/**
 * Filtering keeps the table's order: a goods card with status 2 passes only `cancel` and `pay`,
 * giving 取消 then 去支付.
 */
const offered = (rules: Rule[], order: OrderState) =>
  rules.filter(([, shown]) => shown(order)).map(([action]) => action)

/** The buttons of a list card, in their order. */
export const cardActions = (order: OrderState, kind: OrderKind) =>
  offered(kind === 1 ? goodsCard : serviceCard, order)

/** The buttons of the detail's bar, in their order. */
export const detailActions = (order: OrderState, kind: OrderKind) => offered(detailBar(kind), order)

export interface OrderSummary {
  id: number
  order_id: number
  order_no: string
  create_at: string
  status: number
  refund_status: number
  is_comment: number
  is_integral: number
  stock_sales: number
  total_selling: string
  goods_code: string
  goods_cover: string
  goods_name: string
}

/**
 * The card shows the first line's goods but the whole order's count and total. An empty `items`
 * leaves the goods fields as empty strings.
 */
export function toSummary(entry: OrderListEntry): OrderSummary {
  const first = entry.items[0]
  return {
    id: entry.id,
    order_id: entry.id,
    order_no: entry.order_no,
    create_at: entry.create_at,
    status: entry.status,
    refund_status: entry.refund_status,
    is_comment: entry.is_comment,
    is_integral: entry.is_integral,
    stock_sales: entry.number_goods,
    total_selling: entry.amount_total,
    goods_code: first?.goods_code ?? '',
    goods_cover: first?.goods_cover ?? '',
    goods_name: first?.goods_name ?? '',
  }
}

/**
 * The values are what the list request sends as `type`, not plain order statuses: 1 is the tab for
 * all orders, while status 1 is a pre-order. The first entry of each kind is the tab
 * `createOrderList` falls back to, so its position matters.
 */
export const typeLists: Record<OrderKind, { name: string; value: number }[]> = {
  1: [
    { name: '全部', value: 1 },
    { name: '待付款', value: 2 },
    { name: '待发货', value: 4 },
    { name: '待收货', value: 5 },
    { name: '待评价', value: 6 },
    { name: '退款/售后', value: 7 },
  ],
  2: [
    { name: '全部', value: 1 },
    { name: '待付款', value: 2 },
    { name: '待使用', value: 4 },
    { name: '待评价', value: 6 },
    { name: '退款/售后', value: 7 },
  ],
}
