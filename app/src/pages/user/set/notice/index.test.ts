/*
 * Checks the notice settings screen, where one main switch governs three interaction switches.
 * What the switches show differs from what is stored: with the main one off they all look off, yet
 * their own values are kept and posted. A refused update must bring the earlier display back.
 */
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPageBehaviours } from '@/mixins/usePage'
import Notice from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

installPageBehaviours()

/**
 * Reads the visible switches in DOM order as 1 or 0, so the result lines up with the form's
 * is_push, is_praise_push, is_fans_push and is_comment_push.
 */
const switches = () =>
  [...document.querySelectorAll<HTMLElement>('.page:not([hidden]) .van-switch')].map((el) =>
    el.classList.contains('van-switch--on') ? 1 : 0,
  )

beforeEach(() => {
  net.reset()
  toast.mockReset()
})

describe('notice settings', () => {
  it('shows interaction switches on only while notices are on, and posts the whole form', async () => {
    net.answer('api/User/getPushInfo', { is_push: 1, is_praise_push: 1, is_fans_push: 0, is_comment_push: 1 })
    net.answer('api/User/updatePushSet', null)
    await openScreen('/pages/user/set/notice/index', Notice)
    expect(switches()).toEqual([1, 1, 0, 1])
    document.querySelectorAll<HTMLElement>('.page:not([hidden]) .van-switch')[0]!.click()
    await flushPromises()
    expect(switches()).toEqual([0, 0, 0, 0])
    // The display reads 0, 0, 0, 0, but the request still carries praise 1 and comment 1; without
    // those values, turning notices on again could not restore 1, 1, 0, 1.
    expect(net.calls('api/User/updatePushSet')).toEqual([
      { is_push: 0, is_praise_push: 1, is_fans_push: 0, is_comment_push: 1 },
    ])
    document.querySelectorAll<HTMLElement>('.page:not([hidden]) .van-switch')[0]!.click()
    await flushPromises()
    expect(switches()).toEqual([1, 1, 0, 1])
  })

  it('puts a switch back when the server refuses the change', async () => {
    net.answer('api/User/getPushInfo', { is_push: 1, is_praise_push: 1, is_fans_push: 1, is_comment_push: 1 })
    net.refuse('api/User/updatePushSet', '设置失败')
    await openScreen('/pages/user/set/notice/index', Notice)
    // Index 2 is the fans switch, which must end at 1 again after the refusal.
    document.querySelectorAll<HTMLElement>('.page:not([hidden]) .van-switch')[2]!.click()
    await flushPromises()
    expect(switches()).toEqual([1, 1, 1, 1])
  })
})
