/*
 * Tests the phone masking and the two-step phone change logic without mounting a screen. setup()
 * passes in a fake clock, timer, delay and network, so a case moves time by hand and reads
 * change.state. Step 1 verifies the old number with code type 4 and obtains a sign; step 2 sends
 * that sign with the new number under type 5. load() runs first in each flow because it decides
 * the starting step.
 */
import { ok } from '@test/net'
import { describe, expect, it, vi } from 'vitest'
import { maskPhone } from '@/common/utils'
import { createPhoneChange, type PhoneChangeDeps } from './handle'

describe('maskPhone', () => {
  // The first 3 and last 4 characters stay readable, and an empty or undefined phone gives an
  // empty string.
  it.each([
    ['13813813800', '138****3800'],
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})

/**
 * Passing an empty phone makes getUserInfo describe an account with no number bound.
 */
function setup(phone = '13800000001') {
  let clock = 0
  const ticks: (() => void)[] = []
  const stopped = vi.fn()
  const later: (() => void)[] = []
  const post = vi.fn(async (path: string, params: Record<string, unknown>) => {
    if (path === 'api/User/getUserInfo') return ok({ phone })
    if (path === 'api/Index/checkCode') return ok({ sign: 'S1' })
    void params
    return ok(null, path === 'api/Index/sendSms' ? '验证码已发送' : '更换成功')
  })
  const deps: PhoneChangeDeps = {
    post: post as unknown as PhoneChangeDeps['post'],
    toast: vi.fn(),
    // The tick callback is kept instead of scheduled, so nothing counts down until advance() runs
    // the newest one.
    interval: (fn) => {
      ticks.push(fn)
      return { stop: stopped }
    },
    later: (fn) => later.push(fn),
    now: () => clock,
    done: vi.fn(),
  }
  const change = createPhoneChange(deps)
  const advance = (ms: number) => {
    // The clock moves before the tick fires, because the tick works out the remaining time from
    // now().
    clock += ms
    ticks.at(-1)?.()
  }
  return { change, deps, post, advance, stopped, later }
}

describe('phone change', () => {
  it('counts down from the moment of sending, then offers a new code', async () => {
    const { change, advance, stopped } = setup()
    await change.load()
    await change.sendCode()
    expect(change.state).toMatchObject({ showCountDown: true, time: 60, showOldPhoneNotify: true })
    advance(1000)
    expect(change.state.time).toBe(59)
    // A screen that was covered for 30 s catches up at its next tick.
    advance(30_000)
    // One tick after 31 s in total gives 60 - 31 = 29; counting ticks instead would give 58.
    expect(change.state.time).toBe(29)
    advance(29_000)
    expect(change.state).toMatchObject({ time: 0, showCountDown: false })
    expect(stopped).toHaveBeenCalled()
  })

  it('checks in order, sends nothing on a failed check, and submits step 1 when the cells are full', async () => {
    const { change, deps, post } = setup()
    await change.load()
    change.state.code = '123456'
    // No code has been sent yet, so the six digits are turned down with a toast and no request to
    // check them.
    change.codeFilled()
    expect(deps.toast).toHaveBeenLastCalledWith('请先获取验证码')
    await change.sendCode()
    await change.codeFilled()
    expect(post).toHaveBeenLastCalledWith('api/Index/checkCode', {
      phone: '13800000001',
      type: 4,
      code: '123456',
    })
    // Passing step 1 stores the sign, switches to type 5, and clears the code and countdown so
    // that the new number can request its own code.
    expect(change.state).toMatchObject({
      checkCode: true,
      changePhoneSign: 'S1',
      getCodeType: 5,
      code: '',
      showCountDown: false,
    })
    // Forgetting the earlier requests lets the check below prove that a missing new number sends
    // nothing.
    post.mockClear()
    change.sendCode()
    expect(deps.toast).toHaveBeenLastCalledWith('新手机号必须填写')
    expect(post).not.toHaveBeenCalled()
  })

  it('step 2 posts the new number with the sign and goes back 1500 ms after', async () => {
    const { change, deps, post, later } = setup()
    await change.load()
    await change.sendCode()
    change.state.code = '111111'
    await change.codeFilled()
    change.state.showNewPhone = '13900000009'
    await change.sendCode()
    change.state.code = '222222'
    await change.codeFilled()
    expect(post).toHaveBeenLastCalledWith('api/User/changePhone', {
      type: 5,
      code: '222222',
      phone: '13900000009',
      sign: 'S1',
    })
    // Success alone must not leave the screen; done runs only when the held callback is released.
    expect(deps.done).not.toHaveBeenCalled()
    for (const fn of later) fn()
    expect(deps.done).toHaveBeenCalledTimes(1)
  })

  it('an account without a phone starts at step 2', async () => {
    const { change } = setup('')
    await change.load()
    // With no old number to verify, load() marks step 1 as passed and selects type 5 straight
    // away.
    expect(change.state).toMatchObject({ checkCode: true, getCodeType: 5 })
  })
})
