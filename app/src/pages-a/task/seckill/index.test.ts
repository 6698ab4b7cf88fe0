import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import Seckill from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: (text: string) => toasts.push(text),
}))

installPageBehaviours()
const serverNow = Date.parse('2026-03-01T09:59:58+08:00') / 1000
const card = {
  id: 5,
  cover: '',
  name: '猫粮',
  price_market: '99.9',
  seckill_price: '59.9',
  stock_total: 200,
  stock_sales: 50,
}

beforeEach(() => {
  net.reset()
  toasts.length = 0
  // the phone's clock is a day and some hours off: the sale keeps to the server's
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(Date.parse('2026-02-28T03:00:00+08:00'))
  net.answer('api/Goods/getSeckillCateList', [{ id: 1, name: '宠物主粮' }])
  net.answer('api/Goods/getSeckillList', {
    data: [card],
    total: 1,
    current_page: 1,
    last_page: 1,
    now: serverNow,
  })
})
afterEach(() => vi.useRealTimers())

const state = () => document.querySelector('.seckill__state')?.textContent

describe('the flash-sale list', () => {
  it('ticks on the server clock, shows the card in whole cents, and stops ticking while hidden', async () => {
    const { page } = await openScreen('/pages-a/task/seckill/index', Seckill)
    await flushPromises()
    expect(document.querySelector('.flash-card__drop')?.textContent).toBe('直降￥40.00')
    expect(document.querySelector('.flash-card__percent')?.textContent).toBe('75%')
    expect(state()).toBe('10:00开抢')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(state()).toBe('10:00开抢')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(state()).toBe('剩余13:50:00')
    page.emit('hide')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(state()).toBe('剩余13:50:00')
    page.emit('show')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(state()).toBe('剩余13:49:54')
  })

  it('switches to tomorrow, asking categories and goods again, and a preview card only says it has not begun', async () => {
    await openScreen('/pages-a/task/seckill/index', Seckill)
    await flushPromises()
    ;(document.querySelectorAll('.seckill__switch')[1] as HTMLElement).click()
    await flushPromises()
    expect(net.calls('api/Goods/getSeckillCateList').map((c) => c.type)).toEqual([1, 2])
    expect(net.calls('api/Goods/getSeckillList').at(-1)).toMatchObject({ type: 2, page: 1 })
    ;(document.querySelector('.flash-card') as HTMLElement).click()
    expect(toasts).toEqual(['该商品尚未开始抢购'])
  })
})
