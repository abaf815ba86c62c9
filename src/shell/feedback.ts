// Toast, modal and loading indicator, drawn with the UI kit.
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as kitToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { h, type Component } from 'vue'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastCall {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  mask?: boolean
}

export interface ModalCall {
  title?: string
  content?: string
  /** content of the page's own in place of the text */
  contentComponent?: Component
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** false: the browser's back leaves the modal open (a page that takes the back action itself) */
  closeOnBack?: boolean
}

export interface ModalChoice {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackApi {
  toast(o: ToastCall): void
  modal(o: ModalCall): Promise<ModalChoice>
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

const ICONS: Record<ToastIcon, ToastOptions['type']> = { success: 'success', error: 'fail', loading: 'loading', none: 'text' }

// The toast and the loading indicator share one layer: a toast replaces the indicator, and
// hiding the indicator afterwards must not take that toast (often an error text) down with it.
let layer: 'toast' | 'loading' | undefined

// The kit draws a toast as a dialog without a name; to assistive technology it is a status line
// that is read out when it shows. (Keys the kit does not know pass on to its popup's element.)
const STATUS = { role: 'status', 'aria-live': 'polite' }

export const browserFeedback: FeedbackApi = {
  toast(o) {
    layer = 'toast'
    kitToast({
      message: o.title,
      type: ICONS[o.icon ?? 'none'],
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      ...STATUS,
    })
  },
  async modal(o) {
    const open = o.showCancel === false ? showDialog : showConfirmDialog
    try {
      await open({
        title: o.title,
        message: o.contentComponent ? () => h(o.contentComponent as Component) : o.content,
        messageAlign: 'center',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? 'var(--color-success)',
        closeOnPopstate: o.closeOnBack ?? true,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(o) {
    layer = 'loading'
    showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0, ...STATUS })
  },
  hideLoading() {
    if (layer !== 'loading') return
    layer = undefined
    closeToast()
  },
}

let impl: FeedbackApi = browserFeedback

export function setFeedback(next: FeedbackApi): void {
  impl = next
}

export const showToast = (o: ToastCall | string): void => impl.toast(typeof o === 'string' ? { title: o } : o)
export const showModal = (o: ModalCall): Promise<ModalChoice> => impl.modal(o)
export const showLoading = (o?: { title?: string; mask?: boolean }): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()

/** A feedback for tests: records every toast, modal and loading indicator; modals answer with `answer`. */
export function createFakeFeedback(answer: ModalChoice = { confirm: true, cancel: false }) {
  const toasts: ToastCall[] = []
  const modals: ModalCall[] = []
  const loadings: Array<{ title?: string; mask?: boolean }> = []
  let loading = 0
  const fake: FeedbackApi & { toasts: ToastCall[]; modals: ModalCall[]; loadings: typeof loadings; loadingOpen(): boolean } = {
    toasts,
    modals,
    loadings,
    toast: (o) => void toasts.push(o),
    modal: async (o) => {
      modals.push(o)
      return answer
    },
    showLoading: (o) => {
      loadings.push({ ...o })
      loading++
    },
    hideLoading: () => void (loading = 0),
    loadingOpen: () => loading > 0,
  }
  return fake
}
