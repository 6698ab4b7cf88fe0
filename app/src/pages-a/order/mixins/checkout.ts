// What the goods and the service checkout share: the form state, the lines and amounts, the
// coupons, and placing the one order of a checkout (paid again on a later tap). Each checkout adds
// what it buys and what it asks before placing.

import type { BuyGoodsLine, CouponRecord, Envelope, PayOrder } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'
import { toast, toFen, yuanOf } from '@/common/utils'
import type { post } from '@/net'
import type { PageName } from '@/routes'

export type Query = Record<string, string>

export const payMethods = [
  { name: '微信支付', value: 2, icon: 'wechat-pay' },
  { name: '支付宝支付', value: 1, icon: 'alipay' },
] as const

export interface CheckoutLine {
  cover: string
  name: string
  goods_spec?: string
  price_selling: string
  num: number
  goods_num: number
  spec: string
}

export type Pay = (
  answer: Envelope<PayOrder>,
  route: PageName,
  group: undefined,
  form: { pay_type?: number },
) => Promise<boolean>

/** What a checkout is given: the API client and the payment hand-off. */
export interface CheckoutDeps {
  post: typeof post
  pay: Pay
}

// An HTTP error must end the busy state too, or "立即支付" would stay dead until the screen is left.
export const settles = { failOnHttpError: true }

/** The state both checkouts keep: lines, amounts, coupons and the one order. */
export interface CheckoutCore {
  form: Record<string, unknown>
  /** The payment method chosen on the screen. */
  pay_types: number
  info: CheckoutLine[]
  money: string | number
  smoney: string | number
  coupon_id: number | ''
  couponInfo: CouponRecord | Record<string, never>
  couponList: CouponRecord[]
  show: boolean
  /** The order this checkout placed and that is still to be paid. */
  order_no: string
  /** The order or pay-again call is under way. */
  submitting: boolean
  /** The goods lines are still on their way. */
  loadingGoods: boolean
  /** The placed order has been paid: this checkout has nothing left to do. */
  paid: boolean
}

/** A checkout's state before anything has been loaded: WeChat Pay chosen, no lines, no order. */
export function emptyCheckout(form: Record<string, unknown>): CheckoutCore {
  return {
    form,
    pay_types: 2,
    info: [],
    money: 0,
    smoney: 0,
    coupon_id: '',
    couponInfo: {},
    couponList: [],
    show: false,
    order_no: '',
    submitting: false,
    loadingGoods: false,
    paid: false,
  }
}

/** The count shown on a line: the query's when it has one. */
export function countOf(query: Query, line: CheckoutLine): number {
  return query.goods_num ? Number(query.goods_num) : line.goods_num
}

/** The amount to pay: the goods less the chosen coupon, in whole fen. */
function workOutMoney(state: CheckoutCore) {
  const discount = state.coupon_id ? toFen(state.couponInfo.discount ?? 0) : 0
  state.money = yuanOf(toFen(state.smoney) - discount)
}

/** The coupons, the lines and the one order of a checkout's state. */
export function checkoutCore(state: CheckoutCore, deps: CheckoutDeps) {
  /** The lines bought: each line's choice as its values, both amounts summed; then the coupons that fit. */
  function takeLines(lines: BuyGoodsLine[]) {
    let sum = 0
    state.info = lines.map((line) => {
      sum += toFen(line.price_selling) * line.num
      return { ...line, goods_num: line.num, spec: specText(line.goods_spec) }
    })
    state.smoney = yuanOf(sum)
    workOutMoney(state)
    return deps.post('api/Coupon/getMyUsableCouponList', { money: state.smoney }).then((res) => {
      if (!Array.isArray(res.data)) return
      state.couponList = res.data
      // a coupon chosen before a reload stays only while it still fits
      if (state.coupon_id && !res.data.some((c) => c.id === state.coupon_id)) {
        state.coupon_id = ''
        state.couponInfo = {}
        workOutMoney(state)
      }
    })
  }

  /** A tap on a coupon card: the picker closes and the amount to pay drops by the discount. */
  function chooseCoupon(id: number): void {
    const coupon = state.couponList.find((c) => c.id === id)
    if (!coupon) return
    state.show = false
    state.coupon_id = id
    state.couponInfo = coupon
    workOutMoney(state)
  }

  /** True once this checkout has placed its order: what fixed it then can no longer change. */
  function alreadyPlaced(): boolean {
    if (!state.order_no) return false
    toast('订单已提交，请直接支付')
    return true
  }

  /**
   * One order per checkout: the first tap places it, a tap after a cancelled or failed payment pays
   * that same order again. Busy while the call is under way; a refusal leaves the form as it was.
   */
  async function payOnce(steps: {
    place: () => Promise<Envelope<PayOrder>>
    payAgain: (orderNo: string) => Promise<Envelope<PayOrder>>
    route: (orderNo: string) => PageName
  }): Promise<void> {
    state.submitting = true
    try {
      const answer = state.order_no ? await steps.payAgain(state.order_no) : await steps.place()
      state.order_no = answer.data.order_no
      if (await deps.pay(answer, steps.route(state.order_no), undefined, state.form)) state.paid = true
    } catch {
      // the API client has shown the refusal; the form stays as the user left it
    } finally {
      state.submitting = false
    }
  }

  return { takeLines, chooseCoupon, alreadyPlaced, payOnce }
}
