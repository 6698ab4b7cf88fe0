// The cash-out form's own rules: the amount field's clamp on blur and the checks before filing.

export const MIN_WITHDRAW = 1
export const MAX_WITHDRAW = 500

export interface WithdrawForm {
  /** 1 Alipay, 2 WeChat */
  transfer_type: number | ''
  /** As typed. */
  transfer_money: string
}

export const destinations = [
  { name: '支付宝支付', value: 1, icon: 'alipay' },
  { name: '微信支付', value: 2, icon: 'wechat-pay' },
] as const

/** The amount after the field loses focus: raised to 1 or lowered to 500; a non-number stays. */
export function clampAmount(text: string): string {
  const value = Number(text)
  if (Number.isNaN(value)) return text
  if (value < MIN_WITHDRAW) return String(MIN_WITHDRAW)
  if (value > MAX_WITHDRAW) return String(MAX_WITHDRAW)
  return text
}

// Money as a person types it: whole yuan with at most two decimals, nothing else ("1e2" is not).
const moneyText = /^\d+(\.\d{1,2})?$/

/** The toast that stops filing, or '' when the form may be posted. */
export function withdrawRefusal(form: WithdrawForm): string {
  const text = form.transfer_money.trim()
  if (!text) return '提现金额必须填写'
  if (!moneyText.test(text)) return '请输入正确的提现金额'
  const value = Number(text)
  if (value > MAX_WITHDRAW || value < MIN_WITHDRAW) return '提现金额必须在 1 - 500 之间'
  if (form.transfer_type === '') return '请选择到账方式'
  return ''
}
