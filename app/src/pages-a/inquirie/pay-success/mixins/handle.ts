// The consultation pay-success screen: it asks for the order until a vet takes it, only while it is
// in view. An order still unpaid shows as such and can be paid from here.

import type { ConsultationOrder, ConsultationPayAnswer, Envelope } from '@lumiva/contract'
import { reactive } from 'vue'
import type { RouteUrl } from '@/routes'

export const POLL_MS = 3000
export const CHAT_ROUTE = '/pages-a/chat/chat'

export interface PaySuccessDeps {
  order(orderSn: string): Promise<Envelope<ConsultationOrder | null>>
  repay(orderSn: string, payType: number): Promise<Envelope<ConsultationPayAnswer | null>>
  pay(answer: ConsultationPayAnswer, payType: number): Promise<boolean>
  toast(text: string): void
  navigateTo(url: RouteUrl): void
  stopPullDownRefresh(): void
}

export function createPaySuccess(deps: PaySuccessDeps) {
  const state = reactive({
    accept_status: '' as number | '',
    form: { order_sn: '' },
    orderInfo: null as ConsultationOrder | null,
    paying: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true
  let visible = true

  const unpaid = () => state.orderInfo?.status === 1
  /** Nobody took it in time: the server has refunded it, and there is nothing left to wait for. */
  const refunded = () => Boolean(state.orderInfo?.del_time)
  const waiting = () => state.form.order_sn !== '' && state.accept_status !== 1 && !unpaid() && !refunded()

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  async function ask(): Promise<void> {
    try {
      const answer = await deps.order(state.form.order_sn)
      if (!alive || !answer.data || typeof answer.data !== 'object') return
      state.accept_status = answer.data.accept_status
      state.orderInfo = answer.data
      if (!waiting()) stop()
    } catch {
      // shown by the client; the next tick asks again
    } finally {
      if (alive) deps.stopPullDownRefresh()
    }
  }

  function poll() {
    stop()
    if (!visible || !waiting()) return
    timer = setInterval(ask, POLL_MS)
  }

  return {
    state,
    unpaid,
    refunded,
    async load(query: Record<string, string>) {
      if (!query.order_sn) {
        deps.toast('参数错误')
        return
      }
      state.form.order_sn = query.order_sn
      await ask()
      poll()
    },
    show() {
      if (visible) return
      visible = true
      if (!waiting()) return
      void ask()
      poll()
    },
    hide() {
      visible = false
      stop()
    },
    unload() {
      alive = false
      stop()
    },
    refresh() {
      if (!state.form.order_sn) return deps.stopPullDownRefresh()
      void ask()
    },
    enter() {
      if (refunded() && state.accept_status !== 1) {
        deps.toast('该订单已退款')
        return
      }
      if (state.accept_status !== 1) {
        deps.toast('医生尚未接单，请稍后再试')
        return
      }
      deps.navigateTo(`${CHAT_ROUTE}?order_sn=${encodeURIComponent(state.form.order_sn)}`)
    },
    async repay() {
      const order = state.orderInfo
      if (order?.status !== 1 || state.paying) return
      state.paying = true
      try {
        const payType = order.pay_type === 1 ? 1 : 2
        const answer = (await deps.repay(order.order_sn, payType)).data
        if (!answer?.pay_info || !(await deps.pay(answer, payType)) || !alive) return
        await ask()
        poll()
      } catch {
        // the client has shown the refusal
      } finally {
        state.paying = false
      }
    },
  }
}
