import { z } from 'zod'
import { insecticideChoices, ratingTags, vaccineChoices } from './consultation.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { text } from './fields.ts'

/** One vet as the lists and the profile show them. */
export interface DoctorRecord {
  id: number
  /** The vet's own account (for following). */
  user_id: number
  headimg: string
  nickname: string
  work_year: number
  accepts_num: number
  score: number
  intro: string
  /** Yuan, two decimals. */
  diagnosis_fee: string
  /** 0 not followed by the caller, 1 followed. */
  is_concern: 0 | 1
}

/** A user's own vet record (the settle-in application): status 1 under review, 2 approved, 3 rejected, 4 disabled. */
export interface DoctorOwnRecord {
  id: number
  status: 1 | 2 | 3 | 4
  career_type: number
  /** A species id. */
  variety_type: number
  license_pic: string
  work_year: number
  address: string
  intro: string
  diagnosis_fee: string
  score: number
  accepts_num: number
}

export interface DoctorCommentSummary {
  comment_all_count: number
  comment_tag_list: { tag_name: string; count: number }[]
}

export interface DoctorComment {
  id: number
  headimg: string
  nickname: string
  create_time: string
  score: number
  content: string
}

/** A party of a consultation: its IM account is an opaque id, never a phone number. */
export interface ConsultationParty {
  im_user: string
  headimg: string
  nickname: string
}

/** 1 placed, 2 paid and open, 3 ended and not rated, 4 rated. */
export type ConsultationStatus = 1 | 2 | 3 | 4

/** The consultation order as every consultation answer carries it. */
export interface ConsultationOrder {
  order_sn: string
  status: ConsultationStatus
  status_name: string
  accept_status: 0 | 1
  /** Unix seconds; '' until the consultation has started. */
  expire_time: number | ''
  /** Non-empty once the server has withdrawn (refunded) the order. */
  del_time: string
  /** "user" for the owner who booked, "doctor" for the vet. */
  role: 'user' | 'doctor'
  species_name: string
  is_vaccine_name: string
  is_insecticide_name: string
  describe: string
  /** 0 until rated. */
  score: number
  create_time: string
  /** Yuan. */
  money: string
  pay_type: number
  doctor: { id: number; intro: string; nickname: string; user: ConsultationParty }
  user: ConsultationParty
  /** The server's clock in Unix seconds, so countdowns do not depend on the phone's clock. */
  now: number
}

export interface ConsultationPayAnswer {
  order_sn: string
  pay_info: string
  pay_type: number
}

const page = z.coerce.number().int().min(1).max(100000).optional().default(1)
const id = z.coerce.number({ error: '参数错误' }).int('参数错误').min(1, '参数错误')
const orderSn = z.string({ error: '参数错误' }).trim().min(1, '参数错误').max(40, '参数错误')
const payType = z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)], { error: '请选择支付方式' }))
const choice = (keys: object, message: string) =>
  z.coerce
    .number({ error: message })
    .int(message)
    .refine((n) => Object.hasOwn(keys, n), message)

const bookingAnswers = {
  species: z.coerce.number({ error: '请选择Ta种类' }).int('请选择Ta种类').min(1, '请选择Ta种类'),
  is_vaccine: choice(vaccineChoices, '请选择是否接种疫苗'),
  is_insecticide: choice(insecticideChoices, '请选择是否驱虫'),
  describe: z
    .string({ error: '请填写症状描述' })
    .trim()
    .min(1, '请填写症状描述')
    .max(200, '症状描述最多200字'),
}

/** Tags arrive as JSON text (how lists travel in a form post) or as one tag. */
const tagList = z
  .string()
  .max(500)
  .optional()
  .default('')
  .transform((raw, ctx) => {
    if (raw === '') return [] as string[]
    let value: unknown = raw
    if (raw.startsWith('[')) {
      try {
        value = JSON.parse(raw)
      } catch {
        value = undefined
      }
    }
    const list = Array.isArray(value) ? value : [value]
    if (!list.every((t): t is (typeof ratingTags)[number] => ratingTags.includes(t))) {
      ctx.addIssue({ code: 'custom', message: '评价标签错误' })
      return z.NEVER
    }
    return [...new Set(list)]
  })

const orderCall = z.object({ order_sn: orderSn })

export const clincSchemas = {
  'api/Clinc/getDoctorList': z.object({
    type: z.coerce.number().pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '参数错误' })),
    p: page,
  }),
  'api/Clinc/getDoctorInfo': z.object({ id }),
  'api/Clinc/getDoctorHomeCommentList': z.object({ id }),
  'api/Clinc/getDoctorCommentList': z.object({ id, p: page }),
  'api/Clinc/addLiveInquiry': z.object({ doctor_id: id, pay_type: payType, ...bookingAnswers }),
  'api/Clinc/goPay': z.object({
    order_sn: orderSn,
    pay_type: payType,
    species: bookingAnswers.species.optional(),
    is_vaccine: bookingAnswers.is_vaccine.optional(),
    is_insecticide: bookingAnswers.is_insecticide.optional(),
    describe: bookingAnswers.describe.optional(),
  }),
  'api/Clinc/getOrderInfo': orderCall,
  'api/Clinc/startInquiries': orderCall,
  'api/Clinc/saveOverLiveInquiry': orderCall,
  'api/Clinc/addDoctorComment': z.object({
    order_sn: orderSn,
    score: z.coerce.number({ error: '评分错误' }).int('评分错误').min(1, '评分错误').max(5, '评分错误'),
    content: z.string().max(200, '评价最多200字').optional().default(''),
    tags: tagList,
  }),
  'api/Clinc/getMyLiveInquiryList': z.object({ page }),
  'api/Clinc/getDoctorLiveInquiryList': z.object({ page }),
  'api/Clinc/getDoctorLiveInquiryLogList': z.object({ page }),
  'api/Clinc/getGrabSingleList': z.object({ p: page }),
  'api/UserDoctorOrder/takeOrder': orderCall,
  'api/User/isOnline': z.object({ phone: text(64), order_no: text(40) }),
  /** get_child 1: each species with its sub-species in `childs`. */
  'api/Wiki/getCateHomeList': z.object({ get_child: z.coerce.number().int().optional().default(0) }),
}

export type ClincApi = Api<
  typeof clincSchemas,
  {
    'api/Clinc/getDoctorList': DoctorRecord[]
    'api/Clinc/getDoctorInfo': DoctorRecord
    'api/Clinc/getDoctorHomeCommentList': DoctorCommentSummary
    'api/Clinc/getDoctorCommentList': DoctorComment[]
    'api/Clinc/addLiveInquiry': ConsultationPayAnswer
    'api/Clinc/goPay': ConsultationPayAnswer
    'api/Clinc/getOrderInfo': ConsultationOrder
    'api/Clinc/startInquiries': ConsultationOrder
    'api/Clinc/saveOverLiveInquiry': ConsultationOrder
    'api/Clinc/addDoctorComment': null
    'api/Clinc/getMyLiveInquiryList': Paged<ConsultationOrder>
    'api/Clinc/getDoctorLiveInquiryList': Paged<ConsultationOrder>
    'api/Clinc/getDoctorLiveInquiryLogList': Paged<ConsultationOrder>
    'api/Clinc/getGrabSingleList': ConsultationOrder[]
    'api/UserDoctorOrder/takeOrder': null
    'api/User/isOnline': { online: boolean }
    'api/Wiki/getCateHomeList': {
      id: number
      name: string
      photo: string
      childs?: { id: number; name: string }[]
    }[]
  }
>
