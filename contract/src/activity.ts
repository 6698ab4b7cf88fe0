/*
 * Sets the request schemas and answer types of the activity calls: listing, detail, signing up,
 * cancelling and publishing. Small builders make the repeated field rules, the schema object
 * applies them per path, and the Api type joins each path with its answer. Most checks carry their
 * own message, so the order of checks in a chain decides what a bad value is told.
 */
import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, mobilePattern, optionalId, page } from './fields.ts'
import type { ActivitySummary } from './home.ts'

export interface ActivityClass {
  id: number
  name: string
}

/** An applicant on the detail; `phone` is whole only for the activity's publisher ("138****5678" for others). */
export interface ActivityApplicant {
  headimg: string
  nickname: string
  phone: string
}

/**
 * `apply_list` is dropped from the summary before it is declared again, because an extending
 * interface may not give an inherited field an incompatible type.
 */
export interface ActivityDetail extends Omit<ActivitySummary, 'apply_list'> {
  describe: string
  latitude: number
  longitude: number
  end_time: string
  apply_list: ActivityApplicant[]
  /** 1 when the caller has signed up. */
  is_apply: 0 | 1
  /** 1 when the caller published it. */
  is_mine: 0 | 1
}

/** "yyyy-MM-dd HH:mm", every field two digits (the year four). */
export const activityTimePattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/

/**
 * Shared by the detail, sign-up and cancel calls, so a change here reaches all three.
 */
const activityId = z.object({ id: id('活动不存在') })

/** A whole number from `min` the client may leave out (absent or empty reads as `fallback`). */
const wholeOr = (fallback: number, min: number, message: string) =>
  z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    z.coerce
      .number({ message })
      .int(message)
      .min(min, message)
      .max(Number.MAX_SAFE_INTEGER, message)
      .optional()
      .default(fallback),
  )

/**
 * Trimming runs before both length checks: "   " becomes "" and gets `message`, and spaces around
 * a title do not count towards its 30. A missing value gets `message` as well, and the trimmed
 * text is what comes out.
 */
const required = (message: string, max: number, tooLong: string) =>
  z.string({ message }).trim().min(1, message).max(max, tooLong)

/**
 * In getActivityList an empty `p` reads as 1, "2" as 2, and "0" is refused as below the minimum.
 * In addActivity, `actor_num` must arrive as a string: the pattern limits it to five digits, then
 * it becomes a number, then the range is checked, so "20000" passes as 20000 while "1" and "20001"
 * fail. Keep that order, since the range check compares numbers.
 */
export const activitySchemas = {
  'api/Activity/getArticleClassList': z.object({}),
  'api/Activity/getActivityList': z.object({
    class_id: wholeOr(0, 0, '分类参数错误'),
    p: wholeOr(1, 1, '页码参数错误'),
    address: z.string().trim().max(30, '城市名称过长').optional().default(''),
  }),
  'api/Activity/getActivityInfo': activityId,
  'api/Activity/addJoinActivity': activityId,
  'api/Activity/cancelApply': activityId,
  'api/Activity/getMyActivityList': z.object({
    type: z.coerce
      .number()
      .int()
      .refine((t) => t === 0 || t === 1 || t === 3, '类型参数错误')
      .optional()
      .default(0),
    page,
  }),
  'api/Activity/addActivity': z.object({
    cover_url: z
      .string({ message: '请上传活动封面' })
      .trim()
      .min(1, '请上传活动封面')
      .max(500, '活动封面无效'),
    cover_type: z.string().optional(),
    title: required('活动标题必须填写', 30, '活动标题不能超过 30 个字'),
    address: required('请选择活动地址', 100, '活动地址不能超过 100 个字'),
    start_time: z
      .string({ message: '请选择活动开始时间' })
      .regex(activityTimePattern, '活动开始时间格式错误'),
    end_time: z.string({ message: '请选择活动结束时间' }).regex(activityTimePattern, '活动结束时间格式错误'),
    activity_class_id: optionalId,
    actor_num: z
      .string({ message: '请填写活动人数' })
      .trim()
      .regex(/^\d{1,5}$/, '活动人数必须在 2~20000 之间')
      .transform(Number)
      .refine((n) => n >= 2 && n <= 20000, '活动人数必须在 2~20000 之间'),
    phone: z.string({ message: '请填写联系电话' }).trim().regex(mobilePattern, '联系电话格式错误'),
    describe: required('请输入活动简介', 200, '活动描述不能超过 200 个字'),
    latitude: z.coerce.number({ message: '请选择活动地址' }).min(-90).max(90),
    longitude: z.coerce.number({ message: '请选择活动地址' }).min(-180).max(180),
  }),
}

/**
 * The two lists differ in shape: getActivityList answers a bare array and takes `p`, while
 * getMyActivityList answers a Paged and takes `page`.
 */
export type ActivityApi = Api<
  typeof activitySchemas,
  {
    'api/Activity/getArticleClassList': ActivityClass[]
    'api/Activity/getActivityList': ActivitySummary[]
    'api/Activity/getActivityInfo': ActivityDetail
    'api/Activity/addJoinActivity': null
    'api/Activity/cancelApply': null
    'api/Activity/getMyActivityList': Paged<ActivitySummary>
    'api/Activity/addActivity': { id: number }
  }
>
