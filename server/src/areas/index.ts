// Every API area: each file of this folder answers one part of the API (its first line says which) and
// only translates the wire; the rules it applies live in the domain folders beside it.
import type { Area } from '../op.ts'
import * as account from './account.ts'
import * as activity from './activity.ts'
import * as address from './address.ts'
import * as afterSale from './after-sale.ts'
import * as cart from './cart.ts'
import * as certification from './certification.ts'
import * as checkout from './checkout.ts'
import * as circle from './circle.ts'
import * as clinc from './clinc.ts'
import * as communityUser from './community-user.ts'
import * as concern from './concern.ts'
import * as coupon from './coupon.ts'
import * as flashSale from './flash-sale.ts'
import * as goods from './goods.ts'
import * as grass from './grass.ts'
import * as help from './help.ts'
import * as home from './home.ts'
import * as homepage from './homepage.ts'
import * as indexArea from './index-area.ts'
import * as live from './live.ts'
import * as localGoods from './local-goods.ts'
import * as localOrder from './local-order.ts'
import * as login from './login.ts'
import * as merchant from './merchant.ts'
import * as message from './message.ts'
import * as order from './order.ts'
import * as points from './points.ts'
import * as search from './search.ts'
import * as settleIn from './settle-in.ts'
import * as user from './user.ts'
import * as views from './views.ts'
import * as wallet from './wallet.ts'
import * as wiki from './wiki.ts'

/** Every API area, by name; `buildServer` mounts all of them unless told which. */
export const areas = {
  activity,
  account,
  address,
  afterSale,
  cart,
  certification,
  checkout,
  circle,
  clinc,
  communityUser,
  concern,
  coupon,
  flashSale,
  goods,
  grass,
  help,
  home,
  homepage,
  indexArea,
  localGoods,
  localOrder,
  live,
  login,
  merchant,
  message,
  order,
  search,
  settleIn,
  user,
  views,
  points,
  wiki,
  wallet,
} satisfies Record<string, Area>

/**
 * Derived from the record, so the two cannot drift apart. The order is that of the entries above,
 * from `activity` to `wallet`, not that of the imports.
 */
export const allAreas: readonly Area[] = Object.values(areas)
