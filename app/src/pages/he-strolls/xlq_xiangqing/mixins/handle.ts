import type { DynamicDetail } from '@lumiva/contract'
import { toast } from '@/common/utils'
import { oneAtATime, settled } from '@/mixins/settle'
import type { PageContext } from '@/mixins/usePage'
import { usePagedList } from '@/mixins/usePagedList'
import { post } from '@/net'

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

/** The comment list of one post, page by page; a reload keeps the comments on show until page 1 is there. */
export function createComments(
  id: () => number,
  page: Pick<PageContext, 'state' | 'nextList' | 'reloadList'>,
) {
  return usePagedList({
    page,
    path: 'api/Circle/getCircleCommentList',
    params: (p) => ({ id: id(), page: p }),
  })
}
