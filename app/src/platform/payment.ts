// Payment through Alipay or WeChat Pay with the server's order string, and the Alipay plugin
// used by consultations. On the web both run the sandbox cashier of the reference server.
export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentService {
  /** true once paid; false when cancelled or refused. */
  pay(provider: PayProvider, orderInfo: string): Promise<boolean>
}

export interface AlipayOptions {
  if_sanbox: boolean
  auto_create_order_info: boolean
  appid: string
  rsa2_private: string
  order_info: string
}

export interface AlipayResult {
  /** "9000" paid, "5002555" the payment kit failed, anything else not paid (see memo). */
  resultStatus: string
  memo: string
}

export interface AlipayPlugin {
  show(options: AlipayOptions, callback: (result: AlipayResult) => void): void
}

export type CashierOutcome = { paid: true } | { paid: false; cancelled: boolean; msg: string }

async function cashier(provider: PayProvider, orderInfo: string): Promise<CashierOutcome> {
  const { openCashier } = await import('./sheets/cashier')
  return openCashier(provider, orderInfo)
}

export const payment: PaymentService = {
  async pay(provider, orderInfo) {
    try {
      return (await cashier(provider, orderInfo)).paid
    } catch {
      return false
    }
  },
}

export const alipayPlugin: AlipayPlugin = {
  show(options, callback) {
    if (!options.order_info) {
      callback({ resultStatus: '5002555', memo: '订单信息为空' })
      return
    }
    cashier('alipay', options.order_info).then(
      (outcome) => {
        if (outcome.paid) callback({ resultStatus: '9000', memo: '' })
        else if (outcome.cancelled) callback({ resultStatus: '6001', memo: '用户中途取消' })
        else callback({ resultStatus: '4000', memo: outcome.msg || '订单支付失败' })
      },
      () => callback({ resultStatus: '5002555', memo: '支付组件加载失败' }),
    )
  },
}
