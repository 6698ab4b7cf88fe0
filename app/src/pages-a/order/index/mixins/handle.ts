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

  function getList() {
    const page = paging.p
    const mine = generation
    return call(state.t, page, Number(state.type)).then((res) => {
      if (mine !== generation) return
      paging.last_page = res.data.last_page
      state.list.push(...res.data.data.map(toSummary))
      state.loaded = true
    })
  }

  function reload() {
    generation += 1
    paging.p = 1
    state.list = []
    return getList()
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

  return { state, load, reload, switchKind, chooseTab, next }
}
