// The evaluation form and its checks before sending.

export interface EvaluateForm {
  content: string
  /** "2" anonymous, "1" not. */
  is_anonymity: '1' | '2'
  photo_url: string
  score: number
  order_no: string
  photo_type: number
  t: number
}

export const CONTENT_MAX = 200

export const newEvaluateForm = (orderNo: string): EvaluateForm => ({
  content: '',
  is_anonymity: '1',
  photo_url: '',
  score: 5,
  order_no: orderNo,
  photo_type: 1,
  t: 1,
})

/** The first failed check's toast, or '' when the form may be sent. */
export function evaluateRefusal(form: EvaluateForm): string {
  if (!form.order_no) return '获取订单号失败'
  if (!form.score) return '订单评论必须选择'
  if (!form.photo_type) return '资源类型错误'
  if (!form.content) return '评论内容必须填写'
  if (form.content.length > CONTENT_MAX) return '评论内容不能超过200个字符'
  return ''
}
