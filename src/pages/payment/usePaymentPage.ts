// The two payment pages, shop and bank, are one page with a table of differences: which query
// names the order, how it loads and what its amount reads, which backend calls give the payment
// parameters and the paid state, whether the page marks a paid order, where the result opens and
// whether going back leads home. One pay road at a time: pay info, the checkout and the polling.
import { onMounted, reactive, ref } from 'vue'
import { codeIsZero, isRecord, shopStatusOk, textOf, type CallResult, type SuccessRule } from '@/api/reply'
import { getBankPayInfo, getOrderPaidApi, selectOrderById } from '@/api/memberPhysicalExaminationApi'
import { getShopOrderDetail, getShopOrderPaid, getShopOrderPayInfo } from '@/api/yshopOrderPayApi'
import { routeUrls } from '@/config/routes'
import { go } from '@/uikit/navigation'
import { onBackPress, onLoad } from '@/shell/lifecycle'
import { showToast } from '@/shell/feedback'
import { debugLog } from '@/shell/log'
import { requestPayment } from '@/shell/payment'
import { usePageScope, type PageScope } from '@/composables/usePageScope'
import { fenToShortYuan } from '@/utils/money'
import { usePaidPolling, type OneShotTimers } from './usePaidPolling'

export type PaymentKind = 'shop' | 'bank'

export const NO_AMOUNT_TEXT = '-.--'
export const WECHAT_PAY = 'WECHAT_PAY_V3'
export const NO_PAYMENT_NEEDED = '该笔订单无需支付，请返回员工预约列表查看订单'

export interface PaymentMethod {
  icon: string
  title: string
  type: string
}

const WECHAT: PaymentMethod = { icon: 'wechat-pay', title: '微信支付', type: WECHAT_PAY }

interface LoadedOrder {
  orderNo: string
  amount: string
}

type Call = Promise<CallResult<{ data?: unknown }>>

interface KindTable {
  /** the query value that names the order */
  key: 'orderId' | 'id'
  /** the calls belong to `scope`, the payment page */
  load(key: string, scope: PageScope): Promise<LoadedOrder | undefined>
  /** an amount of "0" completes the order on load, and "立即支付" refuses it */
  zeroRoad: boolean
  /** pays only with a whole amount: an amount it could not read takes no road */
  needsAmount: boolean
  paytype(selected: string): string
  payInfoOk: SuccessRule
  payInfo(orderNo: string, paytype: string, scope: PageScope): Call
  paid(orderNo: string, scope: PageScope): Call
  /** a paid answer of 1 shows "订单已支付" on the page */
  marksPaid: boolean
  result: string
  /** opened with this `from`, every back leads to the home tab */
  homeFrom?: string
}

const quiet = { toast: false as const }

/** Bank amounts: fen as the shortest yuan text; nothing readable keeps "-.--". */
export const bankAmountText = (price: unknown): string => (price === null || price === undefined ? NO_AMOUNT_TEXT : (fenToShortYuan(price) ?? NO_AMOUNT_TEXT))

export const KINDS: Readonly<Record<PaymentKind, KindTable>> = {
  shop: {
    key: 'orderId',
    async load(orderId, scope) {
      const { ok, data } = await scope.call(() => getShopOrderDetail(orderId), { loading: true, success: shopStatusOk, ...quiet, what: 'shop order' })
      if (!ok || !isRecord(data)) return undefined
      // the shop answers the amount as it is to be shown
      const amount = textOf(data.payPrice)
      return { orderNo: orderId, amount: amount === '' ? NO_AMOUNT_TEXT : amount }
    },
    zeroRoad: false,
    needsAmount: false,
    paytype: (selected) => selected,
    payInfoOk: shopStatusOk,
    payInfo: (orderId, paytype, scope) =>
      scope.call(() => getShopOrderPayInfo({ orderId, paytype }), { loading: { title: 'loading...', mask: true }, success: shopStatusOk, toast: 'refusal', what: 'shop pay info' }),
    paid: (orderId, scope) => scope.call(() => getShopOrderPaid(orderId), { success: shopStatusOk, ...quiet, what: 'shop paid state' }),
    marksPaid: false,
    result: routeUrls.Payment.Result,
  },
  bank: {
    key: 'id',
    async load(id, scope) {
      const { ok, data } = await scope.call(() => selectOrderById({ id }), { loading: true, ...quiet, what: 'bank order' })
      if (!ok || !isRecord(data)) return undefined
      return { orderNo: textOf(data.orderNo), amount: bankAmountText(data.price) }
    },
    zeroRoad: true,
    needsAmount: true,
    paytype: () => WECHAT_PAY,
    payInfoOk: codeIsZero,
    payInfo: (orderId, paytype, scope) =>
      scope.call(() => getBankPayInfo({ orderId, paytype }), { loading: { title: 'loading...', mask: true }, success: codeIsZero, toast: 'refusal', what: 'bank pay info' }),
    paid: (orderId, scope) => scope.call(() => getOrderPaidApi({ orderId }), { ...quiet, what: 'bank paid state' }),
    marksPaid: true,
    result: routeUrls.Payment.BankResult,
    homeFrom: 'comfirm',
  },
}

export function usePaymentPage(kind: PaymentKind, options: { timers?: OneShotTimers } = {}) {
  const table = KINDS[kind]
  const scope = usePageScope()
  const state = reactive({ orderNo: '', amount: NO_AMOUNT_TEXT, from: '', isPaid: false })
  const methods = ref<PaymentMethod[]>([])
  const selected = ref(WECHAT_PAY)
  /** a pay road is under way: pay info, the checkout or the polling */
  const paying = ref(false)
  let loaded = false

  const polling = usePaidPolling({
    ask: () => table.paid(state.orderNo, scope),
    timers: options.timers,
    onPaid: async (paid) => {
      if (table.marksPaid && paid === 1) state.isPaid = true
      await openResult(state.amount)
    },
  })

  function openResult(price: string) {
    return go({ url: table.result, params: { orderId: state.orderNo, price, type: 'success' } })
  }

  async function completeWithoutPayment() {
    const { ok } = await scope.call(() => getBankPayInfo({ orderId: state.orderNo, paytype: WECHAT_PAY }), {
      loading: { title: 'loading...', mask: true },
      success: codeIsZero,
      ...quiet,
      what: 'zero-amount completion',
    })
    if (!ok) return
    showToast('预约完成')
    await openResult('0')
  }

  onLoad(async (query) => {
    state.from = textOf(query.from)
    const key = scope.requireQuery(query, table.key, { back: false })
    if (key === undefined) return
    if (table.key === 'orderId') state.orderNo = key
    const order = await table.load(key, scope)
    if (!order) return
    state.orderNo = order.orderNo
    state.amount = order.amount
    loaded = true
    if (table.zeroRoad && state.amount === '0') await completeWithoutPayment()
  })

  onMounted(() => {
    methods.value = [...methods.value, WECHAT]
  })

  function select(type: string) {
    selected.value = type
  }

  async function pay() {
    if (paying.value || state.isPaid) return
    if (table.zeroRoad && state.amount === '0') return showToast(NO_PAYMENT_NEEDED)
    if (table.needsAmount && (!loaded || state.amount === NO_AMOUNT_TEXT)) return
    if (state.orderNo === '') return
    paying.value = true
    try {
      const paytype = table.paytype(selected.value)
      const { ok, data } = await table.payInfo(state.orderNo, paytype, scope)
      if (!ok || paytype !== WECHAT_PAY) return
      const result = await requestPayment({ provider: 'wxpay', orderInfo: data })
      if (!scope.alive()) return
      if (!result.ok) {
        debugLog('payment not made:', result.reason, result.errMsg)
        return
      }
      await polling.start()
    } finally {
      paying.value = false
    }
  }

  // opened from the booking confirmation, the way back leads home, not to the finished form
  onBackPress(() => {
    if (!table.homeFrom || state.from !== table.homeFrom) return undefined
    go({ type: 'switchTab', url: routeUrls.Home.Index })
    return true
  })

  return { state, methods, selected, paying, select, pay }
}
