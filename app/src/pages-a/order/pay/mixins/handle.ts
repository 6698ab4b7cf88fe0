// The checkout: what is bought (cart, buy now or points), the address, the coupon, the payment
// method, and the order handed to the payment hand-off.

import type { AddressRecord } from '@lumiva/contract'
import { reactive } from 'vue'
import { toast } from '@/common/utils'
import {
  type CheckoutCore,
  type CheckoutDeps,
  checkoutCore,
  countOf,
  emptyCheckout,
  type Query,
  settles,
} from '../../mixins/checkout'

export interface Checkout extends CheckoutCore {
  pay_type: number
  view_type: number
  address_id: number | ''
  address_info: AddressRecord | Record<string, never>
}

export type Path = 'cart' | 'buyNow' | 'points'

/** A query with `cart_ids` buys the cart, otherwise `view_type` 1 buys now, otherwise points. */
export function pathOf(query: Query): Path {
  if (query.cart_ids) return 'cart'
  return Number(query.view_type) === 1 ? 'buyNow' : 'points'
}

export interface CheckoutOptions {
  /** The flash-sale twin: buys now at the flash price, which the server grants only during the sale. */
  flash?: boolean
}

export function createCheckout(query: Query, deps: CheckoutDeps, options: CheckoutOptions = {}) {
  const { post } = deps
  const state = reactive<Checkout>({
    ...emptyCheckout({ remark: '', type: 1 }),
    pay_type: 1,
    view_type: 1,
    address_id: '',
    address_info: {},
  })
  const core = checkoutCore(state, deps)
  const path: Path = options.flash ? 'buyNow' : pathOf(query)
  const flashField = options.flash ? { seckill: 1 as const } : {}
  let addressChosen = false

  const takeLines = core.takeLines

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
  const placed = core.alreadyPlaced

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
    core.chooseCoupon(id)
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
    await core.payOnce({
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
    })
  }

  return {
    state,
    path,
    countOf: countOf.bind(null, query),
    load,
    reloadLines,
    openAddressBook,
    openCoupons,
    useCoupon,
    openFun,
    submit,
  }
}
