// The message tab's work apart from its template: counters, title and badge, the notice list and dots.
import type { ApiMap, Envelope, MessageCounters, MessageRecord, UserInfo } from '@lumiva/contract'
import { reactive } from 'vue'
import type { PagedList } from '@/mixins/usePagedList'

type CentrePath = 'api/User/getMyMessageList' | 'api/User/getUserInfo'

export interface CentreDeps {
  post<P extends CentrePath>(
    path: P,
    params?: Record<string, unknown>,
    showLoading?: boolean,
    options?: { failOnHttpError?: boolean },
  ): Promise<Envelope<ApiMap[P]['data']>>
  setTitle(title: string): void
  setBadge(text: string): void
  removeBadge(): void
  signedIn(): boolean
  /** Builds the notice list with the request of one page. */
  pagedList(
    request: (page: number) => Promise<Envelope<ApiMap['api/User/getMyMessageList']['data']['list']>>,
  ): PagedList<MessageRecord>
}

/** The tab's position in the bar. */
export const MESSAGE_TAB = 2

export const noCounters = (): MessageCounters => ({
  total: 0,
  like: 0,
  collection: 0,
  comments: 0,
  fans: 0,
  system: 0,
  other: 0,
})

export function createMessageCentre(userInfo: { value: Partial<UserInfo> }, deps: CentreDeps) {
  const state = reactive({ msg_num: noCounters() })

  function setCounters(counters: MessageCounters | undefined) {
    if (counters && typeof counters.total === 'number') state.msg_num = { ...noCounters(), ...counters }
  }

  const messageList = deps.pagedList((page) =>
    deps
      .post('api/User/getMyMessageList', { page, type: 11 }, false, { failOnHttpError: true })
      .then((res) => {
        setCounters(res.data?.msg_num)
        return { ...res, data: res.data?.list }
      }),
  )

  function getCounters() {
    deps.post('api/User/getMyMessageList').then((res) => {
      const counters = res.data?.msg_num
      if (!counters || typeof counters.total !== 'number') return
      setCounters(counters)
      deps.setTitle(`消息（${counters.total}）`)
      if (counters.total > 0) deps.setBadge(String(counters.total))
      else deps.removeBadge()
    })
  }

  function getUserInfo() {
    deps.post('api/User/getUserInfo').then((res) => {
      if (res.data) userInfo.value = res.data
    })
  }

  /** Every show of the tab: the three run side by side. */
  function show() {
    getCounters()
    // The first show waits with a spinner; later ones keep the rows until page 1 is back.
    if (messageList.loaded.value) messageList.reload()
    else messageList.restart()
    if (deps.signedIn()) getUserInfo()
  }

  /** Unread until the user record says this user has read it; without one, every notice is unread. */
  function unread(message: MessageRecord): boolean {
    const id = userInfo.value.id
    if (!id) return true
    return !String(message.data ?? '').includes(`,${id},`)
  }

  return { state, messageList, show, unread }
}
