// The two steps of a phone change: prove the current number, then verify the new one. An account
// without a number (from WeChat or Apple) starts at the second step and binds its first number.
import type { ApiMap, Envelope } from '@lumiva/contract'
import { reactive } from 'vue'
import { maskPhone, regMobile } from '@/common/utils'

export const CODE_LENGTH = 6
const COUNTDOWN_S = 60

type Post = <
  P extends 'api/Index/sendSms' | 'api/Index/checkCode' | 'api/User/changePhone' | 'api/User/getUserInfo',
>(
  path: P,
  params: ApiMap[P]['params'],
) => Promise<Envelope<ApiMap[P]['data']>>

export interface PhoneChangeDeps {
  post: Post
  toast(text: string): void
  /** A repeating timer that rests while the screen is hidden and ends with it. */
  interval(fn: () => void, ms: number): { stop(): void }
  /** Runs `fn` later, unless the screen is gone by then. */
  later(fn: () => void, ms: number): void
  now(): number
  /** Back to the security screen below, which reloads on show. */
  done(): void
}

export function createPhoneChange(deps: PhoneChangeDeps) {
  const state = reactive({
    phone: '',
    showOldPhone: '',
    showNewPhone: '',
    code: '',
    changePhoneSign: '',
    time: COUNTDOWN_S,
    showCountDown: false,
    showOldPhoneNotify: false,
    showNewPhoneNotify: false,
    checkCode: false,
    getCodeType: 4 as 4 | 5,
    loaded: false,
  })
  let timer: { stop(): void } | undefined
  let sentAt = 0

  function stopCountdown() {
    timer?.stop()
    timer = undefined
    state.showCountDown = false
  }

  // Counted from the moment of sending, so a tick that comes late (a covered screen) does not
  // stretch the wait.
  function tick() {
    state.time = Math.max(0, COUNTDOWN_S - Math.floor((deps.now() - sentAt) / 1000))
    if (state.time === 0) stopCountdown()
  }

  async function load() {
    const res = await deps.post('api/User/getUserInfo', {})
    const phone = typeof res.data?.phone === 'string' ? res.data.phone : ''
    state.phone = phone
    state.showOldPhone = maskPhone(phone)
    if (!phone) {
      state.checkCode = true
      state.getCodeType = 5
    }
    state.loaded = true
  }

  function sendCode() {
    if (state.showCountDown) return
    const type = state.getCodeType
    let phone: string
    if (type === 4) {
      if (!state.phone) return deps.toast('原手机号获取失败')
      if (!regMobile(state.phone)) return deps.toast('原手机号格式错误')
      phone = state.phone
    } else {
      if (!state.showNewPhone) return deps.toast('新手机号必须填写')
      if (!regMobile(state.showNewPhone)) return deps.toast('新手机号格式错误')
      phone = state.showNewPhone
    }
    return deps.post('api/Index/sendSms', { type, phone }).then((res) => {
      if (type === 4) state.showOldPhoneNotify = true
      else state.showNewPhoneNotify = true
      sentAt = deps.now()
      state.time = COUNTDOWN_S
      state.showCountDown = true
      deps.toast(res.msg)
      timer?.stop()
      timer = deps.interval(tick, 1000)
    })
  }

  function submitOld() {
    if (!state.showOldPhoneNotify) return deps.toast('请先获取验证码')
    if (!state.phone) return deps.toast('原手机号获取失败')
    if (!regMobile(state.phone)) return deps.toast('原手机号格式错误')
    return deps.post('api/Index/checkCode', { phone: state.phone, type: 4, code: state.code }).then((res) => {
      state.checkCode = true
      state.changePhoneSign = String(res.data?.sign ?? '')
      state.getCodeType = 5
      state.code = ''
      stopCountdown()
    })
  }

  function submitNew() {
    if (!state.showNewPhoneNotify) return deps.toast('请先获取验证码')
    if (!state.showNewPhone) return deps.toast('新手机号必须填写')
    if (!regMobile(state.showNewPhone)) return deps.toast('手机号格式错误')
    return deps
      .post('api/User/changePhone', {
        type: 5,
        code: state.code,
        phone: state.showNewPhone,
        sign: state.changePhoneSign,
      })
      .then((res) => {
        deps.toast(res.msg)
        stopCountdown()
        deps.later(deps.done, 1500)
      })
  }

  /** The code cells are full: submit the step on screen. */
  function codeFilled() {
    if (state.code.length < CODE_LENGTH) return
    return state.checkCode ? submitNew() : submitOld()
  }

  return { state, load, sendCode, codeFilled, stopCountdown }
}
