// The global search's work apart from its template: history and boards, results by category,
// and "猜你喜欢".
import type { ApiMap, Envelope, HotWord, SearchHit } from '@lumiva/contract'
import { reactive, watch } from 'vue'
import type { PagedList } from '@/mixins/usePagedList'

type SearchPath = 'api/Home/allLikeSearch' | 'api/Index/getHotSearchList'

export const cateList = [
  { name: '圈子', value: 1 },
  { name: '话题', value: 2 },
  { name: '活动', value: 3 },
] as const
export type Cate = (typeof cateList)[number]['value']

export const boardTabs = [
  { name: '热搜榜', value: 1 },
  { name: '话题榜', value: 2 },
] as const

export const noMoreText = '没有更多数据了'

export interface SearchDeps {
  post<P extends SearchPath>(path: P, params: Record<string, unknown>): Promise<Envelope<ApiMap[P]['data']>>
  /** The shared page counter and history. */
  shared: { p: number }
  addSearchKeyword(word: string): void
  toast(text: string): void
  /** Builds the results list with the params of one page. */
  pagedList(params: (page: number) => ApiMap['api/Home/allSearch']['params']): PagedList<SearchHit>
  storedCity(): string
}

export function createSearch(deps: SearchDeps) {
  const state = reactive({
    keyword: '',
    showList: false,
    activeCate: 1 as Cate,
    likeList: [] as SearchHit[],
    type: 1 as 1 | 2,
    dataList: [] as HotWord[],
  })

  const resultList = deps.pagedList((page) => ({
    cate: state.activeCate,
    name: state.keyword,
    city: deps.storedCity(),
    page,
  }))

  // Emptying the box returns to the history and the boards; the results stay for a later look.
  watch(
    () => state.keyword,
    (keyword) => {
      if (!keyword) state.showList = false
    },
  )

  function getBoard() {
    const type = state.type
    deps.post('api/Index/getHotSearchList', { type }).then((res) => {
      if (type !== state.type) return
      if (Array.isArray(res.data) && res.data.length) state.dataList = res.data
    })
  }

  function getLikeList() {
    const cate = state.activeCate
    deps.post('api/Home/allLikeSearch', { cate }).then((res) => {
      if (cate !== state.activeCate) return
      const rows = res.data?.data
      if (Array.isArray(rows)) state.likeList = [...state.likeList, ...rows]
    })
  }

  function load() {
    getBoard()
    getLikeList()
  }

  function runSearch() {
    state.showList = true
    return resultList.restart()
  }

  /** The keyboard's search key, a history word or a board row. */
  function search(word: string) {
    state.keyword = word
    deps.addSearchKeyword(word)
    return runSearch()
  }

  function chooseCate(cate: Cate) {
    state.likeList = []
    state.activeCate = cate
    if (state.keyword) runSearch()
    else resultList.list.value = []
    getLikeList()
  }

  function chooseBoard(type: 1 | 2) {
    deps.shared.p = 1
    state.type = type
    state.dataList = []
    getBoard()
  }

  /** Reach-bottom, `p` counted up already: only a shown result list has further pages. */
  function nextList() {
    if (state.showList) return resultList.next()
    deps.shared.p -= 1
    deps.toast(noMoreText)
    return undefined
  }

  return { state, resultList, load, search, chooseCate, chooseBoard, nextList }
}
