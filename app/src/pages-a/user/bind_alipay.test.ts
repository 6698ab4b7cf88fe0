/*
 * Tests the form that binds an Alipay account: its input check, the SMS code with its countdown,
 * and saving. open() supplies the account and the SMS answer, mounts the screen and returns
 * finders for its buttons and fields. Network, navigation and toasts are mocked, so each test
 * reads the requests, moves and messages they recorded. The countdown test also sends the page's
 * hide, show and unload events and watches the number of live timers.
 */
import type { UserInfo } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))

/**
 * Imported here, once net, nav and toast exist, because loading the screen runs the mock factories
 * that use them.
 */
const { default: BindAlipay } = await import('./bind_alipay.vue')
const { alipayRefusal } = await import('./mixins/bind-alipay')

const user = (phone: string) =>
  ({ id: 1, phone, money: '0.00', alipay_code: 'old@example.com', alipay_user: '张三' }) as UserInfo

async function open(phone = '13800000001') {
  net.answer('api/User/getUserInfo', user(phone))
  // Gives the whole reply, status and msg included, where net.answer gives only the data.
  net.envelope('api/Index/sendSms', { status: 1, msg: '验证码已发送', data: null })
  const { page: entry, wrapper } = await openScreen('/pages-a/user/bind_alipay', BindAlipay)
  // Searches again on every call, because the code button changes its label between 获取验证码 and the
  // seconds left.
  const button = (label: RegExp) => wrapper.findAll('button').find((b) => label.test(b.text()))!
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  return { entry, wrapper, button, field }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the Alipay account screen', () => {
  // Each case spoils one field of a valid form. Lengths 5 and 51 are refused for the account and
  // length 1 for the name; a blank code counts as missing, and an empty string means nothing is
  // wrong.
  it.each([
    [{ alipay_code: '' }, '支付宝账号不能为空'],
    [{ alipay_code: 'abcde' }, '支付宝账号不合法'],
    [{ alipay_code: 'a'.repeat(51) }, '支付宝账号不合法'],
    [{ alipay_user: '' }, '支付宝真实姓名不能为空'],
    [{ alipay_user: '李' }, '支付宝真实姓名不合法'],
    [{ code: ' ' }, '请输入验证码'],
    [{}, ''],
  ])('checks %j: %j', (change, refusal) => {
    expect(
      alipayRefusal({ alipay_code: 'pet@example.com', alipay_user: '李四', code: '123456', ...change }),
    ).toBe(refusal)
  })

  it('fills the form, sends the code to the own phone, and posts the code with the account', async () => {
    const { field, button } = await open()
    expect((field('请输入支付宝账号').element as HTMLInputElement).value).toBe('old@example.com')
    await button(/获取验证码/).trigger('click')
    await flushPromises()
    // The number comes from the loaded account, as the test types none.
    expect(net.calls('api/Index/sendSms')).toEqual([{ phone: '13800000001', type: 6 }])

    await field('请输入支付宝账号').setValue('new@example.com')
    await field('请输入验证码').setValue('654321')
    net.envelope('api/User/updateUserBasicInfo', { status: 1, msg: '保存成功', data: null })
    await button(/^提交$/).trigger('click')
    await flushPromises()
    // The name was never touched, so the value filled in from the account is posted with the new
    // code and account.
    expect(net.calls('api/User/updateUserBasicInfo')).toEqual([
      { alipay_code: 'new@example.com', alipay_user: '张三', code: '654321' },
    ])
    expect(toast).toHaveBeenLastCalledWith('保存成功')
    // One read on opening and one after the save, which brings the screen up to date.
    expect(net.calls('api/User/getUserInfo')).toHaveLength(2)
  })

  it('counts 60 s down once a second, resting while the screen is covered and ending with it', async () => {
    // Switched on before the screen opens, so the countdown interval is a fake one and
    // getTimerCount can see it.
    vi.useFakeTimers()
    const { entry, button, wrapper } = await open()
    await button(/获取验证码/).trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('60秒后重试')
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).toContain('57秒后重试')
    entry.emit('hide')
    // Ten seconds pass while hidden and the count stays at 57, so covered time is not taken off
    // afterwards.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).toContain('57秒后重试')
    entry.emit('show')
    // The remaining 57 seconds end the count: the first label returns and no timer may be left
    // running.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(wrapper.text()).toContain('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // A tap while counting sends nothing more.
    await button(/获取验证码/).trigger('click')
    await flushPromises()
    // Matches only while a count is running. The total of 2 below is the first send and the
    // restart, without this tap.
    await button(/秒后重试/).trigger('click')
    expect(net.calls('api/Index/sendSms')).toHaveLength(2)
    // Leaves in the middle of the second count, so the timer must be cleared by the unload itself.
    entry.emit('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps what was typed before the account came in, and a tap meanwhile sends once it has', async () => {
    // Keeps the account pending, so typing and tapping happen before the phone number is known.
    const held = net.hold('api/User/getUserInfo')
    net.envelope('api/Index/sendSms', { status: 1, msg: '验证码已发送', data: null })
    const { wrapper } = await openScreen('/pages-a/user/bind_alipay', BindAlipay)
    await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue('new@example.com')
    await wrapper
      .findAll('button')
      .find((b) => /获取验证码/.test(b.text()))!
      .trigger('click')
    await flushPromises()
    // Without a phone there is nothing to send to yet; the tap is remembered and sent once the
    // account arrives.
    expect(net.calls('api/Index/sendSms')).toEqual([])
    // The reply has an empty account and a filled name: the empty value must not wipe what was
    // typed, while the untouched name field takes the value from the reply.
    await held.release({ ...user('13800000001'), alipay_code: '', alipay_user: '张三' })
    await flushPromises()
    expect(net.calls('api/Index/sendSms')).toEqual([{ phone: '13800000001', type: 6 }])
    expect((wrapper.find('input[placeholder="请输入支付宝账号"]').element as HTMLInputElement).value).toBe(
      'new@example.com',
    )
    expect(
      (wrapper.find('input[placeholder="请输入支付宝真实姓名"]').element as HTMLInputElement).value,
    ).toBe('张三')
  })

  it('sends an account without a phone to bind one first', async () => {
    // An empty string does not trigger the default phone of open(), so the account really comes
    // without one.
    const { button } = await open('')
    await button(/获取验证码/).trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请先绑定手机号')
    expect(nav.moves()).toEqual(['navigateTo /pages/user/set/verify-code/index'])
    expect(net.calls('api/Index/sendSms')).toEqual([])
  })
})
