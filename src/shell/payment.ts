// Paying an order through the phone's wallet. A browser has no wallet, so here the order is
// handed to the provider's checkout page (the build setting PAY_URL; empty: the stand-in's
// "/paysim/checkout" beside the backend), shown in a frame over the whole app with a close mark.
// The payment settles only on a message from that frame's window and the checkout's origin; the
// close mark is a cancel. Nothing here ever reports a success the checkout did not report.
// A checkout on the app's own origin is framed without same-origin access (it speaks as "null"),
// so it cannot reach into the app. The checkout belongs to the page in front when it opened: the
// system back closes the checkout before any page, and the page closing closes it; both are a cancel.
import { env } from '@/config/env'
import { debugLog } from './log'
import { isOwnOrigin, OPAQUE_ORIGIN, OWN_FRAME_SANDBOX } from './webview'
import { currentPage, takeSystemBack } from './router'

export type PaymentResult = { ok: true } | { ok: false; reason: 'cancel' | 'fail'; errMsg: string }

export interface PaymentRequest {
  /** "wxpay", the one provider the app pays with */
  provider: string
  /** the backend's payment parameters, handed over unchanged */
  orderInfo: unknown
}

export interface Payment {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const failed = (errMsg: string): PaymentResult => ({ ok: false, reason: 'fail', errMsg })

/** The checkout page's address: PAY_URL, else the backend's (or the app's own) "/paysim/checkout". */
export function checkoutAddress(payUrl = env.PAY_URL, serverUrl = env.SERVER_URL): string {
  if (payUrl) return payUrl
  const base = serverUrl || (typeof location !== 'undefined' ? location.origin : '')
  return base.replace(/\/+$/, '') + '/paysim/checkout'
}

/** The address the frame opens: the checkout and the order information as percent-encoded JSON. */
export function checkoutUrl(orderInfo: Record<string, unknown>, address = checkoutAddress()): string {
  return address + '?order=' + encodeURIComponent(JSON.stringify(orderInfo))
}

const RESULTS = new Set(['success', 'cancel', 'fail'])

export function createBrowserPayment(address: () => string = () => checkoutAddress()): Payment {
  let open = false
  return {
    requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay') return Promise.resolve(failed(`provider ${provider} is not available`))
      if (!isRecord(orderInfo)) return Promise.resolve(failed('the order information is not a record'))
      if (open) return Promise.resolve(failed('another payment is open'))
      if (typeof document === 'undefined') return Promise.resolve(failed('no checkout can be shown'))

      let url: string
      let origin: string
      let own: boolean
      try {
        url = checkoutUrl(orderInfo, address())
        own = isOwnOrigin(url, location.href)
        origin = own ? OPAQUE_ORIGIN : new URL(url, location.href).origin
      } catch {
        return Promise.resolve(failed('the checkout address is not valid'))
      }
      open = true

      const layer = document.createElement('div')
      layer.className = 'shell-checkout'
      layer.setAttribute('role', 'dialog')
      layer.setAttribute('aria-modal', 'true')
      layer.setAttribute('aria-label', '支付')
      layer.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;'
      const frame = document.createElement('iframe')
      frame.className = 'shell-checkout-frame'
      frame.title = '支付'
      if (own) frame.setAttribute('sandbox', OWN_FRAME_SANDBOX)
      frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;'
      const close = document.createElement('button')
      close.type = 'button'
      close.className = 'shell-checkout-close'
      close.setAttribute('aria-label', '关闭支付')
      close.textContent = '×'
      close.style.cssText =
        'position:absolute;top:calc(8px + env(safe-area-inset-top));right:8px;z-index:1;width:40px;height:40px;border:0;border-radius:20px;background:rgba(0,0,0,.06);font-size:26px;line-height:40px;color:#333;cursor:pointer;'

      const owner = currentPage()
      return new Promise<PaymentResult>((resolve) => {
        const cancel = () => finish({ ok: false, reason: 'cancel', errMsg: 'requestPayment:fail cancel' })
        const releaseBack = takeSystemBack(cancel)
        owner?.hooks.unload.add(cancel)
        let settled = false
        function finish(result: PaymentResult) {
          if (settled) return
          settled = true
          window.removeEventListener('message', onMessage)
          releaseBack()
          owner?.hooks.unload.delete(cancel)
          layer.remove()
          open = false
          resolve(result)
        }
        function onMessage(e: MessageEvent) {
          // only the checkout we opened speaks for this payment
          if (!e.source || e.source !== frame.contentWindow || e.origin !== origin) return
          const data: unknown = e.data
          if (!isRecord(data) || data.type !== 'paysim' || typeof data.result !== 'string' || !RESULTS.has(data.result)) return
          if (data.result === 'success') finish({ ok: true })
          else if (data.result === 'cancel') cancel()
          else finish(failed('requestPayment:fail'))
        }
        window.addEventListener('message', onMessage)
        close.addEventListener('click', cancel)
        frame.src = url
        layer.append(frame, close)
        document.body.appendChild(layer)
        debugLog('checkout opened')
      })
    },
  }
}

/** A payment for tests: answers the scripted outcomes in turn (then success) and records each request. */
export function createFakePayment(outcomes: Array<PaymentResult | (() => Promise<PaymentResult>)> = []) {
  const queue = [...outcomes]
  const fake: Payment & { calls: PaymentRequest[] } = {
    calls: [],
    async requestPayment(request) {
      fake.calls.push(request)
      const next = queue.shift() ?? { ok: true }
      return typeof next === 'function' ? next() : next
    },
  }
  return fake
}

let impl: Payment = createBrowserPayment()

export function setPayment(next: Payment): void {
  impl = next
}

export const requestPayment = (request: PaymentRequest): Promise<PaymentResult> => impl.requestPayment(request)
