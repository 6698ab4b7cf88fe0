import { describe, expect, it } from 'vitest'
import { fullAddress } from '@/common/utils'

describe('fullAddress', () => {
  it.each([
    [
      { province: '浙江省', city: '杭州市', area: '西湖区', street: '文三路', address: '3层501' },
      '浙江省杭州市西湖区文三路3层501',
    ],
    [{ province: '浙江省', city: '杭州市', area: '西湖区', address: '3层501' }, '浙江省杭州市西湖区3层501'],
    [{ province: '上海市', city: '上海市', area: '', street: '', address: '1号' }, '上海市1号'],
    [
      { province: '上海市', city: '上海市', area: '静安区', street: '南京西路', address: '1号' },
      '上海市静安区南京西路1号',
    ],
    [{ province: '广东省', city: '东莞市', area: '东莞市', address: '2号' }, '广东省东莞市2号'],
  ])('reads %o as %s', (record, line) => {
    expect(fullAddress(record)).toBe(line)
  })
})
