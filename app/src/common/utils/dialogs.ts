import type { RouteUrl } from '@/routes'
import { navigateBack, redirectTo } from '../../platform/container'
import type { ModalResult } from '../../platform/feedback'
import * as feedback from '../../platform/feedback'

/** Shown on the next turn of the event loop, so that it follows whatever the caller does first. */
export function toast(text: string): void {
  setTimeout(() => feedback.toast({ title: text, icon: 'none', duration: 2000 }), 0)
}

export function confirm(
  content: string,
  onSuccess?: (result: ModalResult) => void,
  showCancel = false,
  title = '提示',
): Promise<ModalResult> {
  return feedback.showModal({ title, content, showCancel }).then((result) => {
    onSuccess?.(result)
    return result
  })
}

/** A loading indicator that blocks touches until hideLoading. */
export function loading(text = '加载中...'): void {
  feedback.showLoading({ title: text, mask: true })
}

export function hideLoading(): void {
  feedback.hideLoading()
}

/** A success toast, then the screen is replaced by url (or closed) once the toast has run its time. */
export function alertBack(text = '成功', duration = 1000, url?: RouteUrl): void {
  feedback.toast({ title: text, icon: 'success', duration })
  setTimeout(() => {
    ;(url ? redirectTo(url) : navigateBack(1)).catch(() => {})
  }, duration)
}
