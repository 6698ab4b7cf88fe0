// The payment hand-off: the server's order string goes to Alipay or WeChat Pay, and a paid order
// leads to the caller's screen.
import type { Envelope } from '@lumiva/contract'
import { toast } from '../common/utils/dialogs'
import { type PageGroup, type PageIn, toPage } from '../common/utils/navigation'
import { payment } from '../platform/payment'

const WXPAY_NAVIGATION_DELAY_MS = 1500

export type PayAnswer = Envelope<{ pay_info: string; pay_type?: number | string; paid?: boolean }>

export async function pay<G extends PageGroup>(
  answer: PayAnswer,
  route: PageIn<G>,
  group: G | undefined,
  form: { pay_type?: number | string },
): Promise<boolean> {
  const open = () => {
    toPage(route, group).catch(() => {})
  }
  // An order with nothing to pay in money (a points exchange) is confirmed by the server already.
  if (answer.data?.paid === true) {
    toast('兑换成功')
    open()
    return true
  }
  const provider = Number(form?.pay_type) === 1 || Number(answer.data?.pay_type) === 1 ? 'alipay' : 'wxpay'
  let paid: boolean
  try {
    paid = await payment.pay(provider, String(answer.data?.pay_info ?? ''))
  } catch {
    paid = false
  }
  if (!paid) return false
  toast('支付成功')
  if (provider === 'alipay') open()
  else setTimeout(open, WXPAY_NAVIGATION_DELAY_MS)
  return true
}

/** The payment hand-off of a screen: the payment method is read from its order form at pay time. */
export function usePayment(form: () => { pay_type?: number | string } | undefined) {
  return {
    pay: <G extends PageGroup = undefined>(answer: PayAnswer, route: PageIn<G>, group?: G) =>
      pay(answer, route, group, form() ?? {}),
  }
}
