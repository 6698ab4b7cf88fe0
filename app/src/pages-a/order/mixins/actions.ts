// What each order button does, for the list cards and the detail alike.

import { confirm, toast, toPage } from '@/common/utils'
import { pay } from '@/mixins/pay'
import { post } from '@/net'
import type { PageName } from '@/routes'
import type { OrderAction, OrderKind } from './status'

const questions: Partial<Record<OrderAction, string>> = {
  confirm: '确定要确认收货吗？',
  cancel: '确定要取消该订单吗？',
  delete: '确定要删除该订单吗？',
  withdraw: '确定要取消该订单退款吗？',
}

type StateCall =
  | 'api/Order/cancel'
  | 'api/Order/delete'
  | 'api/Order/cancelRefund'
  | 'api/Order/confirm'
  | 'api/LocalOrder/cancel'
  | 'api/LocalOrder/delete'
  | 'api/LocalOrder/cancelRefund'

const calls: Record<OrderKind, Partial<Record<OrderAction, StateCall>>> = {
  1: {
    cancel: 'api/Order/cancel',
    delete: 'api/Order/delete',
    withdraw: 'api/Order/cancelRefund',
    confirm: 'api/Order/confirm',
  },
  2: {
    cancel: 'api/LocalOrder/cancel',
    delete: 'api/LocalOrder/delete',
    withdraw: 'api/LocalOrder/cancelRefund',
  },
}

const payAgain = { 1: '/api/Order/goPay', 2: '/api/LocalOrder/goPay' } as const

export interface ActionContext {
  kind: OrderKind
  /** Where the action runs: the detail sends `pay_type` with a delete and names `t` for the evaluation. */
  from: 'list' | 'detail'
  /** Told when pay-again went through, so the screen can show the order as paid on the way back. */
  paid?: () => void
}

// One cashier at a time: a second tap on "去支付" while the first is being paid sends nothing.
let payingAgain = false

async function asked(question: string): Promise<boolean> {
  return (await confirm('', undefined, true, question)).confirm
}

/**
 * Runs a button's action on an order. Answers the success `msg` of a state change (cancel, delete,
 * withdraw, confirm) so that the screen can follow up, or undefined when nothing changed here.
 */
export async function runAction(
  action: OrderAction,
  orderNo: string,
  ctx: ActionContext,
): Promise<string | undefined> {
  const t = ctx.kind
  switch (action) {
    case 'refund':
      await toPage(`order/refund?order_no=${orderNo}&t=${t}`, 'a').catch(() => {})
      return undefined
    case 'track':
      await toPage(`order/track?order_no=${orderNo}`, 'a').catch(() => {})
      return undefined
    case 'evaluate': {
      // a service card names no kind: the evaluation screen then uses the service operation
      const kind = ctx.from === 'detail' ? `&t=${t}` : t === 1 ? '&t=1' : ''
      await toPage(`order/add-evaluate/index?order_no=${orderNo}${kind}`, 'a').catch(() => {})
      return undefined
    }
    case 'pay': {
      if (payingAgain) return undefined
      payingAgain = true
      try {
        const answer = await post(payAgain[t], { order_no: orderNo, pay_type: 2 }, false, {
          failOnHttpError: true,
        })
        const route: PageName = `order/pay-success/index?order_no=${orderNo}${t === 2 ? '&t=2' : ''}`
        if (await pay(answer, route, undefined, { pay_type: 2 })) ctx.paid?.()
      } finally {
        payingAgain = false
      }
      return undefined
    }
    default: {
      const path = calls[t][action]
      if (!path || !(await asked(questions[action] ?? ''))) return undefined
      const params =
        ctx.from === 'detail' && action === 'delete'
          ? { order_no: orderNo, pay_type: 2 }
          : { order_no: orderNo }
      const res = await post(path, params)
      toast(res.msg)
      return res.msg
    }
  }
}
