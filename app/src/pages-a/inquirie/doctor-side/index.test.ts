/*
 * Checks that the vet workbench refreshes when the user returns to it. The test opens the screen,
 * puts a chat stub on top, goes back, and then reads which pages were requested.
 */
import type { ConsultationOrder } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/container/stack'
import Screen from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)

const CHAT = '/pages-a/chat/chat'
const order = { order_sn: 'WZ1', status: 2, accept_status: 1, species_name: '狗狗' } as ConsultationOrder

beforeEach(() => {
  net.reset()
  // With `last_page` 3 there is more to load, so a second request for page 1 shows that the return
  // restarts the paging instead of continuing with page 2.
  net.answer('api/Clinc/getDoctorLiveInquiryList', { data: [order], last_page: 3 })
})

describe('the vet workbench', () => {
  it('asks for page 1 again every time it comes back into view', async () => {
    const chat = defineComponent({ render: () => h('p', 'chat') })
    await openScreen('/pages-a/inquirie/doctor-side/index', Screen, { [CHAT]: chat })
    await navigateTo(`${CHAT}?order_sn=WZ1`)
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(net.calls('api/Clinc/getDoctorLiveInquiryList')).toEqual([
      expect.objectContaining({ page: 1 }),
      expect.objectContaining({ page: 1 }),
    ])
  })
})
