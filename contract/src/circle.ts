import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, optionalId, page, text } from './fields.ts'

export interface PostAuthor {
  id: number
  headimg: string
  nickname: string
}

export interface CircleRecord {
  id: number
  class_id: number
  name: string
  cover: string
  content: string
  /** Participants: the users who follow the circle. */
  join_num: number
  click_num: number
  dynamic_num: number
  /** 1 when the caller follows the circle, else 0. */
  circle_concern_count: number
  /** The same follow, where the circle stands as a topic. */
  is_collect_user: number
  create_time: string
}

export interface CircleClass {
  id: number
  name: string
}

/** A post as the list cards show it. */
export interface DynamicRecord {
  id: number
  title: string
  cover: string
  /** 1 pictures, 2 video. */
  type: number
  user: PostAuthor
  collection_num: number
  zan_num: number
}

export interface PostGoods {
  id: number
  cover: string
  name: string
  price_selling: string
  price_market: string
}

export interface DynamicDetail extends DynamicRecord {
  url: string[]
  content: string
  create_time: string
  user_is_concern: number
  like_count: number
  collection_count: number
  goods: PostGoods | null
}

export interface CommentRecord {
  id: number
  user: PostAuthor
  content: string
  create_time: string
  is_praise: number
  praise_num: number
  twoComment?: CommentRecord[]
}

/** A text stored exactly as typed (white space included), refused only when it is blank. */
const typed = (max: number, blank: string, tooLong: string) =>
  z
    .string()
    .max(max, tooLong)
    .refine((value) => value.trim() !== '', blank)

export const circleSchemas = {
  'api/Circle/getCircleClassList': z.object({}),
  'api/Circle/getCircleList': z.object({
    /** Absent or empty: every class; 0 is read as class 1, the first class. */
    class_id: z.preprocess(
      (v) => (v === '' || v === undefined || v === null ? undefined : v),
      z.coerce.number().int().min(0, '圈子分类不存在').max(Number.MAX_SAFE_INTEGER).optional(),
    ),
    page,
    limit: z.coerce.number().int().min(1, '每页条数不正确').max(50, '每页最多50条').optional().default(10),
    name: text(12),
  }),
  'api/Circle/getCircleInfo': z.object({ id: id() }),
  'api/Circle/getDynamicList': z.object({
    page,
    limit: z.coerce.number().int().min(1).max(50).optional().default(10),
    /** 1: only posts that carry a product. */
    is_zc: z.coerce.number().int().min(0).max(1).optional().default(0),
    circle_id: optionalId,
    user_id: optionalId,
  }),
  'api/Circle/getDynamicInfo': z.object({ id: id() }),
  'api/Circle/getCircleCommentList': z.object({ id: id(), page }),
  'api/Circle/addCircleCommentPraiseInfo': z.object({ id: id('评论不存在或已删除') }),
  'api/Circle/cancelCircleCommentPraiseInfo': z.object({ id: id('评论不存在或已删除') }),
  'api/Circle/addComment': z.object({
    id: id(),
    content: typed(500, '请输入评论内容', '评论内容不能超过500字'),
    comment_id: optionalId,
  }),
  'api/Circle/addDynamic': z.object({
    /** Present when a draft is saved again or published: that draft's id. */
    id: optionalId,
    type: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(1), z.literal(2)], { error: '请选择图片或视频' })),
    url: z
      .string()
      .max(9 * 600)
      .optional()
      .default(''),
    title: typed(50, '请填写动态标题', '动态标题不能超过50字'),
    circle_ids: z.string().max(1000).optional().default(''),
    content: typed(200, '请填写动态描述', '动态描述不能超过200字'),
    is_privacy: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(1), z.literal(2)]))
      .optional()
      .default(1),
    goods_id: optionalId,
    /** 1 publish, 2 keep as draft. */
    is_draft: z.coerce
      .number()
      .int()
      .pipe(z.union([z.literal(1), z.literal(2)])),
    cover: z.string().max(600).optional().default(''),
  }),
}

/** A comment's like mark for the caller and its like count, after a like is set or lifted. */
export interface CommentPraise {
  is_praise: 0 | 1
  praise_num: number
}

export type CircleApi = Api<
  typeof circleSchemas,
  {
    'api/Circle/getCircleClassList': CircleClass[]
    'api/Circle/getCircleList': Paged<CircleRecord>
    'api/Circle/getCircleInfo': CircleRecord
    'api/Circle/getDynamicList': Paged<DynamicRecord>
    'api/Circle/getDynamicInfo': DynamicDetail
    'api/Circle/getCircleCommentList': Paged<CommentRecord>
    'api/Circle/addComment': { id: number }
    'api/Circle/addCircleCommentPraiseInfo': CommentPraise
    'api/Circle/cancelCircleCommentPraiseInfo': CommentPraise
    'api/Circle/addDynamic': { id: number }
  }
>
