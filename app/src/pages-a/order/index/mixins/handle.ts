import type { Envelope, OrderListEntry, Paged } from '@lumiva/contract'
import { reactive } from 'vue'
import { usePagedList } from '@/mixins/usePagedList'
import { type OrderKind, type OrderSummary, toSummary, typeLists } from '../../mixins/status'

type ListCall = (kind: OrderKind, page: number, type: number) => Promise<Envelope<Paged<OrderListEntry>>>

/** The order list's kind, tab and pages; `p` is the shared page counter of the screen. */
export function createOrderList(
  paging: { p: number; last_page: number },
  call: ListCall,
  toast?: (text: string) => void,
) {
  const orders = usePagedList({
    paging,
    request: (page) => call(state.t, page, Number(state.type)),
    map: toSummary,
    endText: '没有更多数据了！',
    toast,
  })
  const state = reactive({
    t: 1 as OrderKind,
    type: '' as number | '',
    typeList: typeLists[1],
    get list(): OrderSummary[] {
      return orders.list.value
    },
    get loaded(): boolean {
      return orders.loaded.value
    },
  })

  function load(query: Record<string, string>) {
    if (query.t) state.t = Number(query.t) === 2 ? 2 : 1
    if (query.type) state.type = Number(query.type)
    if (state.type === '') state.type = typeLists[state.t][0]?.value ?? 1
    state.typeList = typeLists[state.t]
    return orders.restart()
  }

  function switchKind(kind: OrderKind) {
    state.t = kind
    state.typeList = typeLists[kind]
    state.type = typeLists[kind][0]?.value ?? 1
    return orders.restart()
  }

  function chooseTab(value: number) {
    state.type = value
    return orders.restart()
  }

  return {
    state,
    orders,
    load,
    /** A new kind or tab: the old rows go at once and the spinner shows until page 1 arrives. */
    reload: orders.restart,
    /**
     * The same kind and tab again (pull-down, after an action): the rows on show stay until page 1
     * replaces them, so the list neither flashes its placeholder nor jumps to the top meanwhile.
     */
    refresh: orders.reload,
    switchKind,
    chooseTab,
    next: orders.next,
  }
}
