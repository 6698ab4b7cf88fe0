// Orders that a browser test needs to exist before its own steps begin, made through the API as the
// app would make them.
import { expect } from 'vitest'
import { callApi } from './harness'

/** Adds an address to the account and returns the default one's id. */
export async function addDefaultAddress(url: string, token: string): Promise<number> {
  const added = await callApi(
    url,
    'api/UserAddress/addAddress',
    { name: '林小满', phone: '13800138000', address: '3层501', lat: '30.27', lng: '120.15', type: '1' },
    token,
  )
  expect(added.status, added.msg).toBe(1)
  const address = await callApi(url, 'api/UserAddress/getDefaultAddressInfo', {}, token)
  return Number(address.data.id)
}

/** One unit of goods 95 (SKU G95-1), bought now and paid in the sandbox: its order number. */
export async function paidGoodsOrder(url: string, token: string): Promise<string> {
  const addressId = await addDefaultAddress(url, token)
  const placed = await callApi(
    url,
    'api/Order/buyGoods',
    {
      type: '2',
      goods_sku: 'G95-1',
      goods_num: '1',
      goods_id: '95',
      address_id: String(addressId),
      pay_type: '2',
    },
    token,
  )
  expect(placed.status, placed.msg).toBe(1)
  const confirmed = await fetch(`${url}/sandbox/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_info: placed.data.pay_info, provider: 'wxpay' }).toString(),
  })
  expect(((await confirmed.json()) as { status: number }).status).toBe(1)
  return placed.data.order_no as string
}
