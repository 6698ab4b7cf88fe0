/*
 * Runs the points centre screen against a mocked server and checks the sign-in calendar, the task
 * buttons and the reminder switch. beforeEach supplies a complete set of answers for a user with
 * three days signed in; a test replaces single answers before the action that should read them.
 * Results are read from the rendered classes and texts, and from the recorded calls.
 */
import type { UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './index.vue'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

const days = Array.from({ length: 7 }, (_, i) => ({ integral: 5 + i, name: `第${i + 1}天` }))
const userWith = (sign_num: number) =>
  ({ integral_num: 120, sign_num, is_sign_remind: 1 }) as unknown as UserInfo

beforeEach(() => {
  net.reset()
  toast.mockReset()
  net.answer('api/User/getSingList', days)
  net.answer('api/User/getIntegralTask', {
    remainder: 25,
    list: [
      { id: 2, name: '浏览一件商品', integral_num: 5, status: 0 },
      { id: 4, name: '邀请好友注册', integral_num: 20, status: 0 },
      { id: 1, name: '发布一条动态', integral_num: 20, status: 1 },
    ],
  })
  // No points goods at all, which is the condition for leaving out the exchange section.
  net.answer('api/Goods/getIntegralGoodsList', { data: [], last_page: 1 })
  net.answer('api/User/getUserInfo', userWith(3))
})

describe('the points centre', () => {
  it('ticks the days up to sign_num, hides the exchange without points goods, and offers only undone tasks', async () => {
    const { stack } = await openScreen('/pages-a/task/integral/index', Screen)
    const cells = stack.findAll('.integral__day')
    // A cell is ticked when index + 1 <= sign_num, so with 3 the cells at 0, 1 and 2 are done and
    // the one at 3 is not.
    expect(cells.map((c) => c.classes('integral__day--done'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
    expect(stack.find('.integral__streak').text()).toBe('已连续签到3天，连续签到7天免费抽奖1次')
    expect(stack.text()).not.toContain('兑换专区')
    expect(stack.findAll('.task-action:not(.task-action--done)')).toHaveLength(2)
    expect(stack.find('.task-action--done').text()).toBe('已完成')
    // The second undone task has id 4, for which goTask knows no destination, so it falls through
    // to the error toast.
    await stack.findAll('.task-action:not(.task-action--done)')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('任务错误')
  })

  it('signs in from any cell and reads the user again; a refusal reloads nothing', async () => {
    const { stack } = await openScreen('/pages-a/task/integral/index', Screen)
    net.answer('api/User/addSign', { sign_num: 4, integral: 8 })
    // Set after opening, so the first read gave 3 days and only a fresh read of the user can give
    // 4.
    net.answer('api/User/getUserInfo', userWith(4))
    // The seventh cell is pressed although day 4 is next: the cell pressed does not matter, and
    // the count comes from the server.
    await stack.findAll('.integral__day')[6].trigger('click')
    await flushPromises()
    expect(stack.findAll('.integral__day--done')).toHaveLength(4)
    // Taken as a baseline after the successful sign-in, so any further read after the refusal
    // would show.
    const reads = net.calls('api/User/getUserInfo').length
    net.refuse('api/User/addSign', '今日已签到，明天再来吧')
    await stack.findAll('.integral__day')[0].trigger('click')
    await flushPromises()
    expect(net.calls('api/User/getUserInfo')).toHaveLength(reads)
  })

  it('puts the reminder switch back when the server refuses the toggle', async () => {
    const { stack } = await openScreen('/pages-a/task/integral/index', Screen)
    net.refuse('api/user/updateSignRemind', '操作失败')
    const sw = stack.find('.integral__remind .van-switch')
    // is_sign_remind is 1 in the answer, so the switch starts on and the refused change has to end
    // there again.
    expect(sw.classes()).toContain('van-switch--on')
    await sw.trigger('click')
    await flushPromises()
    expect(stack.find('.integral__remind .van-switch').classes()).toContain('van-switch--on')
  })
})
