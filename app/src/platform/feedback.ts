// Toasts, the loading indicator, modal dialogs, action sheets and image preview (Vant underneath).
// The loading indicator and text toasts are separate instances, so hiding the indicator never
// swallows a toast that arrived meanwhile.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import './feedback.css'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let currentToast: ToastWrapperInstance | undefined
let currentLoading: ToastWrapperInstance | undefined

export function toast(opts: ToastOptions): void {
  currentToast?.close()
  const icon = opts.icon ?? 'none'
  currentToast = showToast({
    type: icon === 'none' ? 'text' : icon,
    message: opts.title,
    duration: opts.duration ?? 1500,
    wordBreak: 'break-word',
    className: 'lv-toast',
  })
}

export function showLoading(opts: LoadingOptions = {}): void {
  currentLoading?.close()
  currentLoading = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? false,
    duration: 0,
    className: 'lv-toast',
  })
}

export function hideLoading(): void {
  currentLoading?.close()
  currentLoading = undefined
}

// The dialog (with its popup and buttons) is no part of any first screen: it loads on first use.
const dialog = () => import('./sheets/dialog')

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await dialog()
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects when the dialog is cancelled
    return { confirm: false, cancel: true }
  }
}

export async function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<number | null> {
  const { openActionSheet } = await import('./sheets/action-sheet')
  return openActionSheet(opts.itemList, opts.title)
}

export async function previewImage(urls: string[], current = 0): Promise<void> {
  if (urls.length === 0) return
  const { showImagePreview } = await import('./sheets/image-preview')
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1) })
}
