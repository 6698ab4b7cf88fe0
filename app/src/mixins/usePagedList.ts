// One paged list: the page counters, the end-of-list toast, reload and restart, and the guards
// that keep a list whole while answers arrive late, fail or come back malformed.
import type { ApiMap, ApiPath, Envelope, Paged } from '@lumiva/contract'
import { type Ref, reactive, ref, shallowRef, watch } from 'vue'
import { toast as showToast } from '@/common/utils'
import { post } from '@/net'
import { ApiFailure } from '@/net/errors'
import { readPage } from '@/net/read'
import { inRevalidationReload } from '@/net/revalidate'
import type { PageEntry } from '@/platform/container'
import { callingPage } from '@/platform/network/state'

export { readPage }

import { boxEndInView } from './scrollEnd'
import { settled } from './settle'
import type { PageContext } from './usePage'

export interface Paging {
  p: number
  last_page: number
}

/** The rows of a list answer: one page of a paged list, or a plain array. */
export type RowOf<D> = D extends Paged<infer T> ? T : D extends readonly (infer T)[] ? T : never

type ListPath = { [P in ApiPath]: [RowOf<ApiMap[P]['data']>] extends [never] ? never : P }[ApiPath]
type ListParams<P extends ApiPath> = Partial<ApiMap[P]['params']> & Record<string, unknown>

interface CommonOptions<R, T> {
  /**
   * The screen whose reach-bottom and pull-down drive the list: its shared `p` and `last_page` are
   * the list's counters, and its `nextList` and `reloadList` become the list's.
   */
  page?: Pick<PageContext, 'state' | 'nextList' | 'reloadList'> &
    Partial<Pick<PageContext, 'reachBottomIfAtEnd' | 'onShow' | 'instance'>>
  /** The counters of a list that scrolls apart from its screen (inside a popup). */
  paging?: Paging
  /**
   * The screen's reach-bottom once more when its end is in view, for a list whose screen drives it
   * with counters of its own (`paging`); a list given `page` takes the page's.
   */
  reachBottomIfAtEnd?: () => void
  /**
   * The box a list scrolls in by itself (a column, a popup), whose own scroll end calls `more`:
   * while the box is on show with its end in view and pages remain, the next page comes as a
   * scroll to its end would bring it, also once the box comes into view or changes size.
   */
  box?: Readonly<Ref<HTMLElement | null | undefined>>
  /** The toast past the last page ("没有更多数据了" unless the screen's Part says otherwise). */
  endText?: string
  /** False: every reach-bottom asks for the next page, whatever `last_page` or an empty page said. */
  checkLastPage?: boolean
  /** Turns an answer row into the row the screen shows (`index` within its page, `page` its number). */
  map?: (row: R, index: number, page: number) => T
  /** The identity of a row, by which a plain-array list drops a row it shows already. */
  key?: (row: T) => unknown
  toast?: (text: string) => void
}

interface PathOptions<P extends ListPath, T> extends CommonOptions<RowOf<ApiMap[P]['data']>, T> {
  path: P
  /** The request of one page. */
  params: (page: number) => ListParams<P>
}

interface RequestOptions<R, T> extends CommonOptions<R, T> {
  /** Asks for one page; an HTTP error must fail the call (`failOnHttpError`) so the list can end its wait. */
  request: (page: number) => Promise<Envelope<Paged<R> | R[] | null | undefined>>
}

export type PagedListOptions<P extends ListPath, R, T> = PathOptions<P, T> | RequestOptions<R, T>

export interface PagedList<T> {
  readonly list: Ref<T[]>
  /** A page of the current list is on its way. */
  readonly loading: Ref<boolean>
  /** The current list has had its first answer (rows, nothing, or a failure). */
  readonly loaded: Ref<boolean>
  /** The server's refusal of the first page, shown in place of the empty placeholder. */
  readonly refusal: Ref<string>
  readonly paging: Paging
  // Each resolves true when its page is on show, false when it failed, came malformed or was overtaken.
  /** Page 1 in place of the shown rows, which stay until it arrives (pull-down, after an action). */
  reload(): Promise<boolean>
  /** A new list (first load, another tab or order): the rows go at once and the spinner shows. */
  restart(): Promise<boolean>
  /** An empty list that asks for nothing (there is nothing to list): the placeholder at once. */
  clear(): void
  /** Reach-bottom, after the shared behaviour has counted `p` up. */
  next(): Promise<boolean> | undefined
  /** Counts `p` up and asks for that page: for a list that scrolls by itself, inside a popup. */
  more(): Promise<boolean> | undefined
}

const defaultKey = (row: unknown) => (row as { id?: unknown } | null)?.id

export function usePagedList<P extends ListPath, T = RowOf<ApiMap[P]['data']>>(
  options: PathOptions<P, T>,
): PagedList<T>
export function usePagedList<R, T = R>(options: RequestOptions<R, T>): PagedList<T>
export function usePagedList<P extends ListPath, R, T>(options: PagedListOptions<P, R, T>): PagedList<T> {
  const paging = options.paging ?? options.page?.state ?? reactive({ p: 1, last_page: 1 })
  const endText = options.endText ?? '没有更多数据了'
  const toast = options.toast ?? showToast
  const map = (options.map ?? ((row: unknown) => row)) as (row: unknown, index: number, page: number) => T
  const key = options.key ?? defaultKey
  const request =
    'request' in options
      ? options.request
      : (page: number) =>
          post(options.path, options.params(page), false, { failOnHttpError: true }) as Promise<
            Envelope<unknown>
          >

  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const loaded = ref(false)
  const refusal = ref('')
  // A plain-array list has no page count: it knows its end only by an empty page.
  let plain = false
  let ended = false
  // Each new list (reload, restart) is a generation; an answer of an older one belongs to nobody.
  let generation = 0
  let inFlight: { page: number; promise: Promise<boolean> } | undefined
  // How many rows the first page on show brought, and its request: the screen loading again with
  // the network's answers in place of kept ones renews only the first page in place.
  let firstRows = 0
  let firstRequest: string | undefined
  const requestOfFirst = () => ('request' in options ? '' : JSON.stringify(options.params(1)))

  function load(page: number, replace: boolean): Promise<boolean> {
    const mine = generation
    const asked = page === 1 ? requestOfFirst() : undefined
    loading.value = true
    const promise = settled(request(page) as Promise<Envelope<unknown>>).then((result) => {
      if (mine !== generation) return false
      loading.value = false
      inFlight = undefined
      const read = result.ok ? readPage<unknown>(result.value?.data) : undefined
      if (!read) {
        // Failed or malformed: the rows stay as they are, and this page is asked for again next time.
        if (!result.ok && page === 1 && !loaded.value && result.error instanceof ApiFailure) {
          // Only a failure the server gave a reason for is a refusal; the client has shown the others.
          refusal.value = result.error.envelope.msg
        }
        if (paging.p === page && page > 1) paging.p = page - 1
        loaded.value = true
        return false
      }
      let rows = read.rows.map((row, index) => map(row, index, page))
      plain = read.plain
      if (read.plain) {
        ended = rows.length === 0
        if (!replace) {
          const shown = new Set(list.value.map(key))
          rows = rows.filter((row) => {
            const id = key(row)
            return id === undefined || !shown.has(id)
          })
        }
      } else {
        ended = false
        paging.last_page = read.lastPage ?? page
      }
      paging.p = page
      list.value = replace ? rows : [...list.value, ...rows]
      if (replace) {
        firstRows = rows.length
        firstRequest = asked
      }
      refusal.value = ''
      loaded.value = true
      // After the rows are drawn and the caller's own wait has ended; a page that added nothing
      // (a plain list answering what it showed already) does not ask again by itself.
      if (rows.length)
        setTimeout(() => {
          if (mine === generation) fillScreen()
        })
      return true
    })
    inFlight = { page, promise }
    return promise
  }

  // Pages remain and the screen's end is in view: its reach-bottom comes once more, as a scroll to
  // the end would. A failed page stops this until the user reaches the end or the screen shows again.
  function fillScreen(): void {
    if (inFlight || !loaded.value) return
    const remain = plain ? !ended : paging.p < paging.last_page
    if (!remain) return
    if (!options.box) (options.reachBottomIfAtEnd ?? options.page?.reachBottomIfAtEnd)?.()
    else if (options.box.value && boxEndInView(options.box.value)) void pagedList.more()
  }

  /**
   * Page 1 again while the screen takes the network's answers in place of the kept ones it showed:
   * the pages the user has loaded since and where they are stay, only the first page's rows are
   * the network's now.
   */
  function renewsFirstPage(): boolean {
    const entry = (options.page?.instance as PageEntry | undefined) ?? callingPage()
    return inRevalidationReload(entry) && firstRequest !== undefined && firstRequest === requestOfFirst()
  }

  function renewFirstPage(): Promise<boolean> {
    const mine = generation
    return settled(request(1) as Promise<Envelope<unknown>>).then((result) => {
      const read = result.ok ? readPage<unknown>(result.value?.data) : undefined
      // Failed or overtaken: what is on show stays.
      if (mine !== generation || !read) return false
      const rows = read.rows.map((row, index) => map(row, index, 1))
      const fresh = new Set(rows.map(key))
      // A row the first page now brings is not shown twice where a later page had it.
      const later = list.value
        .slice(firstRows)
        .filter((row) => key(row) === undefined || !fresh.has(key(row)))
      firstRows = rows.length
      list.value = [...rows, ...later]
      if (!read.plain) paging.last_page = read.lastPage ?? paging.last_page
      else if (paging.p === 1) ended = rows.length === 0
      refusal.value = ''
      return true
    })
  }

  function begin(): void {
    generation += 1
    firstRequest = undefined
    inFlight = undefined
    ended = false
    paging.p = 1
  }

  const pagedList: PagedList<T> = {
    list,
    loading,
    loaded,
    refusal,
    paging,
    reload() {
      if (renewsFirstPage()) return renewFirstPage()
      begin()
      return load(1, true)
    },
    restart() {
      if (renewsFirstPage()) return renewFirstPage()
      begin()
      list.value = []
      loaded.value = false
      refusal.value = ''
      return load(1, true)
    },
    clear() {
      begin()
      loading.value = false
      list.value = []
      refusal.value = ''
      loaded.value = true
    },
    next() {
      const wanted = paging.p
      if (inFlight) {
        // Not passed on: the page on its way is the one this reach-bottom would have asked for.
        paging.p = inFlight.page
        return inFlight.promise
      }
      const past = options.checkLastPage !== false && (ended || (!plain && paging.last_page < wanted))
      if (past) {
        paging.p = wanted - 1
        toast(endText)
        return undefined
      }
      return load(wanted, false)
    },
    more() {
      if (inFlight) return inFlight.promise
      paging.p += 1
      return pagedList.next()
    },
  }
  if (options.box && typeof ResizeObserver !== 'undefined') {
    // A box shown, opened or resized may show its end with rows still to come; its first
    // observation comes as it is observed.
    watch(
      options.box,
      (el, _, onCleanup) => {
        if (!el) return
        const observer = new ResizeObserver(() => fillScreen())
        observer.observe(el)
        onCleanup(() => observer.disconnect())
      },
      { immediate: true, flush: 'post' },
    )
  }
  if (options.page) {
    options.page.nextList = pagedList.next
    options.page.reloadList = pagedList.reload
    // A list that arrived while another screen was on top fills this one once it shows.
    options.page.onShow?.(fillScreen)
  }
  return pagedList
}
