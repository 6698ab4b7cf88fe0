// The detail's actions: sign-up, cancelling, and calling an applicant.
import type { ActivityDetail } from '@lumiva/contract'
import { reactive, toRef } from 'vue'
import { confirm, toast } from '@/common/utils'
import { submitOnce } from '@/mixins/submit'
import { post } from '@/net'
import { ApiFailure } from '@/net/errors'
import { media } from '@/platform/media'

/** A number the publisher may call; a masked or missing one is no number. */
export const callable = (phone: unknown): phone is string =>
  typeof phone === 'string' && /^\d{11}$/.test(phone)

export function createActivityDetail() {
  const state = reactive({
    check: false,
    options: {} as Record<string, string>,
    info: null as ActivityDetail | null,
    /** Why the detail could not be had (an unknown or withdrawn activity). */
    refusal: '',
    busy: false,
  })

  async function getActivityInfo() {
    try {
      const res = await post('api/Activity/getActivityInfo', { id: state.options.id ?? '' })
      if (res.data && typeof res.data === 'object') state.info = res.data
    } catch (error) {
      // A reload that fails leaves the shown detail; a first load shows why there is none.
      if (!state.info) state.refusal = error instanceof ApiFailure ? error.envelope.msg : '加载失败'
    }
  }

  async function submit() {
    if (state.busy || !state.info) return
    const joined = state.info.is_apply === 1
    if (!joined && !state.check) {
      toast('请阅读参加用户活动须知')
      return
    }
    // The API client shows a failure; nothing changes then. The button stays busy through the reload.
    await submitOnce(toRef(state, 'busy'), async () => {
      const res = await post(joined ? 'api/Activity/cancelApply' : 'api/Activity/addJoinActivity', {
        id: state.options.id ?? '',
      })
      toast(res.msg)
      // Another success message (the server's own wording) leaves the detail as it is.
      if (joined || res.msg === '报名成功') await getActivityInfo()
    })
  }

  async function callApplicant(phone: unknown) {
    if (!callable(phone)) return
    const result = await confirm('', undefined, true, '是否联系该用户？')
    if (result.confirm) media.call(phone)
  }

  return { state, getActivityInfo, submit, callApplicant }
}
