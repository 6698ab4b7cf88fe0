/*
 * Checks that recordRoute switches to the chat from status 3 on, and that the slash in the order
 * number is escaped as %2F.
 */
import { describe, expect, it } from 'vitest'
import { recordRoute } from './handle'

describe('查看记录', () => {
  it.each([
    [1, '/pages-a/inquirie/pay-success/index?order_sn=WZ%2F1'],
    [2, '/pages-a/inquirie/pay-success/index?order_sn=WZ%2F1'],
    [3, '/pages-a/chat/chat?order_sn=WZ%2F1'],
    [4, '/pages-a/chat/chat?order_sn=WZ%2F1'],
  ] as const)('leads an order at status %i to %s', (status, route) => {
    expect(recordRoute({ order_sn: 'WZ/1', status })).toBe(route)
  })
})
