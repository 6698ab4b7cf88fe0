/*
 * Checks the fields sent to the message centre and search operations, and types what they answer.
 * `messageSchemas` maps each path to a zod schema, and `MessageApi` pairs the same paths with
 * answer shapes built from the interfaces here. Numbers may arrive as text, so they are coerced
 * first and then tested against the allowed values. Notice ids arrive as one text: "1,2,2" becomes
 * the numbers 1 and 2, so the limit of 100 counts distinct ids.
 */
import { z } from 'zod'
import type { PostAuthor } from './circle.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, page } from './fields.ts'
import type { ActivitySummary } from './home.ts'

/** Kinds of interaction notice (`msg_type`). */
export const NoticeKind = {
  likePost: 1,
  likeComment: 2,
  comment: 3,
  collectPost: 4,
  answer: 5,
  fan: 6,
  collectRecommendation: 17,
} as const

/** A system notice in the message centre. */
export interface MessageRecord {
  id: number
  photo: string
  title: string
  create_time: string
  /** ",<caller id>," once the caller has read it, else "". */
  data: string
}

export interface MessageCounters {
  total: number
  like: number
  collection: number
  comments: number
  fans: number
  system: number
  other: number
}

/**
 * Answered by `api/User/getMyMessageList`, whose schema and answer type stand in user.ts;
 * `MessageApi` below therefore has no entry for it.
 */
export interface MessageCentre {
  msg_num: MessageCounters
  /** Present when a `page` is asked for. */
  list?: Paged<MessageRecord>
}

export interface MessageInfo {
  id: number
  title: string
  content: string
  create_time: string
}

/** A like or collection notice. */
export interface InteractionNotice {
  id: number
  title: string
  content: string
  create_time: string
  tag: string
  msg_type: number
  data: { user: { headimg: string; nickname: string } }
  /** The post concerned (collections). */
  dynamic: { id: number; cover: string } | null
}

export interface CommentNotice {
  id: number
  user: PostAuthor
  content: string
  create_time: string
  msg_type: number
  /** The post, for `msg_type` 3. */
  taggable_id: number
}

export interface FanNotice {
  id: number
  user_id: number
  headimg: string
  username: string
  /** 1 while the caller does not follow the fan back. */
  concern_status: number
}

export interface CircleHit {
  id: number
  cover: string
  name: string
  join_num: number
  content: string
}

export interface TopicHit {
  id: number
  cover: string
  title: string
  user: { headimg: string; nickname: string }
  collection_num: number
}

/**
 * `CircleHit` and `TopicHit` carry no field that names their kind. Code that receives a hit tells
 * them apart by the `cate` it asked for, or by a field only one of them has, such as `join_num` or
 * `collection_num`.
 */
export type SearchHit = CircleHit | TopicHit | ActivitySummary

export interface HotWord {
  name: string
  /** 2 marks a recommended word. */
  status: number
  num: number
}

/**
 * A missing value coerces to NaN and an empty text to 0, so both are refused unless 0 is listed.
 * The type guard in `refine` narrows the output from number to the listed values: with 4 and 17,
 * "17" comes out as 17, while "5" fails with `message`.
 */
const oneOf = <T extends number>(values: readonly T[], message: string) =>
  z.coerce
    .number({ message })
    .int(message)
    .refine((v): v is T => values.includes(v as T), message)

const searchCate = oneOf([1, 2, 3] as const, '搜索分类不正确')

/** "1,2,3": up to 100 notice ids. */
const noticeIds = z
  .string({ message: '请选择消息' })
  .trim()
  .min(1, '请选择消息')
  .regex(/^\d{1,12}(,\d{1,12})*$/, '消息参数错误')
  .transform((text) => [...new Set(text.split(',').map(Number))])
  .refine((ids) => ids.length <= 100, '一次最多标记100条消息')

/**
 * A new operation needs its path both here and in `MessageApi`, spelled alike. The fans list takes
 * its page number as `p`, the other lists as `page`.
 */
export const messageSchemas = {
  'api/Message/getMessageInfo': z.object({ id: id('消息不存在') }),
  'api/Message/getLikeList': z.object({ page, msg_type: z.coerce.number().int().optional() }),
  'api/Message/getCollectionList': z.object({
    page,
    msg_type: oneOf([4, 17] as const, '收藏类型不正确')
      .optional()
      .default(4),
  }),
  'api/Message/getCommentList': z.object({ page, type: z.coerce.number().int().optional() }),
  'api/Message/getFansList': z.object({ p: page, type: z.coerce.number().int().optional() }),
  'api/Message/setMsgRead': z.object({ ids: noticeIds }),
  'api/Home/allSearch': z.object({
    cate: searchCate,
    name: z.string().max(50, '搜索内容不能超过50个字').optional().default(''),
    city: z.string().max(50).optional().default(''),
    page,
  }),
  'api/Home/allLikeSearch': z.object({ cate: searchCate }),
  'api/Index/getHotSearchList': z.object({ type: oneOf([1, 2] as const, '榜单类型不正确') }),
}

export type MessageApi = Api<
  typeof messageSchemas,
  {
    'api/Message/getMessageInfo': MessageInfo
    'api/Message/getLikeList': Paged<InteractionNotice>
    'api/Message/getCollectionList': Paged<InteractionNotice>
    'api/Message/getCommentList': Paged<CommentNotice>
    'api/Message/getFansList': Paged<FanNotice>
    'api/Message/setMsgRead': null
    'api/Home/allSearch': Paged<SearchHit>
    'api/Home/allLikeSearch': { data: SearchHit[] }
    'api/Index/getHotSearchList': HotWord[]
  }
>
