import type { DynamicRecord } from '@lumiva/contract'
import { reactive } from 'vue'
import { settled } from '@/mixins/settle'
import { post } from '@/net'
import type { KeyValueStorage } from '@/platform/storage'
import { nextPage, type Paging } from './paging'

/** 1 "热门推荐" (all posts), 2 "种草" (posts that carry a product). */
export type FeedMode = 1 | 2

export const ZHONGCAO_KEY = 'zhongcao'

/**
 * Deals one page over the two columns: even positions to the second column, odd to the first,
 * so the first post of every page stands beside the banner carousel.
 */
export function dealColumns<T>(rows: readonly T[], lista: T[], listb: T[]): void {
  rows.forEach((row, index) => {
    ;(index % 2 === 0 ? listb : lista).push(row)
  })
}

/** The mode a showing of the tab opens in; the one-time flag from the home screen is used up. */
export function modeOnShow(storage: KeyValueStorage): FeedMode {
  const flagged = storage.get(ZHONGCAO_KEY)
  if (flagged === undefined || flagged === null || flagged === '' || flagged === 0) return 1
  storage.remove(ZHONGCAO_KEY)
  return 2
}

export function createFeed(paging: Paging, toast: (text: string) => void) {
  const feed = reactive({
    check: 1 as FeedMode,
    list: [] as DynamicRecord[],
    lista: [] as DynamicRecord[],
    listb: [] as DynamicRecord[],
  })
  // An answer that arrives after the mode changed or a newer load began belongs to nobody.
  let generation = 0

  /** Asks for `page`; on success the columns take it (replacing them for page 1). */
  async function load(page: number): Promise<boolean> {
    const mine = ++generation
    const result = await settled(post('api/Circle/getDynamicList', { page, is_zc: feed.check === 2 ? 1 : 0 }))
    if (mine !== generation) return false
    if (!result.ok) return false
    const { data } = result.value
    paging.p = page
    paging.last_page = data.last_page
    feed.list = data.data
    if (page === 1) {
      feed.lista = []
      feed.listb = []
    }
    dealColumns(data.data, feed.lista, feed.listb)
    return true
  }

  return {
    feed,
    /** From page 1; the columns stay as they are until the new first page is there. */
    reload: () => load(1),
    choose(mode: FeedMode) {
      feed.check = mode
      feed.list = []
      feed.lista = []
      feed.listb = []
      // The emptied columns count from the first page, even if that page never comes.
      paging.p = 1
      return load(1)
    },
    next: () => nextPage(paging, load, toast),
  }
}
