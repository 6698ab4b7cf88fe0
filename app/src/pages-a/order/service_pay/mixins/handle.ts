// The service checkout: one SKU of a store's service product, a contact phone instead of an
// address, a coupon, the payment method, and one service order handed to the payment hand-off.
import { reactive } from 'vue'
import { regMobile, toast } from '@/common/utils'
import {
  type CheckoutCore,
  type CheckoutDeps,
  checkoutCore,
  countOf,
  emptyCheckout,
  type Query,
  settles,
} from '../../mixins/checkout'

export interface ServiceCheckout extends CheckoutCore {
  form: Record<string, unknown> & { phone?: string; remark?: string }
}

/** Why the form cannot be sent, in the order the checks run; '' when it can. */
export function phoneRefusal(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : ''
  if (!text) return '请填写联系方式'
  return regMobile(text) ? '' : '联系方式格式错误'
}

export function createServiceCheckout(query: Query, deps: CheckoutDeps) {
  const { post } = deps
  const state = reactive<ServiceCheckout>(emptyCheckout({ ...query, phone: '', remark: '' }))
  const core = checkoutCore(state, deps)

  function load() {
    state.loadingGoods = true
    const { goods_sku, goods_num, goods_id } = query
    return post('api/LocalGoods/getBuyGoodsInfo', { goods_sku, goods_num, goods_id })
      .then((res) => (Array.isArray(res.data) ? core.takeLines(res.data) : undefined))
      .catch(() => {})
      .finally(() => {
        state.loadingGoods = false
      })
  }

  // What the unpaid order was placed with; a change to any of it needs an order of its own.
  const terms = () =>
    JSON.stringify([state.coupon_id, state.form.phone ?? '', state.form.remark ?? '', query.goods_num ?? ''])
  let placedTerms = ''

  function openCoupons() {
    state.show = true
  }

  function useCoupon(id: number) {
    core.chooseCoupon(id)
  }

  /** The unpaid order placed with other terms is cancelled (its coupon comes back); false if refused. */
  async function dropStaleOrder(): Promise<boolean> {
    if (!state.order_no || terms() === placedTerms) return true
    state.submitting = true
    try {
      await post('api/LocalOrder/cancel', { order_no: state.order_no }, false, settles)
      state.order_no = ''
      return true
    } catch {
      // the refusal has been shown; the unpaid order stays as it was
      return false
    } finally {
      state.submitting = false
    }
  }

  async function submit() {
    if (state.submitting || state.paid) return
    if (state.order_no && terms() !== placedTerms) {
      // Checked before the unpaid order is given up, so a typo does not cost it.
      const refusal = phoneRefusal(state.form.phone)
      if (refusal) return toast(refusal)
      if (!(await dropStaleOrder())) return
    }
    state.form.coupon_id = state.coupon_id
    state.form.pay_type = state.pay_types
    if (!state.order_no) {
      const refusal = phoneRefusal(state.form.phone)
      if (refusal) {
        toast(refusal)
        return
      }
    }
    await core.payOnce({
      place: () => {
        placedTerms = terms()
        return post('api/LocalOrder/buyLocalGoods', state.form, false, settles)
      },
      payAgain: (order_no) =>
        post('/api/LocalOrder/goPay', { order_no, pay_type: state.pay_types }, false, settles),
      route: (orderNo) => `order/pay-success/index?order_no=${orderNo}&shop_id=&t=2`,
    })
  }

  return { state, countOf: countOf.bind(null, query), load, openCoupons, useCoupon, submit }
}
