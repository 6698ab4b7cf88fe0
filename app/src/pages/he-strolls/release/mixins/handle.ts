import type { DraftRecord, GrassGoods } from '@lumiva/contract'

export const MAX_PICTURES = 9

export interface ComposeForm {
  /** '' until the kind of media is picked; 1 pictures, 2 video. */
  type: 1 | 2 | ''
  url: string
  title: string
  /** ",12,7," */
  circle_ids: string
  content: string
  is_privacy: 1 | 2
  goods_id: number | ''
  is_draft: 1 | 2
  id?: number
  cover?: string
}

export type GoodsInfo = Pick<GrassGoods, 'cover' | 'name' | 'price_market' | 'price_selling'>

export const privacyOptions = [
  { text: '全部可看', value: 1 },
  { text: '仅自己可看', value: 2 },
] as const

export type PrivacyOption = (typeof privacyOptions)[number]

export const privacyLabel = (value: number) =>
  privacyOptions.find((o) => o.value === value)?.text ?? '全部可看'

export function emptyForm(): ComposeForm {
  return {
    type: '',
    url: '',
    title: '',
    circle_ids: '',
    content: '',
    is_privacy: 1,
    goods_id: '',
    is_draft: 1,
  }
}

/** The first failing check of a send, as its toast; '' when the form may go. */
export function sendCheck(form: ComposeForm, agreement: boolean): string {
  if (!agreement) return '阅读并同意发布内容用户须知'
  if (!form.url) return `请上传${form.type === 1 ? '图片' : '视频'}`
  if (!form.title) return '请填写动态标题'
  if (!form.circle_ids) return '请至少选择一个圈子'
  if (!form.content) return '请填写动态描述'
  return ''
}

/** Adds a circle once; ids are matched with their commas, so 15 is not taken for 155. */
export function chooseCircle(
  form: ComposeForm,
  circleNames: string[],
  circle: { id: number; name: string },
): void {
  if (form.circle_ids.includes(`,${circle.id},`)) return
  circleNames.push(`#${circle.name}`)
  form.circle_ids = form.circle_ids ? `${form.circle_ids}${circle.id},` : `,${circle.id},`
}

/** What a draft handed over by the drafts screen puts on the compose screen. */
export function fromDraft(form: ComposeForm, draft: DraftRecord) {
  form.id = draft.id
  form.circle_ids = draft.circle_ids
  form.type = draft.type === 2 ? 2 : 1
  form.title = draft.title
  form.content = draft.content
  form.is_privacy = draft.is_privacy === 2 ? 2 : 1
  form.goods_id = draft.goods_id
  if (form.type === 2 && draft.cover) form.cover = draft.cover
  return {
    urls: [...draft.url],
    privacyName: privacyLabel(form.is_privacy),
    circleNames: draft.circleNames.map((name) => `#${name}`),
    goodsInfo: draft.goods
      ? {
          cover: draft.goods.cover,
          name: draft.goods.name,
          price_market: draft.goods.price_market,
          price_selling: draft.goods.price_selling,
        }
      : null,
  }
}

/** How many pictures one pick may still bring. */
export const pickLimit = (uploaded: number) => Math.max(0, MAX_PICTURES - uploaded)

/**
 * Uploads a pick side by side and answers the URLs that arrived, in the order of the pick however
 * the answers come in. A failed upload (its message is shown by the API client) is left out.
 */
export async function uploadPick(
  files: readonly File[],
  upload: (file: File) => Promise<{ status: number; data: string }>,
): Promise<string[]> {
  const answers = await Promise.all(files.map((file) => upload(file).catch(() => null)))
  return answers.flatMap((answer) => (answer?.status === 1 && answer.data ? [answer.data] : []))
}

/** The params of a send: `id` only for a draft, `cover` only for a video that has one. */
export function sendParams(form: ComposeForm): Record<string, unknown> {
  const { id, cover, ...rest } = form
  return { ...rest, ...(id ? { id } : {}), ...(form.type === 2 && cover ? { cover } : {}) }
}
