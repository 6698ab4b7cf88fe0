// The Alipay account form: its checks, and the countdown of the code that authorises a change.
import { reactive } from 'vue'
import type { PageTimer } from '@/mixins/useTimers'

export interface AlipayForm {
  alipay_code: string
  alipay_user: string
  code: string
}

/** The toast that stops "提交", or '' when the form may be posted. */
export function alipayRefusal(form: AlipayForm): string {
  const account = form.alipay_code.trim()
  const name = form.alipay_user.trim()
  if (!account) return '支付宝账号不能为空'
  if (account.length > 50 || account.length < 6) return '支付宝账号不合法'
  if (!name) return '支付宝真实姓名不能为空'
  if (name.length > 20 || name.length < 2) return '支付宝真实姓名不合法'
  if (!form.code.trim()) return '请输入验证码'
  return ''
}

export const CODE_SECONDS = 60

/** A resend countdown of 60 s ticking once a second on a screen's own (pausable) timer. */
export function useCountdown(interval: (fn: () => void, ms: number) => PageTimer) {
  const state = reactive({ time: 0, showCountDown: false })
  let timer: PageTimer | undefined
  function start() {
    timer?.stop()
    state.time = CODE_SECONDS
    state.showCountDown = true
    timer = interval(() => {
      state.time -= 1
      if (state.time > 0) return
      timer?.stop()
      state.showCountDown = false
    }, 1000)
  }
  return { state, start }
}
