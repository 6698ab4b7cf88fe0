/*
 * Checks the order of the grass goods list for three settings of its commission and sales
 * switches, on one server that the file opens before its test and closes after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { guestToken, type TestServer, testServer } from './helpers.ts'

let t: TestServer

beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.server.close())

/**
 * The sums come straight from the database, in the order of the ids given, so the result mirrors
 * the page's order.
 */
const salesOf = (ids: number[]) => {
  const row = t.server.services.db.prepare('SELECT sales + sales_virtual FROM goods WHERE id = ?').pluck()
  return ids.map((id) => row.get(id) as number)
}

async function firstPage(commission: number, sales: number) {
  const answer = await t.post('api/Goods/getGrassList', { commission, sales, p: 1 }, guestToken)
  expect(answer.status).toBe(1)
  return answer.data as { id: number; price_selling: string }[]
}

describe('grass goods order', () => {
  it('orders by the switch moved off its first setting', async () => {
    const prices = (rows: { price_selling: string }[]) => rows.map((r) => Number(r.price_selling))
    const byCommission = await firstPage(1, 1)
    expect(prices(byCommission)).toEqual([...prices(byCommission)].sort((a, b) => b - a))
    // Commission 2 turns the price order round to cheapest first, while sales stays at 1.
    expect(prices(await firstPage(2, 1))).toEqual([...prices(await firstPage(2, 1))].sort((a, b) => a - b))

    const bySales = await firstPage(1, 2)
    const sales = salesOf(bySales.map((r) => r.id))
    expect(sales).toEqual([...sales].sort((a, b) => a - b))
    expect(bySales.map((r) => r.id)).not.toEqual(byCommission.map((r) => r.id))
  })
})
