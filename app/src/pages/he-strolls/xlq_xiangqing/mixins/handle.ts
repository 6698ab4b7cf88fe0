import type { CommentRecord, DynamicDetail } from '@lumiva/contract'
import { toast } from '@/common/utils'
import { oneAtATime, settled } from '@/mixins/settle'
import { post } from '@/net'
import { nextPage, type Paging } from '../../index/mixins/paging'

// Each mark and count changes only once the server has answered, and then to what the server counted.

// A second tap on a mark while its call is on its way would toggle it back on the server.
const marks = oneAtATime<string>()

export async function likePost(detail: DynamicDetail): Promise<void> {
  await marks(`like:${detail.id}`, async () => {
    const res = await post('api/User/like', { like_type: 2, taggable_id: detail.id })
    toast(res.msg)
    detail.like_count = res.data.state
    detail.zan_num = res.data.count
  })
}

export async function collectPost(detail: DynamicDetail): Promise<void> {
  await marks(`collect:${detail.id}`, async () => {
    const res = await post('api/User/collection', { collection_type: 2, taggable_id: detail.id })
    toast(res.msg)
    detail.collection_count = res.data.state
    detail.collection_num = res.data.count
  })
}

export async function followAuthor(detail: DynamicDetail): Promise<void> {
  await marks(`follow:${detail.id}`, async () => {
    const following = detail.user_is_concern > 0
    await post(following ? 'api/Message/cancelConcern' : 'api/Message/addConcern', {
      user_id: detail.user.id,
    })
    detail.user_is_concern = following ? 0 : 1
  })
}

/** Posts a comment; true once the server took it. */
export async function addComment(
  id: number,
  form: { content: string; comment_id: number | '' },
): Promise<boolean> {
  const result = await settled(post('api/Circle/addComment', { ...form, id }))
  if (result.ok) toast(result.value.msg)
  return result.ok
}

/** The comment list of one post, page by page. */
export function createComments(id: () => number, paging: Paging, list: CommentRecord[]) {
  async function load(page: number): Promise<boolean> {
    const result = await settled(post('api/Circle/getCircleCommentList', { id: id(), page }))
    if (!result.ok) return false
    const { data } = result.value
    if (page === 1) list.splice(0)
    paging.p = page
    paging.last_page = data.last_page
    list.push(...data.data)
    return true
  }
  return {
    reload: () => load(1),
    next: () => nextPage(paging, load, toast),
  }
}
