/*
 * Checks the wallet screens against doubles for the network, navigation, toasts and the modal,
 * from the cash-out form's pure rules to the mounted ledgers. The mounted tests share a rhythm:
 * queue an answer, open the screen or emit a page event, flush the promises, then read the DOM or
 * the recorded calls. An answer has to be queued before the action that requests it. The network,
 * navigation and toast doubles live for the whole run and are reset before each test, so a test
 * sees only its own calls.
 */
import type { BalanceEntry, Paged, UserInfo, WithdrawEntry } from '@lumiva/contract'
import { openScreen } from '@test/screen'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'

/**
 * vi.mock factories are lifted above ordinary code, so whatever they return has to be created by
 * vi.hoisted, which runs earlier still.
 */
const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/net', () => net.module)
// Spreading the real module keeps its other exports working; only the navigation functions
// supplied by the double are replaced.
vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
vi.mock('@/common/utils/dialogs', async (original) => ({ ...(await original()), toast }))
/**
 * The modal answers "confirm" by itself, so a test that triggers it continues straight into the
 * confirmed branch.
 */
const showModal = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
vi.mock('@/platform/feedback', async (original) => ({ ...(await original()), showModal }))

/**
 * The screens are imported dynamically, once the mocks are registered, so their own imports
 * resolve to the doubles.
 */
const { default: Wallet } = await import('./index/index.vue')
const { default: Balance } = await import('./balance/index.vue')
const { default: CashOut } = await import('./cash-out/index.vue')
const { default: Points } = await import('./detailed/index.vue')
const { clampAmount, withdrawRefusal } = await import('./index/mixins/handle')

/**
 * The cast lets the fixture carry only some fields of the record. A charge of 1 is what the form
 * shows as a 1% fee, and the filled alipay_code stands for a bound account.
 */
const user = (money: string) =>
  ({ id: 1, money, integral_num: 30, charge: 1, alipay_code: 'a@b.cn' }) as UserInfo

/**
 * Hands back the page entry beside the wrapper, since tests drive the screen through page events
 * such as show and reachBottom as well as through the DOM.
 */
async function open(component: Component, route: string) {
  const { page: entry, wrapper } = await openScreen(route, component)
  return { entry, wrapper }
}

beforeEach(() => {
  net.reset()
  nav.reset()
  toast.mockReset()
})
// Done in a hook so that a test failing halfway through fake time still gives the next one real
// timers.
afterEach(() => vi.useRealTimers())

describe('the cash-out form', () => {
  // 600 is above 500 and drops to it, 0.5 is below 1 and rises to it, while abc becomes NaN and is
  // returned untouched, leaving the refusal to the check on submit.
  it.each([
    ['600', '500'],
    ['0.5', '1'],
    ['', '1'],
    ['abc', 'abc'],
    ['88.8', '88.8'],
  ])('on blur turns %j into %j', (typed, shown) => {
    expect(clampAmount(typed)).toBe(shown)
  })

  // Each row passes the checks before the one it names. 1e2 would be 100 to Number but fails the
  // digit pattern; 500.01 fits the pattern and fails on range; 500 itself is allowed because the
  // upper bound is inclusive.
  it.each([
    ['', 1, '提现金额必须填写'],
    ['abc', 1, '请输入正确的提现金额'],
    ['1e2', 1, '请输入正确的提现金额'],
    ['12.345', 1, '请输入正确的提现金额'],
    ['0.5', 1, '提现金额必须在 1 - 500 之间'],
    ['500.01', 1, '提现金额必须在 1 - 500 之间'],
    ['20', '', '请选择到账方式'],
    ['500', 2, ''],
  ] as const)('checks %j to type %j in order: %j', (transfer_money, transfer_type, refusal) => {
    expect(withdrawRefusal({ transfer_money, transfer_type })).toBe(refusal)
  })

  it('waits for the user record, never posts a malformed amount, and reloads 1.5 s after filing', async () => {
    // Holding the answer keeps the request pending, which makes the state before the record
    // arrives observable.
    const loading = net.hold('api/User/getUserInfo')
    const { wrapper } = await open(Wallet, '/pages/user/wallet/index/index')
    expect(wrapper.find('.wallet').exists()).toBe(false)
    await loading.release(user('1000.00'))
    expect(wrapper.find('.wallet__value').text()).toBe('1000.00')
    expect(wrapper.text()).toContain('提现手续费1%')

    const input = wrapper.find('input')
    const submit = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '提现审核')!
        .trigger('click')
    await input.setValue('1e2')
    await submit()
    expect(toast).toHaveBeenLastCalledWith('请输入正确的提现金额')
    expect(net.calls('api/User/addUserWithdraw')).toEqual([])

    // Faked only after the screen has loaded but before filing, so the reload delay is scheduled
    // on the clock the test advances.
    vi.useFakeTimers()
    await wrapper.find('button[aria-label="微信支付"]').trigger('click')
    await input.setValue('100.00')
    net.answer('api/User/addUserWithdraw', { id: 9, money: '900.00' })
    net.answer('api/User/getUserInfo', user('900.00'))
    await submit()
    await flushPromises()
    // Comparing the whole list also proves that the earlier 1e2 attempt added no request.
    expect(net.calls('api/User/addUserWithdraw')).toEqual([{ transfer_type: 2, transfer_money: '100.00' }])
    expect((input.element as HTMLInputElement).value).toBe('')
    // Still the single read from opening: the new balance is already queued, but must not be
    // fetched before the delay has passed.
    expect(net.calls('api/User/getUserInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(net.calls('api/User/getUserInfo')).toHaveLength(2)
    expect(wrapper.find('.wallet__value').text()).toBe('900.00')
  })

  it('keeps the amount when the server refuses', async () => {
    net.answer('api/User/getUserInfo', user('10.00'))
    const { wrapper } = await open(Wallet, '/pages/user/wallet/index/index')
    await flushPromises()
    net.refuse('api/User/addUserWithdraw', '可提现余额不足')
    await wrapper.find('input').setValue('50')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提现审核')!
      .trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('50')
  })

  it('without a bound Alipay account offers the binding screen and reads the record again on return', async () => {
    net.answer('api/User/getUserInfo', { ...user('10.00'), alipay_code: '' })
    const { entry, wrapper } = await open(Wallet, '/pages/user/wallet/index/index')
    await flushPromises()
    await wrapper.find('input').setValue('5')
    // The flush lets the modal's promise, and the navigation or request that follows it, settle
    // before the assertions.
    const submit = async () => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '提现审核')!
        .trigger('click')
      await flushPromises()
    }
    await submit()
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '请先绑定支付宝账号', confirmText: '去绑定' }),
    )
    expect(nav.opened()).toEqual(['/pages-a/user/bind_alipay'])
    expect(net.calls('api/User/addUserWithdraw')).toEqual([])

    // The bound record has to be queued before show is emitted, because that event triggers the
    // new read.
    net.answer('api/User/getUserInfo', user('10.00'))
    net.answer('api/User/addUserWithdraw', { id: 9, money: '5.00' })
    entry.emit('show')
    await flushPromises()
    await submit()
    // No destination was clicked in this test, so type 1 is the one the form starts with.
    expect(net.calls('api/User/addUserWithdraw')).toEqual([{ transfer_type: 1, transfer_money: '5' }])
  })

  it('a refusal for want of a bound account, which the record here still showed, offers the binding screen', async () => {
    net.answer('api/User/getUserInfo', user('10.00'))
    const { entry, wrapper } = await open(Wallet, '/pages/user/wallet/index/index')
    await flushPromises()
    net.refuse('api/User/addUserWithdraw', '请先绑定支付宝账号')
    // Replaces the answer after the first read, so the screen still believes the account is bound
    // when it files and learns otherwise only from the refusal.
    net.answer('api/User/getUserInfo', { ...user('10.00'), alipay_code: '' })
    await wrapper.find('input').setValue('5')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提现审核')!
      .trigger('click')
    await flushPromises()
    // The client leaves this refusal to the screen, which shows the dialog in place of its toast.
    const withdraw = net.post.mock.calls.find(([path]) => path === 'api/User/addUserWithdraw')
    // The options are the fourth argument of post, so they are read from the raw mock calls;
    // net.calls shows just the parameters.
    expect(withdraw?.[3]).toEqual({ ownRefusals: ['请先绑定支付宝账号'] })
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '请先绑定支付宝账号', confirmText: '去绑定' }),
    )
    expect(nav.opened()).toEqual(['/pages-a/user/bind_alipay'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('5')
    entry.emit('show')
    await flushPromises()
    // Opening takes one read, so two more must follow between the refusal and the return to the
    // screen.
    expect(net.calls('api/User/getUserInfo')).toHaveLength(3)
  })
})

// 2026-04-02, 2026-03-15 and 2026-04-20, China time
const april = 1775095200
/**
 * All three stamps are Unix seconds at 10:00 in China, far enough from a month's edge that the
 * grouping comes out the same in any time zone.
 */
const march = 1773540000
const lateApril = 1776650400

type Found = ReturnType<VueWrapper['find']>
/**
 * Flattens a row to one string, such as 记录1|+5.00, so text and column order are compared together.
 */
const cells = (row: Found) =>
  row
    .findAll('span')
    .map((s) => s.text())
    .join('|')

describe('the ledgers', () => {
  // The amount is the same unsigned 5.00 for both types; the sign on screen has to come from type,
  // 1 giving plus and 2 giving minus.
  const balance = (id: number, type: 1 | 2, create_time: number): BalanceEntry => ({
    id,
    type,
    remark: `记录${id}`,
    amount: '5.00',
    create_time,
  })

  it('regroups every page by month and ends with its own toast', async () => {
    // Two pages by default, so the first reachBottom has something left to request.
    const page = (rows: BalanceEntry[], last_page = 2): Paged<BalanceEntry> => ({ data: rows, last_page })
    net.answer('api/User/getBalanceList', page([balance(1, 1, april), balance(2, 2, march)]))
    const { entry, wrapper } = await open(Balance, '/pages/user/wallet/balance/index')
    await flushPromises()
    // This April entry arrives after a March one has closed the first page. It must join the
    // existing April group, not start a second one below March.
    net.answer('api/User/getBalanceList', page([balance(3, 2, lateApril)]))
    entry.emit('reachBottom')
    await flushPromises()
    const months = wrapper
      .findAll('.ledger__month')
      .map((m) => [m.find('.ledger__date').text(), m.findAll('.ledger__row').map(cells)])
    expect(months).toEqual([
      ['2026年04月', ['记录1|+5.00', '记录3|-5.00']],
      ['2026年03月', ['记录2|-5.00']],
    ])
    // Page 2 of 2 is loaded, so no request is needed and the toast is expected at once, without a
    // flush.
    entry.emit('reachBottom')
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了！')
  })

  it('shows cash-outs with their state and ends without the exclamation mark', async () => {
    const row: WithdrawEntry = {
      id: 1,
      transfer_type: 1,
      amount: '100.00',
      charge: '1.00',
      status: 0,
      status_name: '审核中',
      create_at: '2026-04-02 10:00',
      create_time: april,
    }
    // With a single page, the first reachBottom already meets the end of the list.
    net.answer('api/User/getWithdrawList', { data: [row], last_page: 1 })
    const { entry, wrapper } = await open(CashOut, '/pages/user/wallet/cash-out/index')
    await flushPromises()
    expect(cells(wrapper.find('.ledger__row'))).toBe('2026-04-02 10:00|100.00元 (审核中)')
    entry.emit('reachBottom')
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
  })

  it('signs each points entry by its direction and labels it points', async () => {
    // pm carries the direction, 1 for gained and 2 for spent, while change stays positive: pm 2
    // with 10 is shown as -10积分.
    const entry = (id: number, pm: number, change: number) => ({
      id,
      title: `任务${id}`,
      create_at: '2026-04-02 10:00',
      create_time: april,
      pm,
      change,
    })
    net.answer('api/User/getIntegralList', { data: [entry(1, 1, 5), entry(2, 2, 10)], last_page: 1 })
    const { entry: screen, wrapper } = await open(Points, '/pages/user/wallet/detailed/index')
    await flushPromises()
    expect(wrapper.findAll('.ledger__row').map(cells)).toEqual(['任务1|+5积分', '任务2|-10积分'])
    screen.emit('reachBottom')
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了')
  })
})
