/** The reasons a refund may give, in the order the picker offers them (no schema code: the app imports it). */
export const refundReasons = [
  '不想要或拍多了',
  '商品信息拍错',
  '地址/电话信息填写错误',
  '没用/少用优惠',
  '协商一致退款',
  '退款',
] as const
