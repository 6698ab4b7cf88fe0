/*
 * Checks the rules behind the buy popup: which SKU a choice of values leads to, and which step the
 * buy button takes for each mix of store answer and SKU. Both are plain functions, so no screen is
 * mounted and no request is sent.
 */
import type { LocalGoodsDetail, LocalShopInfo } from '@lumiva/contract'
import { describe, expect, it } from 'vitest'
import { buyStep, firstValues, type ShopState, skuOf } from './handle'

/**
 * Two groups of two values make four combinations, but 大型 with 长毛 is left out, which gives the
 * lookup a choice without a SKU.
 */
const detail = {
  info: {} as LocalGoodsDetail['info'],
  list: [
    { name: '体型', list: ['小型', '大型'] },
    { name: '毛长', list: ['短毛', '长毛'] },
  ],
  spec_list: {
    '体型::小型;;毛长::短毛': { sku: 1, selling: '68.00' },
    '体型::小型;;毛长::长毛': { sku: 2, selling: '88.00' },
    '体型::大型;;毛长::短毛': { sku: 3, selling: '98.00' },
  },
} satisfies LocalGoodsDetail

const shop = (open_status: 0 | 1): ShopState => ({ state: 'ready', shop: { open_status } as LocalShopInfo })

describe('the buy popup', () => {
  it('presets the first values; a choice in one group keeps the other; a missing combination has no SKU', () => {
    const choice = firstValues(detail.list)
    expect(skuOf(detail, choice)?.sku).toBe(1)
    expect(skuOf(detail, { ...choice, 毛长: '长毛' })?.sku).toBe(2)
    expect(skuOf(detail, { 体型: '大型', 毛长: '长毛' })).toBeUndefined()
  })

  const sku = { sku: 2, selling: '88.00' }
  // The first row pairs an open store with no SKU: the missing SKU decides before the store state
  // is looked at.
  it.each([
    ['a combination not sold', shop(1), undefined, { kind: 'disabled' }],
    ['the store answer still on its way', { state: 'waiting' }, sku, { kind: 'wait' }],
    ['a closed store', shop(0), sku, { kind: 'refuse', text: '该商铺已打烊' }],
    ['no store answer', { state: 'failed' }, sku, { kind: 'refuse', text: '店铺信息加载失败，请稍后再试' }],
    [
      'an open store',
      shop(1),
      sku,
      { kind: 'open', url: 'order/service_pay/index?goods_sku=2&goods_num=3&goods_id=9' },
    ],
  ] as const)('%s', (_name, state, chosen, step) => {
    expect(buyStep(state as ShopState, chosen, 3, '9')).toEqual(step)
  })
})
