/*
 * Checks the goods detail's rules without a screen: the key that joins chosen values to a SKU, the
 * stock left and the reason for refusing, the checkout address, the collected mark, and the
 * cleaning of description HTML.
 */
import type { SkuRecord, SpecGroup } from '@lumiva/contract'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/html'
import { checkoutUrl, firstValues, refusal, skuOf, specKey, stockLeft, toggledCollection } from './handle'

const groups: SpecGroup[] = [
  { name: '颜色', list: ['白', '黑'] },
  { name: '尺码', list: ['S', 'M'] },
]
const sku = (code: string, total = 10, sales = 0): SkuRecord => ({
  sku: code,
  selling: '12.90',
  goods_integral: 0,
  stock_total: total,
  stock_sales: sales,
})

describe('specification key', () => {
  it.each([
    ['first values', firstValues(groups), '颜色::白;;尺码::S'],
    ['a chosen value', { ...firstValues(groups), 尺码: 'M' }, '颜色::白;;尺码::M'],
    ['groups in their order, whatever the record order', { 尺码: 'M', 颜色: '黑' }, '颜色::黑;;尺码::M'],
  ])('%s', (_case, selection, key) => {
    expect(specKey(groups, selection)).toBe(key)
  })

  // JavaScript lists integer-like keys of an object first, so "2" would come before 款式 if the key
  // followed the selection. The group array has to set the order.
  it('keeps group order for number-like group names', () => {
    const numbered: SpecGroup[] = [
      { name: '款式', list: ['A'] },
      { name: '2', list: ['x'] },
    ]
    expect(specKey(numbered, firstValues(numbered))).toBe('款式::A;;2::x')
  })

  it('is empty for goods without groups, which file their SKU under ""', () => {
    expect(specKey([], firstValues([]))).toBe('')
    expect(skuOf({ '': sku('G1-1') }, '')?.sku).toBe('G1-1')
  })

  it('gives a copy of the SKU, and nothing for a combination the goods lacks', () => {
    const list = { '颜色::白;;尺码::S': sku('G1-1') }
    const copy = skuOf(list, '颜色::白;;尺码::S')
    // Changes the copy and then reads the list, where the sales must still be 0.
    if (copy) copy.stock_sales = 9
    expect(list['颜色::白;;尺码::S'].stock_sales).toBe(0)
    expect(skuOf(list, '颜色::黑;;尺码::S')).toBeUndefined()
    // Every plain object inherits toString, so a lookup that does not check for own keys would
    // return a function here.
    expect(skuOf(list, 'toString')).toBeUndefined()
  })
})

describe('stock and confirmation', () => {
  // Stock left is total minus sales: 10 - 3 = 7 may be bought, 5 - 5 = 0 is sold out. A missing
  // SKU also leaves 0 but gives its own reason.
  it.each([
    [sku('a', 10, 3), 7, ''],
    [sku('a', 5, 5), 0, '该规格已售罄'],
    [undefined, 0, '该规格暂不可售'],
  ])('%o leaves %i and refuses with "%s"', (record, left, why) => {
    expect(stockLeft(record)).toBe(left)
    expect(refusal(record)).toBe(why)
  })

  it('opens the checkout with post, author, SKU code and count', () => {
    const url = checkoutUrl({ id: '7', article_id: '3', article_user_id: '9' }, sku('G7-2'), 2, 1)
    expect(url).toBe(
      'order/pay/index?zc_article_id=3&zc_article_user_id=9&goods_sku=G7-2&goods_num=2&goods_id=7&view_type=1&pay_type=1',
    )
    expect(checkoutUrl({ id: '7' }, sku('G7-2'), 1, 1)).toContain('zc_article_id=&zc_article_user_id=&')
  })

  // The first toggle moves mark and count together, 0 to 1 and 4 to 5; the second takes both back.
  it('returns the collected mark and count to where they were after two toggles', () => {
    const start = { collection_count: 0, collection_num: 4 }
    expect(toggledCollection(start)).toEqual({ collection_count: 1, collection_num: 5 })
    expect(toggledCollection(toggledCollection(start))).toEqual(start)
  })

  // An empty alt makes screen readers skip the picture, while an alt already given, such as 猫, is
  // kept.
  it('drops scripts and handlers from the description, and marks unnamed pictures as decoration', () => {
    const html = sanitizeHtml(
      '<p onclick="x()">好</p><script>alert(1)</script><img src="a.png" onerror="y()"><img src="b.png" alt="猫">',
    )
    expect(html).toContain('<p>好</p>')
    expect(html).toContain('<img src="a.png" alt="">')
    expect(html).toContain('<img src="b.png" alt="猫">')
    expect(html).not.toMatch(/script|onclick|onerror/)
  })
})
