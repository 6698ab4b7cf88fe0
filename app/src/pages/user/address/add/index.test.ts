import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const { default: AddressForm } = await import('./index.vue')

describe('the address form opened for an edit', () => {
  it('keeps the empty form when the stored address comes back without data', async () => {
    net.envelope('api/UserAddress/getAddressInfo', { status: 1, msg: '', data: null })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await openScreen('/pages/user/address/add/index?id=7', AddressForm)
    await flushPromises()
    expect(net.calls('api/UserAddress/getAddressInfo')).toEqual([{ id: 7 }])
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    expect(wrapper.findAll('input').every((input) => (input.element as HTMLInputElement).value === '')).toBe(
      true,
    )
  })
})
