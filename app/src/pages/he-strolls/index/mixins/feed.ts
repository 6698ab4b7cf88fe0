import type { DynamicRecord } from '@lumiva/contract'
import { reactive, ref } from 'vue'
import { type Paging, usePagedList } from '@/mixins/usePagedList'
import { post } from '@/net'
import type { KeyValueStorage } from '@/platform/storage'

/** 1 "热门推荐" (all posts), 2 "种草" (posts that carry a product). */
export type FeedMode = 1 | 2

export const ZHONGCAO_KEY = 'zhongcao'

/** The mode a showing of the tab opens in; the one-time flag from the home screen is used up. */
export function modeOnShow(storage: KeyValueStorage): FeedMode {
  const flagged = storage.get(ZHONGCAO_KEY)
  if (flagged === undefined || flagged === null || flagged === '' || flagged === 0) return 1
  storage.remove(ZHONGCAO_KEY)
  return 2
}

/** A post with the column it stands in and the page it came with. */
export type FeedRow = DynamicRecord & { column: 'a' | 'b'; page: number }

export function createFeed(paging: Paging, toast: (text: string) => void) {
  const check = ref<FeedMode>(1)
  // Each page starts over at the second column, so its first post stands beside the banner carousel.
  const posts = usePagedList({
    paging,
    request: (page) =>
      post('api/Circle/getDynamicList', { page, is_zc: check.value === 2 ? 1 : 0 }, false, {
        failOnHttpError: true,
      }),
    map: (row, index, page): FeedRow => ({ ...row, column: index % 2 === 0 ? 'b' : 'a', page }),
    toast,
  })
  const column = (name: FeedRow['column']) => posts.list.value.filter((row) => row.column === name)
  const feed = reactive({
    get check() {
      return check.value
    },
    /** The rows of the page last received. */
    get list(): FeedRow[] {
      return posts.list.value.filter((row) => row.page === paging.p)
    },
    get lista(): FeedRow[] {
      return column('a')
    },
    get listb(): FeedRow[] {
      return column('b')
    },
  })

  return {
    feed,
    /** From page 1; the columns stay as they are until the new first page is there. */
    reload: posts.reload,
    /** Another mode: the columns empty at once and count from the first page, even if it never comes. */
    choose(mode: FeedMode) {
      check.value = mode
      return posts.restart()
    },
    next: posts.next,
  }
}
