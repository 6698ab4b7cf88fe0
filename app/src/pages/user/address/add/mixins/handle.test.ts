/*
 * Follows an address form from its empty state to the posted body, and then the handing of a
 * chosen address to the screen below. Filling and picking a place both change the same state
 * object, which `addressPayload` reads last.
 */
import { describe, expect, it } from 'vitest'
import { chooseAddress } from '../../index/mixins/handle'
import { addressPayload, emptyAddressForm, fillFrom, takePlace } from './handle'

const stored = {
  id: 4,
  name: '李四',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路',
  address: '3层501',
  type: 1,
}

describe('address form', () => {
  it('fills an edit from the stored address with empty coordinates, so the server keeps its place', () => {
    const state = emptyAddressForm()
    // `fillFrom` does not copy the id, so it is set separately; the payload turns '4' into the
    // number 4.
    state.id = '4'
    fillFrom(state, stored)
    expect([state.address, state.value]).toEqual(['浙江省杭州市西湖区文三路', true])
    expect(addressPayload(state)).toEqual({
      name: '李四',
      phone: '13912345678',
      address: '3层501',
      lat: '',
      lng: '',
      type: 1,
      id: 4,
    })
  })

  it('sends a picked place and the switch, without id for a new address', () => {
    const state = emptyAddressForm()
    // The picked text is for display only: the typed `address` in the payload stays empty, while
    // the coordinates go out as strings.
    takePlace(state, { address: '浙江省杭州市', latitude: 30.27, longitude: 120.15 })
    expect(state.address).toBe('浙江省杭州市')
    expect(addressPayload(state)).toEqual({
      name: '',
      phone: '',
      address: '',
      lat: '30.27',
      lng: '120.15',
      type: 0,
    })
  })
})

describe('choosing an address', () => {
  it('hands the id to a screen that takes addresses, and leaves other screens alone', () => {
    const taken: unknown[] = []
    const checkout = {
      id: 1,
      route: '/pages-a/order/pay/index',
      query: {},
      call: (op: string, arg: unknown) => {
        if (op !== 'openFun') return undefined
        taken.push(arg)
        return true
      },
    }
    // Answers undefined to `openFun`, which counts as not taken, the same as having no screen
    // below.
    const settings = { id: 2, route: '/pages/user/set/index', query: {}, call: () => undefined }
    expect(chooseAddress(checkout, 4)).toBe(true)
    expect(taken).toEqual([{ id: 4 }])
    expect(chooseAddress(settings, 4)).toBe(false)
    expect(chooseAddress(undefined, 4)).toBe(false)
  })
})
