/*
 * Checks the refund and evaluation rules as plain functions, with no screen mounted. The tables
 * spread a single change over a valid form, so the expected toast can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { evaluateRefusal, newEvaluateForm } from './evaluate-form'
import { amountOnBlur, newRefundForm, refundRefusal } from './refund-form'

// Both ends of the range are kept as typed, 0.01 and 100. Since 0.001 is below the minimum, it
// becomes the paid amount, like an empty field.
describe('refund amount on leaving the field (paid 100)', () => {
  it.each([
    ['150', '100'],
    ['0', '100'],
    ['', '100'],
    ['0.001', '100'],
    ['12.5', '12.5'],
    ['0.01', '0.01'],
    ['100', '100'],
  ])('%s reads %s', (typed, shown) => {
    expect(amountOnBlur(typed, '100')).toBe(shown)
  })
})

describe('refund checks, first failure wins', () => {
  // The remark has to be one of the contract's refund reasons, or the form would already fail
  // there. The first row breaks two fields to show that the order number is checked before the
  // amount.
  const valid = { ...newRefundForm('LV1'), refund_money: '12.5', refund_remark: '协商一致退款' }
  it.each([
    [{ order_no: '', refund_money: '' }, '订单号不能为空'],
    [{ refund_money: '' }, '退款金额不能为空'],
    [{ refund_money: '100.01' }, '退款金额错误'],
    [{ refund_money: '0' }, '退款金额错误'],
    [{ refund_remark: '' }, '退款原因不能为空'],
    [{ refund_remark: '别的' }, '退款原因错误'],
    [{ refund_explain: 'x'.repeat(201) }, '退款说明不能超过200个字符'],
    [{ refund_prove: 'x'.repeat(1001) }, '退款证明不能超过1000个字符'],
    [{ refund_type: 0 }, '退款类型错误'],
    [{}, ''],
  ])('%o → %s', (change, toast) => {
    expect(refundRefusal({ ...valid, ...change }, '100')).toBe(toast)
  })
})

describe('evaluation checks', () => {
  // A new form already has score 5 and photo type 1, so only the content needs filling.
  const valid = { ...newEvaluateForm('LV1'), content: '很好' }
  it.each([
    [{ order_no: '' }, '获取订单号失败'],
    [{ score: 0 }, '订单评论必须选择'],
    [{ photo_type: 0 }, '资源类型错误'],
    [{ content: '' }, '评论内容必须填写'],
    [{ content: 'x'.repeat(201) }, '评论内容不能超过200个字符'],
    [{ score: 2 }, ''],
  ])('%o → %s', (change, toast) => {
    expect(evaluateRefusal({ ...valid, ...change })).toBe(toast)
  })
})
