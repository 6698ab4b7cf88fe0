/*
 * Sets the request schemas and answer types of the account calls: push switches, profile, password
 * and phone changes, account cancelling, help pages, feedback and certification. Each path is a
 * key twice, once in the schema object and once in the answer map, and the Api type joins the two.
 * The schemas are values that can check and coerce params at run time, while the answers exist
 * only as types.
 */
import { z } from 'zod'
import type { Api } from './define.ts'
import { id, page, text } from './fields.ts'

/** Counters of the me tab; each equals the rows of the goods-order tab it opens. */
export interface OrderNum {
  daiFuKuan: number
  daiFaHuo: number
  daiShouHuo: number
  daiPingLun: number
  tuiKuan: number
  /** Paid consultations that have not ended. */
  wenZhen: number
}

/**
 * Coercion comes first because a literal does not coerce: "1" becomes 1 and then matches. "2"
 * becomes 2 and is refused, and a missing field becomes NaN and is refused with the same message.
 */
const flag = z.coerce
  .number({ message: '参数错误' })
  .pipe(z.union([z.literal(0), z.literal(1)], { message: '参数错误' }))

/**
 * `as const` keeps the four names as literal types; without it the keys of PushSettings would
 * widen to string. The updatePushSet schema spells the same names out by hand, so a new switch has
 * to be added there too.
 */
export const pushSwitches = ['is_push', 'is_praise_push', 'is_fans_push', 'is_comment_push'] as const
export type PushSettings = Record<(typeof pushSwitches)[number], 0 | 1>

/** The reasons a user may give for cancelling the account, in the order shown. */
export const cancelReasons = [
  '这是多余账号',
  '安全/隐私顾虑',
  '想要注册新账号',
  '不想用Lumiva了',
  '其他原因',
] as const

/** 0 not verified, 1 under review, 2 approved, 3 rejected. */
export type CertificationStatus = 0 | 1 | 2 | 3

/**
 * A getHelpClassList row; getHelpList takes its class as `class_id`.
 */
export interface HelpClass {
  id: number
  name: string
}

/**
 * Carries no answer text: `content` comes only with getHelpInfo, asked by `id`.
 */
export interface HelpQuestion {
  id: number
  title: string
}

/**
 * Several calls pin `type` to one number (2 for updateUserInfo, 4 for checkCode, 5 for
 * changePhone), so another value is refused before the rest is used. The cancel reason must equal
 * an entry of cancelReasons character for character, so rewording one there also changes what is
 * accepted.
 */
export const accountSchemas = {
  'api/Order/getOrderNum': z.object({}),
  'api/Clinc/getDoctorLiveInquiryCount': z.object({}),
  'api/Login/logout': z.object({}),
  'api/User/getPushInfo': z.object({}),
  'api/User/updatePushSet': z.object({
    is_push: flag,
    is_praise_push: flag,
    is_fans_push: flag,
    is_comment_push: flag,
  }),
  'api/User/updateUserBasicInfo': z.object({
    nickname: text(200),
    base_sex: text(4).refine((sex) => ['', '男', '女'].includes(sex), '性别只能是男或女'),
    base_birthday: text(20),
    region_city: text(40),
    headimg: text(500),
  }),
  'api/User/updateUserInfo': z.object({
    type: z.coerce.number().pipe(z.literal(2)),
    old_password: text(64),
    new_password: text(64),
    confirm_password: text(64),
  }),
  'api/Index/checkCode': z.object({
    phone: text(20),
    type: z.coerce.number().pipe(z.literal(4)),
    code: text(12),
  }),
  'api/User/changePhone': z.object({
    type: z.coerce.number().pipe(z.literal(5)),
    phone: text(20),
    code: text(12),
    sign: text(128),
  }),
  'api/User/appBindWechat': z.object({ wechat_code: text(128) }),
  'api/User/appBindIos': z.object({ ios_openid: text(128) }),
  'api/User/updateAccountCancel': z.object({
    why: z.enum(cancelReasons, { message: '请选择注销原因' }),
    advice: text(200),
  }),
  'api/User/getHelpClassList': z.object({}),
  'api/User/getHelpList': z.object({ p: page, class_id: id() }),
  'api/User/getHelpInfo': z.object({ id: id() }),
  'api/User/addFeedback': z.object({ content: text(200), photo: text(3000) }),
  'api/User/checkCertification': z.object({}),
  'api/User/addCertification': z.object({ photo_one: text(300), photo_two: text(300) }),
  /** Multipart, the picture in the field "file"; the answer is the owner-only `/private/<name>`. */
  'api/Upload/uploadPrivate': z.object({}),
}

/**
 * checkCode answers a `sign`, and changePhone has a field of that name beside the phone and code.
 * The help list is a bare array, with no total or last page.
 */
export type AccountApi = Api<
  typeof accountSchemas,
  {
    'api/Order/getOrderNum': OrderNum
    'api/Clinc/getDoctorLiveInquiryCount': { number: number }
    'api/Login/logout': null
    'api/User/getPushInfo': PushSettings
    'api/User/updatePushSet': null
    'api/User/updateUserBasicInfo': null
    'api/User/updateUserInfo': null
    'api/Index/checkCode': { sign: string }
    'api/User/changePhone': null
    'api/User/appBindWechat': null
    'api/User/appBindIos': null
    'api/User/updateAccountCancel': null
    'api/User/getHelpClassList': HelpClass[]
    'api/User/getHelpList': HelpQuestion[]
    'api/User/getHelpInfo': { id: number; title: string; content: string }
    'api/User/addFeedback': null
    'api/User/checkCertification': { status: CertificationStatus }
    'api/User/addCertification': null
    'api/Upload/uploadPrivate': string
  }
>
