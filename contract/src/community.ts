import { z } from 'zod'
import type { PostAuthor, PostGoods } from './circle.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, page } from './fields.ts'

/** A draft as the drafts screen lists it and hands it back to the compose screen. */
export interface DraftRecord {
  id: number
  title: string
  cover: string
  user: PostAuthor
  content: string
  type: number
  url: string[]
  /** ",12,7," */
  circle_ids: string
  /** The circles' names, without "#". */
  circleNames: string[]
  is_privacy: number
  goods_id: number | ''
  goods: PostGoods | null
}

export interface GrassGoods extends PostGoods {
  /** The earning shown on the card, yuan. */
  zhuan: string
}

/** The caller's state after a toggle, so a screen may check its own flip. */
export interface ToggleAnswer {
  /** 1 now on, 0 now off. */
  state: number
  count: number
}

const sortOrder = z.coerce
  .number()
  .int()
  .pipe(z.union([z.literal(1), z.literal(2)]))
  .optional()
  .default(1)

export const communitySchemas = {
  /** like_type 1 a circle comment, 2 a post, 3 an encyclopedia comment. */
  'api/User/like': z.object({
    like_type: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(1), z.literal(2), z.literal(3)])),
    taggable_id: id(),
  }),
  /** collection_type 2 a post, 4 goods. */
  'api/User/collection': z.object({
    collection_type: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(2), z.literal(4)])),
    taggable_id: id(),
  }),
  'api/User/getMyDraftsList': z.object({
    page,
  }),
  'api/User/delDrafts': z.object({ id: id() }),
  'api/Message/addConcern': z.object({ user_id: id() }),
  'api/Message/cancelConcern': z.object({ user_id: id() }),
  /** sales / commission: 1 most first, 2 least first. */
  'api/Goods/getGrassList': z.object({
    sales: sortOrder,
    commission: sortOrder,
    p: page,
  }),
}

export type CommunityApi = Api<
  typeof communitySchemas,
  {
    'api/User/like': ToggleAnswer
    'api/User/collection': ToggleAnswer
    'api/User/getMyDraftsList': Paged<DraftRecord>
    'api/User/delDrafts': null
    'api/Message/addConcern': null
    'api/Message/cancelConcern': null
    'api/Goods/getGrassList': GrassGoods[]
  }
>
