/*
 * Covers the pet profile and the wiki: input schemas per path in `wikiSchemas`, and the matching
 * answers in `WikiApi`. Adding and updating a pet share one set of field rules, and the update
 * also requires the pet's `id`. A weight is kept as text, not converted: "4.5" and an empty text
 * pass, while "4." and "1000" are refused.
 */
import { z } from 'zod'
import type { CommentRecord } from './circle.ts'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { id, optionalId, page, text } from './fields.ts'
import type { ArticleSummary, HomePet } from './home.ts'

export interface WikiClass {
  id: number
  name: string
  photo_url: string
}

export interface WikiArticle {
  id: number
  photo: string
  author_name: string
  author_introduction: string
  photo_url: string[]
  title: string
  content: string
  create_time: string
}

/** The pet profile as the profile screen edits it; no `id` while the user has none. */
export interface PetRecord extends HomePet {
  pet_sex?: number
  pet_status?: number
  pet_weight?: string
  pet_child_class_id?: number
  pet_class_name?: string
  pet_class_clild_name?: string
}

/**
 * Coerces first, so "2" passes as 2 where 2 is listed. A missing value (NaN) and an empty text (0)
 * both fail with `message` for the lists used here. The output type stays a plain number.
 */
const choice = (values: number[], message: string) =>
  z.coerce
    .number({ message })
    .int(message)
    .refine((v) => values.includes(v), message)

/** The fields of a pet as the profile form sends them. */
const petFields = {
  pet_name: z.string().trim().min(1, '请输入昵称').max(20, '昵称不能超过20个字'),
  pet_photot: text(500),
  pet_sex: choice([1, 2], '请选择性别'),
  pet_class_id: id('请选择Ta种类'),
  pet_child_class_id: optionalId,
  pet_birthday: text(20),
  pet_weight: z
    .string()
    .trim()
    .max(10, '体重请填写数字')
    .refine((v) => v === '' || (/^\d+(\.\d+)?$/.test(v) && Number(v) < 1000), '体重请填写数字'),
  pet_status: choice([1, 2, 3], '请选择状态'),
}

/**
 * The blank test trims only a copy: "  " is refused, but " ok " is passed on with its spaces,
 * which also count towards the 500.
 */
const commentText = z
  .string({ message: '请输入评论内容' })
  .max(500, '评论内容不能超过500字')
  .refine((v) => v.trim() !== '', '请输入评论内容')

/**
 * The article list takes its page as `p` and answers a bare array, while the comment list takes
 * `page` and answers a `Paged` result, so the two cannot share paging code unchanged.
 */
export const wikiSchemas = {
  'api/User/getPetInfo': z.object({}),
  'api/User/addPetInfo': z.object(petFields),
  'api/User/updatePetInfo': z.object({ ...petFields, id: id() }),
  'api/Wiki/getWikiClassList': z.object({ type: optionalId, pid: optionalId }),
  'api/Wiki/getWikiArticleList': z.object({ class_id: optionalId, p: page }),
  'api/Wiki/getWikiArticleInfo': z.object({ id: id('文章不存在') }),
  'api/Wiki/getWikiArticleCommentList': z.object({ id: id('文章不存在'), page }),
  'api/Wiki/addComment': z.object({ id: id('文章不存在'), content: commentText, comment_id: optionalId }),
  'api/Wiki/getSearchList': z.object({ search: text(40) }),
  'api/Wiki/like': z.object({}),
}

export type WikiApi = Api<
  typeof wikiSchemas,
  {
    'api/User/getPetInfo': PetRecord
    'api/User/addPetInfo': { id: number }
    'api/User/updatePetInfo': { id: number }
    'api/Wiki/getWikiClassList': WikiClass[]
    'api/Wiki/getWikiArticleList': ArticleSummary[]
    'api/Wiki/getWikiArticleInfo': WikiArticle
    'api/Wiki/getWikiArticleCommentList': Paged<CommentRecord>
    'api/Wiki/addComment': { id: number }
    'api/Wiki/getSearchList': ArticleSummary[]
    'api/Wiki/like': ArticleSummary[]
  }
>
