// The interaction notice lists: each page that arrives is marked read, so the counters of the
// message tab fall as the user scrolls.
import type { ApiMap, Envelope } from '@lumiva/contract'
import type { PageContext } from '@/mixins/usePage'
import { type Paging, readPage, usePagedList } from '@/mixins/usePagedList'
import { post } from '@/net'

type NoticePath =
  | 'api/Message/getLikeList'
  | 'api/Message/getCollectionList'
  | 'api/Message/getCommentList'
  | 'api/Message/getFansList'

type Row<P extends NoticePath> = ApiMap[P]['data']['data'][number]

/** The ids of a page's rows, joined for one read mark; '' for an empty page, which sends none. */
export function readMarkIds(data: unknown): string {
  const rows = readPage<{ id?: unknown }>(data)?.rows ?? []
  return rows
    .map((row) => row.id)
    .filter((id) => id !== undefined && id !== null && id !== '')
    .join(',')
}

export function useNoticeList<P extends NoticePath>(options: {
  /** The screen whose reach-bottom drives the list. */
  page?: PageContext
  /** Counters of its own, for a list that shares its screen with another. */
  paging?: Paging
  /** With `paging`: the screen's reach-bottom once more while its end is in view. */
  reachBottomIfAtEnd?: () => void
  path: P
  params: (page: number) => Record<string, unknown>
  /** False: the next page is asked for without looking at `last_page`. */
  checkLastPage?: boolean
}) {
  return usePagedList<Row<P>>({
    page: options.page,
    paging: options.paging,
    reachBottomIfAtEnd: options.reachBottomIfAtEnd,
    checkLastPage: options.checkLastPage,
    request: (page) =>
      (
        post(options.path, options.params(page) as never, false, { failOnHttpError: true }) as Promise<
          Envelope<ApiMap[P]['data']>
        >
      ).then((res) => {
        const ids = readMarkIds(res.data)
        // A failed mark is silent: the notices just stay unread on the server.
        if (ids) post('api/Message/setMsgRead', { ids }).catch(() => {})
        return res as Envelope<{ data: Row<P>[]; last_page: number }>
      }),
  })
}
