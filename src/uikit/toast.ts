// The kit's toast, which can go back one page once it has been shown. The back only happens
// while the page that showed it is still in front, so it never closes a page opened since.
import { showToast, type ToastCall } from '@/shell/feedback'
import { currentPage, navigateBack } from '@/shell/router'

export interface KitToast extends ToastCall {
  /** go back one page when the toast has been shown */
  back?: boolean
}

export function toast(o: KitToast | string): void {
  const call: KitToast = typeof o === 'string' ? { title: o } : o
  showToast(call)
  if (!call.back) return
  const page = currentPage()
  setTimeout(() => {
    if (page && currentPage() === page) void navigateBack()
  }, call.duration ?? 1500)
}
