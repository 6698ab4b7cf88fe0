// The consultation chat for both parties: the order check, the countdown by the server's clock, the
// IM history and messages, the owner's end and rating. Timers live here so that hiding the screen
// can stop every one of them and showing it can start the countdown again from the order's end.

import type { ConsultationOrder, ConsultationParty, Envelope } from '@lumiva/contract'
import { reactive } from 'vue'
import type { ImExt, ImHistoryMessage, ImTextMessage } from '@/platform/im'
import type { RouteUrl } from '@/routes'

export const TICK_MS = 1000
export const RECHECK_MS = 2000
export const HISTORY_DELAY_MS = 1000
export const SCROLL_DELAY_MS = 100
export const AFTER_RATING_MS = 1500
export const HISTORY_SIZE = 50
/** While it runs, the order is asked again every this many ticks, so an end by the other side shows. */
export const REFRESH_TICKS = 10
export const MY_CONSULTATIONS = '/pages-a/user/my_inquirie/my_inquirie'
/** The push the vet gets when the owner ends the consultation early. */
export const ORDER_OVER_PUSH = 'consultation_over'

export interface ChatMessage {
  msg: string
  from: string
  to: string
  ext: { type?: string }
  id?: string | number
  /** The IM service refused or never answered; a tap sends it again. */
  failed?: boolean
}

type OrderCall = 'api/Clinc/getOrderInfo' | 'api/Clinc/startInquiries' | 'api/Clinc/saveOverLiveInquiry'

export interface ChatDeps {
  order(path: OrderCall, form: ChatForm): Promise<Envelope<ConsultationOrder | null>>
  rate(form: ChatForm): Promise<Envelope<unknown>>
  isOnline(params: { phone: string; order_no: string }): void
  sendText(to: string, text: string, ext: ImExt): Promise<unknown>
  history(peer: string, cursor: string | number, size: number): Promise<ImHistoryMessage[]>
  /** Opens the app's one IM connection with the own account, or reopens it when it was closed. */
  openIm(user: string): void
  upload(file: File): Promise<string>
  chooseImage(): Promise<File | undefined>
  toast(text: string): void
  redirectTo(url: RouteUrl): void
  now(): number
}

export interface ChatForm {
  order_sn: string
  score: number
  content: string
  tags: string[]
}

export { ratingTags } from '@lumiva/contract/consultation'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The countdown's parts of `r` milliseconds left, each two digits. */
export function countdownParts(r: number) {
  return {
    day: pad(Math.floor(r / 86_400_000)),
    hour: pad(Math.floor(r / 3_600_000) % 24),
    minute: pad(Math.floor(r / 60_000) % 60),
    second: pad(Math.floor(r / 1000) % 60),
  }
}

type Refusal = '订单状态错误' | '用户还未进入，请稍后再试' | '该订单，已超时无法继续沟通！'

export function createChat(deps: ChatDeps) {
  const state = reactive({
    form: { order_sn: '', score: 5, content: '', tags: [] as string[] } as ChatForm,
    order_status: 0 as number,
    role: '',
    orderInfo: null as ConsultationOrder | null,
    doctor: null as ConsultationOrder['doctor'] | null,
    user: null as ConsultationParty | null,
    /** Milliseconds of the server's clock; 0 until the consultation has started. */
    expire_time: 0,
    userAccount: '',
    userHeadimg: '',
    yesAccount: '',
    yesHeadimg: '',
    messageList: [] as ChatMessage[],
    content: '',
    scrollInto: '',
    showTyp: false,
    expTime: null as ReturnType<typeof countdownParts> | null,
    notify: '',
    showOrderComment: false,
    showCommentPopup: false,
    showEndModal: false,
    sending: false,
    rating: false,
  })

  // The phone's clock runs apart from the server's; every answer tells the server's `now`.
  let offset = 0
  const serverNow = () => deps.now() + offset
  let alive = true
  let visible = true
  let started = false
  let imOpened = false
  let historyLoaded = false
  let historyLoading = false
  let ending = false
  let ticks = 0
  let countDown: ReturnType<typeof setInterval> | undefined
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      pending.delete(id)
      if (alive && visible) fn()
    }, ms)
    pending.add(id)
  }

  function stopTimers(): void {
    clearInterval(countDown)
    countDown = undefined
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  function scroll(): void {
    later(() => {
      state.scrollInto = state.showOrderComment ? 'end' : `sec${state.messageList.length - 1}`
    }, SCROLL_DELAY_MS)
  }

  /** The answer of an order call, or undefined after a failure (shown already) or after unload. */
  async function ask(path: OrderCall): Promise<ConsultationOrder | undefined> {
    try {
      const answer = await deps.order(path, state.form)
      if (!alive || !answer.data || typeof answer.data !== 'object') return undefined
      if (typeof answer.data.now === 'number') offset = answer.data.now * 1000 - deps.now()
      return answer.data
    } catch {
      return undefined
    }
  }

  function takeParties(order: ConsultationOrder): void {
    state.orderInfo = order
    state.expire_time = order.expire_time ? Number(order.expire_time) * 1000 : 0
    state.doctor = order.doctor
    state.user = order.user
    const own = order.role === 'user' ? order.user : order.doctor?.user
    const other = order.role === 'user' ? order.doctor?.user : order.user
    state.userAccount = own?.im_user ?? ''
    state.userHeadimg = own?.headimg ?? ''
    state.yesAccount = other?.im_user ?? ''
    state.yesHeadimg = other?.headimg ?? ''
  }

  function startCountdown(): void {
    clearInterval(countDown)
    countDown = setInterval(tick, TICK_MS)
  }

  async function check(): Promise<void> {
    const order = await ask('api/Clinc/getOrderInfo')
    if (!order) return
    state.order_status = order.status
    state.role = order.role
    if (order.del_time) return deps.toast('订单状态错误')
    if (order.status === 1) return deps.toast('订单状态错误2')
    if (order.status === 2 && order.accept_status !== 1) return deps.toast('该订单，专家尚未接单！')
    if (!order.expire_time && order.role === 'user') {
      if (started) return
      started = true
      if (await ask('api/Clinc/startInquiries')) await check()
      return
    }
    takeParties(order)
    if (state.expire_time && !state.showOrderComment) state.notify = ''
    startCountdown()
    if (!imOpened) {
      imOpened = true
      deps.openIm(state.userAccount)
    }
    // The vet waiting for the owner asks only for the order; the history comes once it has started.
    if (state.expire_time && !historyLoaded) {
      historyLoaded = true
      later(loadHistory, HISTORY_DELAY_MS)
    }
  }

  function tick(): void {
    if (!state.expire_time) {
      // The vet waits for the owner to enter: one re-check at a time, which starts the countdown again.
      clearInterval(countDown)
      countDown = undefined
      state.expTime = countdownParts(0)
      state.notify = '用户还未进入，请稍后再试'
      later(check, RECHECK_MS)
      return
    }
    const left = state.expire_time - serverNow()
    if (left > 0 && state.order_status === 2) {
      state.expTime = countdownParts(left)
      ticks += 1
      if (ticks % REFRESH_TICKS === 0) void refresh()
      return
    }
    state.expTime = countdownParts(0)
    clearInterval(countDown)
    countDown = undefined
    state.notify = '本次问诊已结束'
    state.showOrderComment = true
    if (state.messageList.length) scroll()
    if (state.role !== 'user') return
    if (state.order_status === 2) void end()
    else if (state.order_status === 3) state.showCommentPopup = true
  }

  // The owner may end early on the other phone: the vet's screen learns it here, not only at the end.
  async function refresh(): Promise<void> {
    const order = await ask('api/Clinc/getOrderInfo')
    if (!order) return
    state.order_status = order.status
    if (order.expire_time) state.expire_time = Number(order.expire_time) * 1000
    if (order.status !== 2 && countDown && visible) tick()
  }

  async function loadHistory(): Promise<void> {
    if (historyLoading || !state.yesAccount) return
    historyLoading = true
    try {
      const first = state.messageList[0]
      const cursor = first?.id ?? -1
      const list = await deps.history(state.yesAccount, cursor, HISTORY_SIZE)
      if (!alive) return
      for (const m of list)
        state.messageList.unshift({ msg: m.msg, from: m.from, to: m.to, ext: m.ext, id: m.id })
      // The first read shows the latest messages; older ones come in above where the user is reading.
      if (cursor === -1) scroll()
    } catch {
      // the connection is not up yet: the next scroll to the top asks again
    } finally {
      historyLoading = false
    }
  }

  /** The order asked again right before a send or an upload; the refusal the user reads, if any. */
  async function sendRefusal(): Promise<Refusal | undefined | 'failed'> {
    const order = await ask('api/Clinc/getOrderInfo')
    if (!order) return 'failed'
    state.order_status = order.status
    if (order.expire_time) state.expire_time = Number(order.expire_time) * 1000
    if (order.status !== 2) return '订单状态错误'
    if (!state.expire_time) return '用户还未进入，请稍后再试'
    if (serverNow() >= state.expire_time) return '该订单，已超时无法继续沟通！'
    return undefined
  }

  async function passesChecks(): Promise<boolean> {
    const refusal = await sendRefusal()
    if (refusal === 'failed') return false
    if (refusal) deps.toast(refusal)
    // Ended on the other phone or by the clock: the screen says so now, not at its next refresh.
    if (refusal && refusal !== '用户还未进入，请稍后再试' && countDown && alive) tick()
    return refusal === undefined
  }

  /** Sends one message; a failed one stays in the list, marked, for a tap to send it again. */
  async function send(msg: string, type: 'text' | 'image', retry?: ChatMessage): Promise<boolean> {
    if (!(await passesChecks())) return false
    deps.isOnline({ phone: state.yesAccount, order_no: state.form.order_sn })
    const ext = { type, order_sn: state.form.order_sn }
    const message: ChatMessage = retry ?? {
      msg,
      to: state.yesAccount,
      from: state.userAccount,
      ext: { type },
    }
    let ok = true
    try {
      const sent = (await deps.sendText(state.yesAccount, msg, ext)) as { id?: string | number } | undefined
      if (sent?.id !== undefined) message.id = sent.id
    } catch {
      ok = false
    }
    if (!alive) return ok
    if (retry) {
      retry.failed = !ok
    } else {
      message.failed = !ok
      state.messageList.push(message)
    }
    scroll()
    return ok
  }

  async function end(): Promise<void> {
    state.showEndModal = false
    if (ending) return
    ending = true
    const order = await ask('api/Clinc/saveOverLiveInquiry')
    ending = false
    if (!order) return
    state.showCommentPopup = true
    state.order_status = 3
  }

  return {
    state,
    load(query: Record<string, string>) {
      if (!query.order_sn) {
        deps.toast('参数错误')
        return
      }
      state.form.order_sn = query.order_sn
      void check()
    },
    show() {
      if (visible) return
      visible = true
      if (!state.orderInfo || state.showOrderComment) return
      // Back in view: the countdown goes on from the order's end, which may have passed meanwhile,
      // and the order is asked at once, as the other side may have ended it while this was hidden.
      tick()
      if (state.expire_time && !state.showOrderComment) {
        startCountdown()
        void refresh()
      }
    },
    hide() {
      visible = false
      stopTimers()
    },
    unload() {
      alive = false
      stopTimers()
    },
    incoming(message: ImTextMessage | Record<string, never>) {
      if (!message || !('from' in message) || !state.yesAccount || message.from !== state.yesAccount) return
      state.messageList.push({
        msg: message.data,
        from: message.from,
        to: message.to,
        ext: message.ext as ChatMessage['ext'],
        id: message.id,
      })
      scroll()
    },
    async sendContent() {
      const text = state.content.trim()
      if (!text || state.sending) return
      state.sending = true
      try {
        // The typed text stays until the service has it: a refused or failed send loses nothing.
        if ((await send(text, 'text')) && state.content.trim() === text) state.content = ''
      } finally {
        state.sending = false
      }
    },
    async resend(message: ChatMessage) {
      if (!message.failed || state.sending) return
      state.sending = true
      try {
        await send(message.msg, message.ext.type === 'image' ? 'image' : 'text', message)
      } finally {
        state.sending = false
      }
    },
    async sendPicture() {
      const file = await deps.chooseImage()
      if (!file || !alive) return
      state.showTyp = false
      if (!(await passesChecks())) return
      let url: string
      try {
        url = await deps.upload(file)
      } catch {
        return
      }
      if (!url || !alive) return
      await send(url, 'image')
    },
    loadHistory,
    /** A push notice: the other side ended this order, which the screen checks at once. */
    notice(payload: Record<string, unknown>) {
      if (payload.type !== ORDER_OVER_PUSH || payload.id !== state.form.order_sn) return
      if (alive && visible && countDown) void refresh()
    },
    toggleExtra() {
      state.showTyp = !state.showTyp
      scroll()
    },
    end,
    toggleTag(tag: string) {
      const tags = state.form.tags
      const at = tags.indexOf(tag)
      if (at >= 0) tags.splice(at, 1)
      else tags.push(tag)
    },
    async rate() {
      if (state.rating) return
      state.rating = true
      try {
        const answer = await deps.rate(state.form)
        if (!alive) return
        deps.toast(answer.msg)
        state.showCommentPopup = false
        state.order_status = 4
        // Not one of the screen's timers: the rating is done, and the list follows even if hidden.
        setTimeout(() => alive && deps.redirectTo(MY_CONSULTATIONS), AFTER_RATING_MS)
      } catch {
        // shown by the client; the popup stays for another try
      } finally {
        state.rating = false
      }
    },
  }
}

export type Chat = ReturnType<typeof createChat>
