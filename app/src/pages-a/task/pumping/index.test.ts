/*
 * Tests the prize draw in two layers: the pure functions that place, word and filter prizes, and
 * the wheel screen that uses the server's choice. The screen tests run on fake timers against
 * mocked answers, and open() moves time on far enough for the wheel to be usable. The number of
 * addLottery calls tells whether a press was accepted or ignored.
 */
import type { Prize, UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './index.vue'
import { prizeIndexOf, resultText, wonCoupons } from './mixins/lottery'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original<object>()), toast }))

/**
 * The default of 5 applies only when the stock is left out; an explicit null stays null, which the
 * out-of-stock case needs.
 */
const prize = (prizeId: number, prizeName: string, prizeStock: number | null = 5): Prize => ({
  prizeId,
  prizeName,
  prizeStock,
  prizeImage: '',
})
/**
 * Id 1 sits at positions 0 and 3, which makes the choice between first and last match visible.
 */
const prizes = [prize(1, '5元优惠券'), prize(2, '谢谢参与', -1), prize(3, '猫爬架', 0), prize(1, '5元优惠券')]

describe('the draw result', () => {
  // The name is tested before the stock: 谢谢参与 has stock -1, which is not 0 and would otherwise
  // read as a win. Stock 0 and null both count as sold out.
  it.each([
    [prize(2, '谢谢参与', -1), '很遗憾，没有中奖，请再接再厉！'],
    [prize(1, '5元优惠券', 3), '恭喜您，获得 5元优惠券'],
    [prize(3, '猫爬架', 0), '很抱歉，您来晚了，当前奖品 猫爬架 已无库存'],
    [prize(3, '猫爬架', null), '很抱歉，您来晚了，当前奖品 猫爬架 已无库存'],
  ])('%o reads %s', (p, text) => expect(resultText(p)).toBe(text))

  it('stops on the last position of the prize won, and on none for an unknown id', () => {
    expect(prizeIndexOf(prizes, 1)).toBe(3)
    // The id may come as text, since it is converted with Number before comparing.
    expect(prizeIndexOf(prizes, '2')).toBe(1)
    expect(prizeIndexOf(prizes, 99)).toBe(-1)
  })

  it('lists only the first three won coupons, with their amount as discount', () => {
    // The ids are the array positions, so type 3 has ids 1, 3, 4 and 5; the cut to three drops id
    // 5.
    const won = [4, 3, 1, 3, 3, 3].map((type, id) => ({
      id,
      type,
      name: '',
      money: `${id}.00`,
      end_time: '',
    }))
    expect(wonCoupons(won).map((c) => [c.id, c.discount])).toEqual([
      [1, '1.00'],
      [3, '3.00'],
      [4, '4.00'],
    ])
  })
})

describe('the prize wheel screen', () => {
  beforeEach(() => {
    // Has to come before the screen opens, so that the timers it starts are fake ones.
    vi.useFakeTimers()
    net.reset()
    toast.mockReset()
    net.answer('api/Gift/getGiftList', { integral: 100, list: prizes })
    net.answer('api/Gift/getMyLotteryList', [])
    net.answer('api/Gift/getLotterMessageList', [])
    net.answer('api/User/getUserInfo', { draws_num: 1, integral_num: 0 } as unknown as UserInfo)
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const opened = await openScreen('/pages-a/task/pumping/index', Screen)
    // Fake time stands still unless moved, so whatever is due within 250 ms of opening runs here,
    // before a test looks for the button.
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    return opened.stack
  }

  it('frees the button after a refused draw and after an unknown prize, so the next press asks again', async () => {
    const stack = await open()
    net.refuse('api/Gift/addLottery', '抽奖太频繁')
    await stack.find('.lucky-wheel__button').trigger('click')
    await flushPromises()
    // No position on the wheel has id 99, so prizeIndexOf gives -1 and there is nothing to stop
    // on; the button must still be freed for the third press.
    net.answer('api/Gift/addLottery', { id: 99 })
    await stack.find('.lucky-wheel__button').trigger('click')
    await flushPromises()
    await stack.find('.lucky-wheel__button').trigger('click')
    await flushPromises()
    expect(net.calls('api/Gift/addLottery')).toHaveLength(3)
  })

  it('says 积分不足 and sends nothing without free draws or points', async () => {
    // Both ways to pay fail: 0 free draws is below 1, and 50 points are below the 100 a draw
    // costs. The default user passes on the free draw alone, with 0 points.
    net.answer('api/User/getUserInfo', { draws_num: 0, integral_num: 50 } as unknown as UserInfo)
    const stack = await open()
    await stack.find('.lucky-wheel__button').trigger('click')
    expect(toast).toHaveBeenCalledWith('积分不足')
    expect(net.calls('api/Gift/addLottery')).toHaveLength(0)
  })

  it('turns to the prize won and ignores presses until the result is closed', async () => {
    const stack = await open()
    net.answer('api/Gift/addLottery', { id: 2 })
    await stack.find('.lucky-wheel__button').trigger('click')
    await flushPromises()
    // No time is advanced after the first press, so its result has not been shown and closed, and
    // this press must send nothing.
    await stack.find('.lucky-wheel__button').trigger('click')
    await flushPromises()
    expect(net.calls('api/Gift/addLottery')).toHaveLength(1)
  })

  it('offers to ask again when the prize list fails', async () => {
    // Replaces the good answer from beforeEach before opening, so the first load is the one that
    // fails.
    net.refuse('api/Gift/getGiftList', '网络错误')
    const stack = await open()
    const retry = stack.find('.pumping__retry')
    expect(retry.text()).toBe('重新加载')
    net.answer('api/Gift/getGiftList', { integral: 100, list: prizes })
    await retry.trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(stack.find('.lucky-wheel').exists()).toBe(true)
  })
})
