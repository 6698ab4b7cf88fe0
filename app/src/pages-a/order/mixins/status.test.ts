/*
 * Table tests for the pure rules that turn an order's state into its status text and its buttons.
 * Each row builds a minimal state with `order`, and button rows compare the Chinese labels, not
 * the action keys. Cards and the detail bar are covered separately because they follow different
 * rule lists.
 */
import { describe, expect, it } from 'vitest'
import { actionLabels, cardActions, detailActions, type OrderKind, statusText } from './status'

/**
 * Defaults mean no refund and nothing to evaluate. `is_integral` stays undefined, which the rules
 * treat as an order paid in money.
 */
const order = (status: number, refund_status = 0, is_comment = 0) => ({ status, refund_status, is_comment })
const labels = (actions: (keyof typeof actionLabels)[]) => actions.map((a) => actionLabels[a])

// Only goods orders add the refund state: status 4 with refund 1 gains the parentheses, while kind
// 2 with status 7 and refund 3 reads just 已退款.
describe('order status texts', () => {
  it.each([
    [order(6, 0, 1), 1, '待评价'],
    [order(6), 1, '已评价'],
    [order(4, 1), 1, '已支付（退款申请中）'],
    [order(4, -1), 1, '已支付（退款已拒绝）'],
    [order(7, 3), 2, '已退款'],
    [order(0), 1, '已取消'],
  ] as const)('%o of kind %i reads %s', (o, kind, text) => {
    expect(statusText(o, kind as OrderKind)).toBe(text)
  })
})

// The same shipped service order, status 5, gives no button on the card, where refunds need status
// 4, but 退款 in the detail, which accepts 4 or 5.
describe('buttons by state', () => {
  it.each([
    ['goods card, to evaluate', cardActions(order(6, 0, 1), 1), ['删除', '查看物流', '评价']],
    ['goods card, paid and refunding', cardActions(order(4, 1), 1), ['取消退款']],
    ['goods card, paid', cardActions(order(4), 1), ['退款']],
    ['goods card, unpaid', cardActions(order(2), 1), ['取消', '去支付']],
    ['goods card, shipped', cardActions(order(5), 1), ['退款', '查看物流', '确认收货']],
    ['service card, shipped: no refund in the list', cardActions(order(5), 2), []],
    ['service card, cancelled: deleted, not cancelled again', cardActions(order(0), 2), ['删除']],
    ['goods card, cancelled: deleted, not cancelled again', cardActions(order(0), 1), ['删除']],
    ['goods card, pre-order: cancelled, not deleted', cardActions(order(1), 1), ['取消']],
    ['goods card, refunded', cardActions(order(7, 3), 1), ['删除']],
    ['goods detail, cancelled', detailActions(order(0), 1), ['删除']],
    ['service card, to evaluate', cardActions(order(6, 0, 1), 2), ['删除', '评价']],
    ['service detail, shipped: refund offered', detailActions(order(5), 2), ['退款']],
    ['service detail, finished: no tracking, no receipt', detailActions(order(6), 2), ['删除']],
    ['goods detail, shipped', detailActions(order(5), 1), ['退款', '查看物流', '确认收货']],
    ['goods detail, unpaid', detailActions(order(2), 1), ['取消', '去支付']],
    [
      'points card, awaiting shipment: cancelled, not refunded',
      cardActions({ ...order(4), is_integral: 1 }, 1),
      ['取消'],
    ],
    [
      'points detail, shipped: nothing to refund',
      detailActions({ ...order(5), is_integral: 1 }, 1),
      ['查看物流', '确认收货'],
    ],
  ])('%s', (_name, actions, expected) => {
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(labels(actions)).toEqual(expected)
  })
})
