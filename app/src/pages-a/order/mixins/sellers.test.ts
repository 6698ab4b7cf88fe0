/*
 * Checks how `linesBySeller` groups an order's lines: by shop name, with groups in the order the
 * lines first name them. The fixtures are a store and the platform's own shop, and a line built
 * without a shop falls back to the order's.
 */
import type { OrderItemRecord } from '@lumiva/contract'
import { describe, expect, it } from 'vitest'
import { linesBySeller } from './sellers'

const store = { cover: '/s.png', shop_name: '喵星人生活馆' }
const platform = { cover: '/logo.svg', shop_name: 'Lumiva自营' }
const line = (goods_name: string, shop?: typeof store) =>
  ({
    goods_cover: '',
    goods_name,
    goods_spec: '',
    price_selling: '1.00',
    stock_sales: 1,
    shop,
  }) satisfies OrderItemRecord

describe('order lines by seller', () => {
  it('puts a store’s lines and the platform’s under their own names, in first-named order', () => {
    const groups = linesBySeller({
      shop: store,
      items: [line('猫砂', store), line('狗粮', platform), line('猫粮', store)],
    })
    expect(groups.map((g) => [g.shop.shop_name, g.items.map((i) => i.goods_name)])).toEqual([
      ['喵星人生活馆', ['猫砂', '猫粮']],
      ['Lumiva自营', ['狗粮']],
    ])
  })

  it('keeps lines without a seller under the order’s own shop', () => {
    // The line's `shop` is undefined here, so the group takes the order's shop while the line
    // itself stays unchanged.
    expect(linesBySeller({ shop: store, items: [line('猫砂')] })).toEqual([
      { shop: store, items: [line('猫砂')] },
    ])
  })
})
