import { afterEach, describe, expect, it, vi } from 'vitest'
import { type TestServer, testServer } from './helpers.ts'

// Order numbers drawn from a handful of suffixes, so that a burst within one second meets taken
// numbers for sure; every other use of randomInt stays as it is.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const randomInt = ((min: number, max?: number) =>
    max === undefined
      ? crypto.randomInt(Math.min(min, 40))
      : crypto.randomInt(min, max)) as typeof crypto.randomInt
  return { ...crypto, default: { ...crypto, randomInt }, randomInt }
})

let t: TestServer
afterEach(() => t?.server.close())

describe('order numbers', () => {
  it('stay unique under a burst of checkouts in one second, in the format users know', async () => {
    t = await testServer()
    const { token } = await t.smsLogin('13800000001')
    const sku = t.server.services.db
      .prepare(
        `SELECT s.sku, s.goods_id FROM goods_skus s JOIN goods g ON g.id = s.goods_id
         WHERE g.is_integral = 0 AND g.status = 1 AND s.stock >= 60 ORDER BY s.id LIMIT 1`,
      )
      .get() as { sku: string; goods_id: number }
    const checkout = () =>
      t.post(
        'api/Order/buyGoods',
        {
          type: 2,
          goods_sku: sku.sku,
          goods_num: 1,
          goods_id: sku.goods_id,
          address_id: 1,
          pay_type: 1,
          remark: '',
          coupon_id: '',
        },
        token,
      )
    const answers = await Promise.all(Array.from({ length: 30 }, checkout))
    expect(answers.filter((a) => a.status !== 1)).toEqual([])
    const numbers = answers.map((a) => a.data.order_no as string)
    expect(new Set(numbers).size).toBe(30)
    for (const number of numbers) expect(number).toMatch(/^LV20260301100000\d{6}$/)
  })
})
