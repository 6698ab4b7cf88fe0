import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { page } from './fields.ts'
import type { PetRecord } from './wiki.ts'

/** Banner places: 1 home, 2 encyclopedia article list, 3 shop, 4 service home, 5 community home. */
export const bannerTypes = [1, 2, 3, 4, 5] as const

export interface Banner {
  id: number
  cover: string
  /** A web address, or '' when the banner opens nothing. */
  url: string
}

export interface ArticleSummary {
  id: number
  title: string
  describe: string
  /** The author's picture. */
  photo: string
  author_name: string
  /** The cover picture. */
  photo_url: string
}

export interface LocalShopSummary {
  id: number
  shop_name: string
  /** A rating as numeric text ("4.8"). */
  score: string
  address: string
  /** Display text; '' when the caller's position is unknown. */
  distance: string
  cate_list: { name: string }[]
  cover: string
}

export interface ActivitySummary {
  id: number
  title: string
  cover_url: string
  /** Display text, shown unchanged. */
  start_time: string
  address: string
  apply_list: { headimg: string; nickname: string }[]
  apply_count: number
  actor_num: number
  user_name: string
}

export interface HomeList {
  wiki_list: ArticleSummary[]
  /** Spelled as the client reads it. */
  loocal_list: LocalShopSummary[]
  activity_list: ActivitySummary[]
}

export interface GoodsSummary {
  id: number
  name: string
  cover: string
  /** Yuan text. */
  price_selling: string
  price_market: string
  sales: number
}

/** The caller's pet as the home card shows it; an empty record when there is none. */
export interface HomePet {
  id?: number
  pet_name?: string
  pet_birthday?: string
  pet_content?: string
  pet_photot?: string
  pet_class_id?: number
  /** The pet's change of this season, "暂无" when there is none. */
  change?: string
  /** The encyclopedia article about the change; 0 when there is none. */
  wiki_id?: number
}

export interface SystemNotice {
  id: number
  title: string
  content: string
  create_time: string
}

export const homeSchemas = {
  'api/Index/getBannerList': z.object({
    type: z.coerce.number().pipe(z.union(bannerTypes.map((t) => z.literal(t)))),
  }),
  'api/Home/getHomeList': z.object({ city: z.string().max(40).optional().default('') }),
  'api/Goods/getRecommendList': z.object({ page }),
  'api/User/getSignRemind': z.object({}),
  'api/user/getPetInfo': z.object({}),
  'api/Message/getSystemMessageList': z.object({ page }),
  'api/Index/getAskDoctor': z.object({}),
}

export type HomeApi = Api<
  typeof homeSchemas,
  {
    'api/Index/getBannerList': Banner[]
    'api/Home/getHomeList': HomeList
    'api/Goods/getRecommendList': Paged<GoodsSummary>
    /** `status` 1: signed in today. */
    'api/User/getSignRemind': { status: 0 | 1 }
    'api/user/getPetInfo': PetRecord
    'api/Message/getSystemMessageList': Paged<SystemNotice>
    /** Greater than 0 while consultations are offered. */
    'api/Index/getAskDoctor': number
  }
>
