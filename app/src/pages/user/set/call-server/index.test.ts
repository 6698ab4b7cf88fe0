/*
 * Drives the help screen through its class list, its paged questions and a change of tab.
 * Questions can be requested only once the classes have arrived, since each request carries a
 * class_id. Reaching the bottom asks for the next page until an empty one comes back.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import type { PageEntry } from '@/platform/container/page'
import Help from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

installPageBehaviours()

/**
 * Page 1 has 10 rows, page 2 has 3 and later pages are empty; class 3, page 2 starts at id 3 * 100
 * + 10 = 310.
 */
const questions = (classId: number, p: number) =>
  p > 2
    ? []
    : Array.from({ length: p === 1 ? 10 : 3 }, (_, i) => ({
        id: classId * 100 + (p - 1) * 10 + i,
        title: `问题${classId}-${p}-${i}`,
      }))

beforeEach(() => net.reset())

describe('contact service', () => {
  it('asks for the first class’s questions once the classes are here, pages until an empty page, and swaps on a tab', async () => {
    net.answer('api/User/getHelpClassList', [
      { id: 3, name: '订单问题' },
      { id: 4, name: '售后服务' },
    ])
    net.answer('api/User/getHelpList', (params) => questions(Number(params.class_id), Number(params.p)))
    const { page } = await openScreen('/pages/user/set/call-server/index', Help)
    expect(net.calls('api/User/getHelpList')).toEqual([{ p: 1, class_id: 3 }])
    const rows = () => document.querySelectorAll('.page:not([hidden]) .van-cell').length
    expect(rows()).toBe(10)
    // The first event adds page 2 for 13 rows, the second receives the empty page 3, and the third
    // must send nothing, so the recorded pages stop at 3.
    for (let i = 0; i < 3; i++) {
      ;(page as PageEntry).emit('reachBottom')
      await flushPromises()
    }
    expect(rows()).toBe(13)
    expect(net.calls('api/User/getHelpList').map((c) => c.p)).toEqual([1, 2, 3])

    const tab = [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) [role="tab"]')][1]!
    tab.click()
    await flushPromises()
    // Switching class starts again from page 1, and the new class's rows replace the old ones.
    expect(net.calls('api/User/getHelpList').at(-1)).toEqual({ p: 1, class_id: 4 })
    expect(document.querySelector('.page:not([hidden]) .van-cell')?.textContent).toContain('问题4-1-0')
  })
})
