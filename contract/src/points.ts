import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { page } from './fields.ts'

/** A day of the sign-in calendar. */
export interface SignDay {
  integral: number
  name: string
}

/** A daily points task; `id` is its kind: 1 post, 2 goods viewed, 3 order paid. `status` 0 not done today. */
export interface PointsTask {
  id: number
  name: string
  integral_num: number
  status: number
}

/** One change of the points balance. `pm` 1 added, 2 taken; `create_time` Unix seconds. */
export interface LedgerEntry {
  id: number
  title: string
  create_at: string
  create_time: number
  pm: number
  change: number
}

/** A prize in wheel order. `prizeStock` null when unlimited. */
export interface Prize {
  prizeId: number
  prizeName: string
  prizeStock: number | null
  prizeImage: string
}

/** A prize the user won; `type` 3 a coupon (`money` yuan). */
export interface WonPrize {
  id: number
  type: number
  name: string
  money: string
  end_time: string
}

export interface WinnerMessage {
  headimg: string
  title: string
}

export const pointsSchemas = {
  'api/User/getSingList': z.object({}),
  'api/User/addSign': z.object({}),
  'api/user/updateSignRemind': z.object({}),
  'api/User/getIntegralTask': z.object({}),
  'api/User/getIntegralList': z.object({ page }),
  'api/Gift/getGiftList': z.object({}),
  'api/Gift/getMyLotteryList': z.object({}),
  'api/Gift/getLotterMessageList': z.object({}),
  'api/Gift/addLottery': z.object({}),
}

export type PointsApi = Api<
  typeof pointsSchemas,
  {
    'api/User/getSingList': SignDay[]
    'api/User/addSign': { sign_num: number; integral: number }
    'api/user/updateSignRemind': { is_sign_remind: number }
    'api/User/getIntegralTask': { list: PointsTask[]; remainder: number }
    'api/User/getIntegralList': Paged<LedgerEntry>
    /** `integral`: the points one draw costs. */
    'api/Gift/getGiftList': { integral: number; list: Prize[] }
    'api/Gift/getMyLotteryList': WonPrize[]
    'api/Gift/getLotterMessageList': WinnerMessage[]
    /** `id`: the `prizeId` won. */
    'api/Gift/addLottery': { id: number }
  }
>
