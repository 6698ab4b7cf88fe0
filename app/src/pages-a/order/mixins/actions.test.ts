import type { ApiPath } from '@lumiva/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runAction } from './actions'

const net = await vi.hoisted(() => import('@test/net').then((m) => m.mockNet()))
vi.mock('@/net', () => net.module)
const h = vi.hoisted(() => ({
  confirmed: true,
  questions: [] as string[],
  pages: [] as string[],
  pays: [] as unknown[][],
  /** What the cashier answers: paid or left. */
  paid: true,
  /** While set, the cashier stays open until it is called. */
  closeCashier: undefined as (() => void) | undefined,
}))
vi.mock('@/common/utils', async (original) => ({
  ...(await original<typeof import('@/common/utils')>()),
  toast: vi.fn(),
  confirm: async (_content: string, _cb: unknown, _showCancel: boolean, title: string) => {
    h.questions.push(title)
    return { confirm: h.confirmed, cancel: !h.confirmed }
  },
  toPage: async (route: string, group?: string) => void h.pages.push(`${group ?? ''}:${route}`),
}))
vi.mock('@/mixins/pay', () => ({
  pay: async (...args: unknown[]) => {
    h.pays.push(args)
    if (h.closeCashier) await new Promise<void>((resolve) => (h.closeCashier = resolve))
    return h.paid
  },
}))

const done = { status: 1, msg: '操作成功', data: { order_no: 'N1', pay_info: 'p', pay_type: 2 } }
const actionPaths = ['Order', 'LocalOrder'].flatMap((area) =>
  ['cancel', 'cancelRefund', 'confirm', 'delete', 'goPay'].map((call) => `api/${area}/${call}` as ApiPath),
)
const sent = () => net.sent().map(({ path, params }) => [path, params])

beforeEach(() => {
  Object.assign(h, {
    confirmed: true,
    questions: [],
    pages: [],
    pays: [],
    paid: true,
    closeCashier: undefined,
  })
  net.reset()
  for (const path of actionPaths) net.envelope(path, done)
})

describe('order actions', () => {
  it('asks first, and sends nothing when the question is dismissed', async () => {
    h.confirmed = false
    expect(await runAction('cancel', 'N1', { kind: 1, from: 'list' })).toBeUndefined()
    expect(h.questions).toEqual(['确定要取消该订单吗？'])
    expect(sent()).toEqual([])
  })

  it.each([
    ['confirm', 1, 'list', '确定要确认收货吗？', 'api/Order/confirm', { order_no: 'N1' }],
    ['withdraw', 2, 'list', '确定要取消该订单退款吗？', 'api/LocalOrder/cancelRefund', { order_no: 'N1' }],
    ['delete', 1, 'list', '确定要删除该订单吗？', 'api/Order/delete', { order_no: 'N1' }],
    ['delete', 2, 'detail', '确定要删除该订单吗？', 'api/LocalOrder/delete', { order_no: 'N1', pay_type: 2 }],
  ] as const)(
    '%s of kind %i from the %s posts after "%s"',
    async (action, kind, from, question, path, params) => {
      expect(await runAction(action, 'N1', { kind, from })).toBe('操作成功')
      expect(h.questions).toEqual([question])
      expect(sent()).toEqual([[path, params]])
    },
  )

  it('pays again with WeChat asked for, leading to the pay-success screen of the kind', async () => {
    await runAction('pay', 'N1', { kind: 2, from: 'list' })
    expect(sent()).toEqual([['api/LocalOrder/goPay', { order_no: 'N1', pay_type: 2 }]])
    expect(h.pays[0]?.slice(1)).toEqual([
      'order/pay-success/index?order_no=N1&t=2',
      undefined,
      { pay_type: 2 },
    ])
    await runAction('pay', 'N1', { kind: 1, from: 'detail' })
    expect(h.pays[1]?.[1]).toBe('order/pay-success/index?order_no=N1')
  })

  it('tells the screen when pay-again went through, and not when the cashier was left', async () => {
    const paid = vi.fn()
    h.paid = false
    await runAction('pay', 'N1', { kind: 1, from: 'list', paid })
    expect(paid).not.toHaveBeenCalled()
    h.paid = true
    expect(await runAction('pay', 'N1', { kind: 1, from: 'detail', paid })).toBeUndefined()
    expect(paid).toHaveBeenCalledTimes(1)
  })

  it('opens one cashier for a double tap on "去支付", and pays again once it has closed', async () => {
    h.closeCashier = () => {}
    const first = runAction('pay', 'N1', { kind: 1, from: 'list' })
    await runAction('pay', 'N1', { kind: 1, from: 'list' })
    await vi.waitFor(() => expect(h.pays).toHaveLength(1), { timeout: 10_000 })
    h.closeCashier()
    await first
    h.closeCashier = undefined
    await runAction('pay', 'N1', { kind: 1, from: 'list' })
    expect(sent().map(([path]) => path)).toEqual(['api/Order/goPay', 'api/Order/goPay'])
  })

  it('opens refund, tracking and evaluation with the kind where the screen names it', async () => {
    await runAction('refund', 'N1', { kind: 1, from: 'list' })
    await runAction('track', 'N1', { kind: 1, from: 'detail' })
    await runAction('evaluate', 'N1', { kind: 1, from: 'list' })
    await runAction('evaluate', 'N1', { kind: 2, from: 'list' })
    await runAction('evaluate', 'N1', { kind: 2, from: 'detail' })
    expect(h.pages).toEqual([
      'a:order/refund?order_no=N1&t=1',
      'a:order/track?order_no=N1',
      'a:order/add-evaluate/index?order_no=N1&t=1',
      'a:order/add-evaluate/index?order_no=N1',
      'a:order/add-evaluate/index?order_no=N1&t=2',
    ])
    expect(sent()).toEqual([])
  })
})
