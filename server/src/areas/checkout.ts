// Checkout (api/Goods/getBuyGoods…Info, api/Order/buyGoods and buyIntegralGoods): the buy information
// the checkout shows and the two order calls, over the order placing of orders/place.ts.
import type { BuyGoodsLine } from '@lumiva/contract'
import type { FastifyRequest } from 'fastify'
import { inTransaction } from '../db/statements.ts'
import { type Declare, Fail } from '../op.ts'
import { type FlashRow, flashPrice, saleDay, takeFlashStock } from '../orders/flash-sale.ts'
import { payAnswer, settleWithoutMoney } from '../orders/pay.ts'
import {
  atFlashPrice,
  buyNowLine,
  cartLines,
  checkLines,
  type Line,
  placeOrder,
  pointsOf,
} from '../orders/place.ts'
import { publicUrl } from '../urls.ts'

/**
 * Shows what a purchase will contain and turns it into an order, either from cart lines or from a
 * single buy-now line. The info calls build the lines, check them and map them through shown. The
 * order calls wrap placeOrder in a transaction: buyGoods asks for the payment answer after the
 * commit, while buyIntegralGoods settles before it. In a flash sale the price is applied before
 * the order is placed and the stock is taken after it, within the same transaction.
 */
function shown(request: FastifyRequest, line: Line): BuyGoodsLine {
  return {
    goods_id: line.goods_id,
    goods_sku: line.sku,
    cover: publicUrl(request, line.sku_cover || line.cover),
    name: line.name,
    goods_spec: line.goods_spec,
    price_selling: line.is_integral ? String(pointsOf(line)) : line.price_selling,
    num: line.num,
  }
}

/**
 * The quantity may arrive as an empty string. Just that is refused here; a number, even 0, passes
 * through unchanged.
 */
function buyNowCount(num: number | ''): number {
  if (num === '') throw new Fail('购买数量不能小于1')
  return num
}

/**
 * Takes 1 to 12 digits and gives 0 for the rest: "42" gives 42, while "" and "-5" give 0. Twelve
 * digits still fit a number exactly.
 */
const idOf = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : 0)

export function register(op: Declare): void {
  op('api/Goods/getBuyGoodsCartInfo', { auth: 'user' }, ({ db, user, params, request }) => {
    const lines = cartLines(db, user.id, params.cart_ids)
    checkLines(lines, false)
    return lines.map((line) => shown(request, line))
  })

  op('api/Goods/getBuyGoodsInfo', { auth: 'user' }, ({ app, db, params, request }) => {
    const line = buyNowLine(db, params.goods_sku, params.num)
    checkLines([line], false)
    // The result is dropped: the call is made for its effect on line, so it has to come before
    // shown.
    if (params.seckill === 1) atFlashPrice(db, line, app.now())
    return [shown(request, line)]
  })

  op('api/goods/getIntegralBuyGoodsInfo', { auth: 'user' }, ({ db, params, request }) => {
    const line = buyNowLine(db, params.goods_sku, params.goods_num)
    checkLines([line], true)
    const points = pointsOf(line)
    const { cover, name, num } = shown(request, line)
    // price_selling is for one piece and all_price for the lot: 200 points times 3 gives "600".
    return [{ cover, name, price_selling: String(points), num, all_price: String(points * num) }]
  })

  op('api/Order/buyGoods', { auth: 'user' }, ({ app, user, params }) => {
    // Read once, so the price check, the order and the stock all use the same sale day, even
    // around midnight.
    const now = app.now()
    // Once a sale is sold out nearly every flash order is refused: that answer (like the window's)
    // comes from one read, before the order is built or a transaction begins. The conditional
    // update inside the order's transaction stays the guard against overselling.
    const checkedFlash =
      params.seckill === 1 && params.type === 2 && params.goods_id !== 0
        ? flashPrice(app.db, params.goods_id, buyNowCount(params.goods_num), now)
        : undefined
    const placed = inTransaction(app.db, () => {
      const lines =
        params.type === 1
          ? cartLines(app.db, user.id, params.cart_ids)
          : [buyNowLine(app.db, params.goods_sku, buyNowCount(params.goods_num), params.goods_id)]
      let flash: FlashRow | undefined
      if (params.seckill === 1) {
        if (params.type !== 2 || !lines[0]) throw new Fail('秒杀商品只能立即购买')
        // Passes on the result of the early read, which is undefined when the request named no
        // goods_id.
        flash = atFlashPrice(app.db, lines[0], now, checkedFlash)
      }
      const placed = placeOrder(app, user, {
        lines,
        addressId: params.address_id,
        couponId: params.coupon_id,
        payType: params.pay_type,
        remark: params.remark,
        points: false,
        zcArticleId: idOf(params.zc_article_id),
        zcArticleUserId: idOf(params.zc_article_user_id),
        flash: flash && { id: flash.id, day: saleDay(now) },
      })
      // If this throws, the order just placed is rolled back with it.
      if (flash && lines[0]) takeFlashStock(app.db, flash, lines[0].num, saleDay(now))
      return placed
    })
    // Runs after the commit, so a failure here does not undo the order.
    return payAnswer(app, 'goods', placed)
  })

  op('api/Order/buyIntegralGoods', { auth: 'user' }, ({ app, user, params }) => {
    return inTransaction(app.db, () => {
      const placed = placeOrder(app, user, {
        lines: [buyNowLine(app.db, params.goods_sku, params.goods_num, params.goods_id)],
        addressId: params.address_id,
        couponId: params.coupon_id,
        payType: params.pay_type,
        remark: params.remark,
        points: true,
      })
      // Still inside the transaction, so an order that cannot be settled is not kept.
      return settleWithoutMoney(app, placed)
    })
  })
}
