// The refund request both shop order pages send, and its texts.
import { applyRefund } from '@/api/yshopOrderApi'
import { shopStatusOk } from '@/api/reply'
import type { ShopRefundBody } from '@/api/yshopOrderApi'
import { showToast } from '@/shell/feedback'
import { useSubmit, type SubmitLeave } from '@/composables/useSubmit'

export type RefundForm = ShopRefundBody

export const emptyRefundForm = (): RefundForm => ({ id: null, reason: '', refundReasonWapExplain: '', refundReasonWapImg: '' })

export const REFUND_SENT = '退款申请已提交'

/**
 * Sends the form once at a time: on `status` 200 the success toast, then `onSuccess` (or the
 * leave); a refusal shows the reply's `msg`.
 */
export function useRefundRequest(options: { onSuccess?: () => unknown; leave?: SubmitLeave } = {}) {
  return useSubmit((form: RefundForm) => applyRefund({ ...form }), {
    success: shopStatusOk,
    toast: 'refusal',
    what: 'refund request',
    onSuccess: () => {
      showToast({ title: REFUND_SENT, icon: 'success' })
      return options.onSuccess?.()
    },
    leave: options.leave,
  })
}
