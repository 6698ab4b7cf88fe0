// Toasts, the loading indicator, modal dialogs, action sheets and image preview (Vant underneath).
// The loading indicator and text toasts are separate instances, so hiding the indicator never
// swallows a toast that arrived meanwhile.
import { afterFirstScreen } from './idle'
import { holdScreenBack } from './sheets/mount'
import type { ToastWrapperInstance } from './sheets/toast'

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

type ToastKit = typeof import('./sheets/toast')

let toastKit: Promise<ToastKit> | undefined
function loadToastKit(): Promise<ToastKit> {
  toastKit ??= import('./sheets/toast').catch((error: unknown) => {
    toastKit = undefined
    throw error
  })
  return toastKit
}

// Every toast call runs on the loaded kit in the order it was made (callbacks of one promise run in
// the order they were added), so a hide asked right after a show still closes it.
function withToasts(run: (kit: ToastKit) => void): void {
  loadToastKit().then(run, () => undefined)
}

/** Fetches the toast kit once the first screen has settled, so that a later failure shows at once. */
export function warmToasts(): void {
  afterFirstScreen(() => void loadToastKit().catch(() => undefined), { touch: true })
}

let currentToast: ToastWrapperInstance | undefined
let currentLoading: ToastWrapperInstance | undefined

let currentText = ''

export function toast(opts: ToastOptions): void {
  withToasts(({ showToast }) => {
    // The same words while they are still on screen (a second quick tap): one toast, not two.
    if (currentToast && currentText === opts.title) return
    currentToast?.close()
    const icon = opts.icon ?? 'none'
    const shown = showToast({
      type: icon === 'none' ? 'text' : icon,
      message: opts.title,
      duration: opts.duration ?? 1500,
      wordBreak: 'break-word',
      className: 'lv-toast',
      onClose: () => {
        if (currentToast !== shown) return
        currentToast = undefined
        currentText = ''
      },
    })
    currentToast = shown
    currentText = opts.title
  })
}

export function showLoading(opts: LoadingOptions = {}): void {
  withToasts(({ showLoadingToast }) => {
    currentLoading?.close()
    currentLoading = showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask ?? false,
      duration: 0,
      className: 'lv-toast',
    })
  })
}

export function hideLoading(): void {
  withToasts(() => {
    currentLoading?.close()
    currentLoading = undefined
  })
}

// The dialog (with its popup and buttons) is no part of any first screen: it loads on first use.
const dialog = () => import('./sheets/dialog')

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const { closeDialog, showDialog } = await dialog()
  // The back key answers the dialog as its cancel button does (the kit's own close on popstate
  // would hide it without answering).
  const release = holdScreenBack()
  let onBack = () => {}
  const backed = new Promise<false>((resolve) => {
    onBack = () => {
      closeDialog()
      resolve(false)
    }
    window.addEventListener('popstate', onBack)
  })
  try {
    const confirmed = await Promise.race([
      showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel ?? true,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        closeOnPopstate: false,
      }).then(
        () => true,
        // Vant rejects when the dialog is cancelled
        () => false,
      ),
      backed,
    ])
    return { confirm: confirmed, cancel: !confirmed }
  } finally {
    window.removeEventListener('popstate', onBack)
    release()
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
