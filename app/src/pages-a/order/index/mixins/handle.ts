import type { Envelope, OrderListEntry, Paged } from '@lumiva/contract'
import { reactive } from 'vue'
import { type OrderKind, type OrderSummary, toSummary, typeLists } from '../../mixins/status'

type ListCall = (kind: OrderKind, page: number, type: number) => Promise<Envelope<Paged<OrderListEntry>>>

/** The order list's kind, tab and pages; `p` is the shared page counter of the screen. */
export function createOrderList(paging: { p: number; last_page: number }, call: ListCall) {
  const state = reactive({
    t: 1 as OrderKind,
    type: '' as number | '',
    typeList: typeLists[1],
    list: [] as OrderSummary[],
    loaded: false,
  })

  // A kind or tab chosen while a page is on its way starts a new list; the old answer must not join it.
  let generation = 0

  /** Asks for page `p`; `replace` puts its rows in place of the list instead of after it. */
  function getList(replace = false) {
    const page = paging.p
    const mine = generation
    return call(state.t, page, Number(state.type)).then(
      (res) => {
        if (mine !== generation) return
        paging.last_page = res.data.last_page
        const rows = res.data.data.map(toSummary)
        if (replace) state.list = rows
        else state.list.push(...rows)
        state.loaded = true
      },
      (error: unknown) => {
        // the client has shown why; rows on show stay, an empty list shows its placeholder
        if (mine === generation) state.loaded = true
        throw error
      },
    )
  }

  /** A new kind or tab: the old rows go at once and the spinner shows until page 1 arrives. */
  function reload() {
    generation += 1
    paging.p = 1
    state.list = []
    state.loaded = false
    return getList()
  }

  /**
   * The same kind and tab again (pull-down, after an action): the rows on show stay until page 1
   * replaces them, so the list neither flashes its placeholder nor jumps to the top meanwhile.
   */
  function refresh() {
    generation += 1
    paging.p = 1
    return getList(true)
  }

  function load(query: Record<string, string>) {
    if (query.t) state.t = Number(query.t) === 2 ? 2 : 1
    if (query.type) state.type = Number(query.type)
    if (state.type === '') state.type = typeLists[state.t][0]?.value ?? 1
    state.typeList = typeLists[state.t]
    return reload()
  }

  function switchKind(kind: OrderKind) {
    state.t = kind
    state.typeList = typeLists[kind]
    state.type = typeLists[kind][0]?.value ?? 1
    return reload()
  }

  function chooseTab(value: number) {
    state.type = value
    return reload()
  }

  /** The next page, or false when the last one is shown already. */
  function next(): Promise<void> | false {
    return paging.last_page >= paging.p ? getList() : false
  }

  return { state, load, reload, refresh, switchKind, chooseTab, next }
}
