// Paying a consultation: its own path, not the shop's hand-off. WeChat Pay goes through the
// platform's payment service, Alipay through the app's Alipay plugin with the server's order string.
import type { ConsultationPayAnswer } from '@lumiva/contract'
import { config } from '@/config'
import { type AlipayPlugin, alipayPlugin, type PaymentService, payment } from '@/platform/payment'

export const PAY_SUCCESS_ROUTE = '/pages-a/inquirie/pay-success/index'
export const NEXT_AFTER_PAY_MS = 1500

export interface ConsultationPayDeps {
  payment: PaymentService
  alipay: AlipayPlugin
  toast(text: string): void
}

const defaults: ConsultationPayDeps = {
  payment,
  alipay: alipayPlugin,
  toast: () => {},
}

/** Hands the order string to the chosen way of paying; true once paid ("支付成功" toasted). */
export function payConsultation(
  answer: Pick<ConsultationPayAnswer, 'pay_info'>,
  payType: number,
  given: Partial<ConsultationPayDeps> = {},
): Promise<boolean> {
  const deps = { ...defaults, ...given }
  if (payType === 1) {
    return new Promise((resolve) => {
      deps.alipay.show(
        {
          if_sanbox: config.alipaySandbox,
          auto_create_order_info: false,
          // The server signs the order: no app id or private key is ever in the client.
          appid: '',
          rsa2_private: '',
          order_info: answer.pay_info,
        },
        (result) => {
          if (result.resultStatus === '9000') deps.toast('支付成功')
          else if (result.resultStatus === '5002555') deps.toast('支付sdk出错')
          else deps.toast(result.memo)
          resolve(result.resultStatus === '9000')
        },
      )
    })
  }
  return deps.payment.pay('wxpay', answer.pay_info).then((paid) => {
    if (paid) deps.toast('支付成功')
    return paid
  })
}
