// The refund form's own rules: the amount put back on blur and the checks before sending.
import { refundReasons } from '@lumiva/contract/refund-reasons'

export interface RefundForm {
  order_no: string
  refund_money: string
  refund_remark: string
  refund_explain: string
  refund_prove: string
  refund_type: number
}

export const newRefundForm = (orderNo: string): RefundForm => ({
  order_no: orderNo,
  refund_money: '',
  refund_remark: '',
  refund_explain: '',
  refund_prove: '',
  refund_type: 1,
})

/** Amounts compared as numbers; an empty input counts as 0. */
const outOfRange = (money: string, paid: string) => {
  const value = Number(money || 0)
  return !(value >= 0.01 && value <= Number(paid))
}

/** What the amount reads after leaving the field: an amount out of range becomes the paid amount. */
export const amountOnBlur = (money: string, paid: string) => (outOfRange(money, paid) ? paid : money)

/** The first failed check's toast, or '' when the form may be sent. */
export function refundRefusal(form: RefundForm, paid: string): string {
  if (!form.order_no) return '订单号不能为空'
  if (!form.refund_money) return '退款金额不能为空'
  if (outOfRange(form.refund_money, paid)) return '退款金额错误'
  if (!form.refund_remark) return '退款原因不能为空'
  if (!(refundReasons as readonly string[]).includes(form.refund_remark)) return '退款原因错误'
  if (form.refund_explain.length > 200) return '退款说明不能超过200个字符'
  if (form.refund_prove.length > 1000) return '退款证明不能超过1000个字符'
  if (!form.refund_type) return '退款类型错误'
  return ''
}
