// The checkout: what is bought (cart, buy now or points), the address, the coupon, the payment
// method, and the order handed to the payment hand-off.

import type { AddressRecord, BuyGoodsLine, CouponRecord, Envelope, PayOrder } from '@lumiva/contract'
import { specText } from '@lumiva/contract/spec-key'
import { reactive } from 'vue'
import { toast, toFen, yuanOf } from '@/common/utils'
import { pay as handOff } from '@/mixins/pay'
import { post } from '@/net'
import type { PageName } from '@/routes'

export type Query = Record<string, string>

export interface CheckoutLine {
  cover: string
  name: string
  goods_spec?: string
  price_selling: string
  num: number
  goods_num: number
  spec: string
}

export interface Checkout {
  form: Record<string, unknown>
  pay_type: number
  view_type: number
  pay_types: number
  info: CheckoutLine[]
  money: string | number
  smoney: string | number
  coupon_id: number | ''
  couponInfo: CouponRecord | Record<string, never>
  couponList: CouponRecord[]
  show: boolean
  address_id: number | ''
  address_info: AddressRecord | Record<string, never>
  /** The order this checkout placed and that is still to be paid. */
  order_no: string
  /** The order or pay-again call is under way. */
  submitting: boolean
  /** The goods lines are still on their way. */
  loadingGoods: boolean
  /** The placed order has been paid: this checkout has nothing left to do. */
  paid: boolean
}

export type Path = 'cart' | 'buyNow' | 'points'

export const payMethods = [
  { name: '微信支付', value: 2, icon: 'wechat-pay' },
  { name: '支付宝支付', value: 1, icon: 'alipay' },
] as const

/** A query with `cart_ids` buys the cart, otherwise `view_type` 1 buys now, otherwise points. */
export function pathOf(query: Query): Path {
  if (query.cart_ids) return 'cart'
  return Number(query.view_type) === 1 ? 'buyNow' : 'points'
}

export type Pay = (
  answer: Envelope<PayOrder>,
  route: PageName,
  group: undefined,
  form: { pay_type?: number },
) => Promise<boolean>

// An HTTP error must end the busy state too, or "立即支付" would stay dead until the screen is left.
export const settles = { failOnHttpError: true }

/** What the goods and the service checkout keep alike: lines, amounts, coupons and the one order. */
export type CheckoutCore = Pick<
  Checkout,
  | 'form'
  | 'info'
  | 'money'
  | 'smoney'
  | 'coupon_id'
  | 'couponInfo'
  | 'couponList'
  | 'show'
  | 'order_no'
  | 'submitting'
  | 'paid'
>

/** The amount to pay: the goods less the chosen coupon, in whole fen. */
function workOutMoney(state: CheckoutCore) {
  const discount = state.coupon_id ? toFen(state.couponInfo.discount ?? 0) : 0
  state.money = yuanOf(toFen(state.smoney) - discount)
}

/** The lines bought: each line's choice as its values, both amounts summed; then the coupons that fit. */
export function takeCheckoutLines(state: CheckoutCore, lines: BuyGoodsLine[]) {
  let sum = 0
  state.info = lines.map((line) => {
    sum += toFen(line.price_selling) * line.num
    return { ...line, goods_num: line.num, spec: specText(line.goods_spec) }
  })
  state.smoney = yuanOf(sum)
  workOutMoney(state)
  return post('api/Coupon/getMyUsableCouponList', { money: state.smoney }).then((res) => {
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
export function chooseCoupon(state: CheckoutCore, id: number): void {
  const coupon = state.couponList.find((c) => c.id === id)
  if (!coupon) return
  state.show = false
  state.coupon_id = id
  state.couponInfo = coupon
  workOutMoney(state)
}

/** True once this checkout has placed its order: what fixed it then can no longer change. */
export function alreadyPlaced(state: CheckoutCore): boolean {
  if (!state.order_no) return false
  toast('订单已提交，请直接支付')
  return true
}

/**
 * One order per checkout: the first tap places it, a tap after a cancelled or failed payment pays
 * that same order again. Busy while the call is under way; a refusal leaves the form as it was.
 */
export async function payOnce(
  state: CheckoutCore,
  steps: {
    place: () => Promise<Envelope<PayOrder>>
    payAgain: (orderNo: string) => Promise<Envelope<PayOrder>>
    route: (orderNo: string) => PageName
    pay: Pay
  },
): Promise<void> {
  state.submitting = true
  try {
    const answer = state.order_no ? await steps.payAgain(state.order_no) : await steps.place()
    state.order_no = answer.data.order_no
    if (await steps.pay(answer, steps.route(state.order_no), undefined, state.form)) state.paid = true
  } catch {
    // the API client has shown the refusal; the form stays as the user left it
  } finally {
    state.submitting = false
  }
}

export interface CheckoutOptions {
  /** The flash-sale twin: buys now at the flash price, which the server grants only during the sale. */
  flash?: boolean
}

export function createCheckout(query: Query, pay: Pay = handOff, options: CheckoutOptions = {}) {
  const state = reactive<Checkout>({
    form: { remark: '', type: 1 },
    pay_type: 1,
    view_type: 1,
    pay_types: 2,
    info: [],
    money: 0,
    smoney: 0,
    coupon_id: '',
    couponInfo: {},
    couponList: [],
    show: false,
    address_id: '',
    address_info: {},
    order_no: '',
    submitting: false,
    loadingGoods: false,
    paid: false,
  })
  const path: Path = options.flash ? 'buyNow' : pathOf(query)
  const flashField = options.flash ? { seckill: 1 as const } : {}
  let addressChosen = false

  /** The count shown on a line: the query's when it has one. */
  const countOf = (line: CheckoutLine) => (query.goods_num ? Number(query.goods_num) : line.goods_num)

  const takeLines = (lines: BuyGoodsLine[]) => takeCheckoutLines(state, lines)

  function buyNowLines() {
    return post('api/Goods/getBuyGoodsInfo', {
      goods_sku: query.goods_sku,
      num: query.goods_num,
      ...flashField,
    })
  }

  /** Pull-down: the goods and prices again, keeping the address, coupon and remark. */
  function reloadLines() {
    if (state.order_no) return Promise.resolve()
    return buyNowLines().then((res) => takeLines(res.data))
  }

  function load() {
    if (query.pay_type) state.pay_type = Number(query.pay_type)
    if (query.view_type) state.view_type = Number(query.view_type)
    state.form = { ...query, ...flashField }
    state.loadingGoods = true
    let goods: Promise<unknown>
    if (path === 'cart') {
      state.form.type = 1
      goods = post('api/Goods/getBuyGoodsCartInfo', { cart_ids: query.cart_ids }).then((res) =>
        takeLines(res.data),
      )
    } else if (path === 'buyNow') {
      state.form.type = 2
      goods = buyNowLines().then((res) => takeLines(res.data))
    } else {
      goods = post('api/goods/getIntegralBuyGoodsInfo', state.form).then((res) => {
        const first = res.data[0]
        if (!first) return
        const { cover, name, price_selling, num } = first
        state.info = [{ cover, name, price_selling, num, goods_num: num, spec: '' }]
        state.money = first.all_price
      })
    }
    const lines = goods.finally(() => {
      state.loadingGoods = false
    })
    const address = post('api/UserAddress/getDefaultAddressInfo', {}).then((res) => {
      const found = res.data as Partial<AddressRecord>
      // An address picked in the address book meanwhile wins over the default.
      if (found?.id && !addressChosen) {
        state.address_id = found.id
        state.address_info = found as AddressRecord
      }
    })
    return Promise.allSettled([lines, address])
  }

  /** Once the order is placed its address and coupon are fixed; the next tap only pays it. */
  const placed = () => alreadyPlaced(state)

  /** The address book may be opened only while the address can still change. */
  function openAddressBook(open: () => void) {
    if (placed()) return
    open()
  }

  function openCoupons() {
    if (placed()) return
    state.show = true
  }

  function useCoupon(id: number) {
    if (placed()) return
    chooseCoupon(state, id)
  }

  /** The address book's hand-back; answers true so that the book knows this screen takes addresses. */
  function openFun(arg: { id: number | string }): boolean {
    if (state.order_no) return true
    addressChosen = true
    post('api/UserAddress/getAddressInfo', { id: Number(arg.id) }).then((res) => {
      state.address_info = res.data
      state.address_id = res.data.id
    })
    return true
  }

  async function submit() {
    if (state.submitting || state.paid) return
    // Every order carries its remark, the empty text when nothing was typed.
    state.form.remark ??= ''
    state.form.coupon_id = state.coupon_id
    state.form.address_id = state.address_id
    state.form.pay_type = state.pay_types
    if (!state.address_id) {
      toast('请选择收货地址')
      return
    }
    await payOnce(state, {
      place: () =>
        post(
          state.view_type === 2 ? 'api/Order/buyIntegralGoods' : 'api/Order/buyGoods',
          state.form,
          false,
          settles,
        ),
      payAgain: (order_no) =>
        post('/api/Order/goPay', { order_no, pay_type: state.pay_types }, false, settles),
      route: (orderNo) => `order/pay-success/index?order_no=${orderNo}`,
      pay,
    })
  }

  return { state, path, countOf, load, reloadLines, openAddressBook, openCoupons, useCoupon, openFun, submit }
}
