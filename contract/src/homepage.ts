// The user's own community life: circle follows, own and liked posts, collections, follows and reports.
import { z } from 'zod'
import type { DynamicRecord, PostAuthor, PostGoods } from './circle.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, page } from './fields.ts'

const recordId = id()

/** A row of the liked posts: the post under `dynamic`. */
export interface LikedPost {
  id: number
  dynamic: DynamicRecord
  create_time: string
}

/** A row of the collections: a post under `dynamic` (type 2) or goods under `goods` (type 4). */
export interface CollectionEntry {
  id: number
  dynamic?: DynamicRecord
  goods?: PostGoods
  create_time: string
}

export interface ConcernRecord {
  /** The followed user's id, also under `to_user_id`. */
  id: number
  to_user_id: number
  user: PostAuthor
  create_time: string
}

/** A report as the operators' list shows it. */
export interface ReportRecord {
  id: number
  user_id: number
  dynamic_id: number
  reason: string
  cover: string[]
  state: string
  create_time: string
}

export const REPORT_REASON_MAX = 300
export const REPORT_PICTURES_MAX = 9

export const homepageSchemas = {
  'api/Circle/saveUpdateCircle': z.object({ id: recordId }),
  /** The circles are the topics: the same follow under the topic's name. */
  'api/Circle/saveUpdateTopic': z.object({ topic_id: recordId }),
  'api/Circle/getMyDynamicList': z.object({ page }),
  'api/User/getMyLikeList': z.object({ page }),
  /** collection_type 2 posts, 4 goods. */
  'api/User/getMyCollectionList': z.object({
    collection_type: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(2), z.literal(4)], { error: '收藏类型不正确' })),
    page,
  }),
  'api/User/delDynamic': z.object({ id: recordId }),
  'api/Message/getConcernList': z.object({ page }),
  'api/Circle/addReport': z.object({
    id: id('请选择要举报的动态'),
    reason: z
      .string({ error: '举报内容必须填写' })
      .transform((text) => text.trim())
      .pipe(
        z
          .string()
          .min(1, '举报内容必须填写')
          .max(REPORT_REASON_MAX, `举报内容不能超过${REPORT_REASON_MAX}字`),
      ),
    /** Uploaded picture URLs joined by ",". */
    cover: z
      .string()
      .max(REPORT_PICTURES_MAX * 600)
      .optional()
      .default(''),
  }),
}

export type HomepageApi = Api<
  typeof homepageSchemas,
  {
    'api/Circle/saveUpdateCircle': { circle_concern_count: number; join_num: number }
    'api/Circle/saveUpdateTopic': { is_collect_user: number; join_num: number }
    'api/Circle/getMyDynamicList': Paged<DynamicRecord>
    'api/User/getMyLikeList': Paged<LikedPost>
    'api/User/getMyCollectionList': Paged<CollectionEntry>
    'api/User/delDynamic': null
    'api/Message/getConcernList': Paged<ConcernRecord>
    'api/Circle/addReport': { id: number }
  }
>
