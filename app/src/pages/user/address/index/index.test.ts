import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Book from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const address = (id: number, name: string) => ({
  id,
  name,
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '',
  address: `${id} 号`,
  type: 0,
})

describe('address book', () => {
  it('keeps the addresses on show while it reloads on return, then shows the new ones', async () => {
    let answer: (rows: unknown[]) => void = () => {}
    net.post.mockImplementation(
      () => new Promise((resolve) => (answer = (rows) => resolve({ status: 1, msg: '', data: rows }))),
    )
    const { page, wrapper } = await openScreen('/pages/user/address/index/index', Book)
    answer([address(1, '王豆豆')])
    await flushPromises()
    // back from the form: the old list stays until the answer, never the "no address" picture
    page.emit('show', {})
    await flushPromises()
    expect(wrapper.text()).toContain('王豆豆')
    expect(wrapper.text()).not.toContain('还没有收货地址')
    answer([address(1, '王豆豆二号'), address(2, '李四')])
    await flushPromises()
    expect(
      wrapper.findAll('.address-book__card').map((c) => c.find('.address-book__who span').text()),
    ).toEqual(['王豆豆二号', '李四'])
  })
})
