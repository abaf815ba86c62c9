// The stand-in's payment provider. A pay-info operation makes a prepay (a random id bound to one
// order of one member and its amount, good for 15 minutes and for one payment); the app's
// browser payment opens GET /paysim/checkout?order=<the order information as JSON> in a frame,
// and "确认支付" there posts /paysim/confirm, which pays the order through its kind's own paid
// state. The checkout then tells the app "success" (or shows why not and tells it "fail");
// "取消支付" tells it "cancel". Only the prepay id, unguessable, speaks for the payment.
import type { FastifyInstance } from 'fastify'
import { randomBytes, randomUUID } from 'node:crypto'
import { now as standinClock } from './clock.ts'
import { openToOpaqueFrames } from './origin.ts'

export type PayKind = 'bank' | 'shop'

export interface Prepay {
  prepayid: string
  kind: PayKind
  orderNo: string
  memberId: string
  /** fen */
  amount: number
  expiresAt: number
  used: boolean
}

export const PREPAY_LIFETIME = 15 * 60 * 1000

export const CONFIRM_REASONS = {
  unknown: '支付单不存在',
  expired: '支付单已过期，请返回重新支付',
  used: '该支付单已使用',
  notPayable: '订单已支付或不可支付',
} as const

/** How each kind of order becomes paid: false when the member has no such unpaid order. */
const payers = new Map<PayKind, (memberId: string, orderNo: string) => boolean>()

export function registerPayKind(kind: PayKind, pay: (memberId: string, orderNo: string) => boolean): void {
  payers.set(kind, pay)
}

const prepays = new Map<string, Prepay>()
let now = standinClock

export function resetPayments(clock: () => number = standinClock): void {
  prepays.clear()
  now = clock
}

export function createPrepay(kind: PayKind, orderNo: string, memberId: string, amount: number): Prepay {
  const prepay: Prepay = { prepayid: 'wx' + randomBytes(16).toString('hex'), kind, orderNo, memberId, amount, expiresAt: now() + PREPAY_LIFETIME, used: false }
  prepays.set(prepay.prepayid, prepay)
  return prepay
}

/** The order information the app hands to its payment, as a wallet provider would give it. */
export function orderInfoOf(p: Prepay) {
  return {
    appid: 'wxveltara0000demo',
    partnerid: '1900000109',
    prepayid: p.prepayid,
    package: 'Sign=WXPay',
    noncestr: randomUUID().replace(/-/g, ''),
    timestamp: String(Math.floor(now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

type Found = { ok: true; prepay: Prepay } | { ok: false; reason: string }

function findPrepay(id: unknown): Found {
  const prepay = typeof id === 'string' ? prepays.get(id) : undefined
  if (!prepay) return { ok: false, reason: CONFIRM_REASONS.unknown }
  if (prepay.used) return { ok: false, reason: CONFIRM_REASONS.used }
  if (now() > prepay.expiresAt) return { ok: false, reason: CONFIRM_REASONS.expired }
  return { ok: true, prepay }
}

/** Pays the prepay's order once; the reason when it cannot. */
export function confirmPrepay(id: unknown): { ok: true } | { ok: false; reason: string } {
  const found = findPrepay(id)
  if (!found.ok) return found
  const pay = payers.get(found.prepay.kind)
  if (!pay || !pay(found.prepay.memberId, found.prepay.orderNo)) return { ok: false, reason: CONFIRM_REASONS.notPayable }
  found.prepay.used = true
  return { ok: true }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

function prepayIdOf(order: unknown): unknown {
  if (typeof order !== 'string') return undefined
  try {
    const info: unknown = JSON.parse(order)
    return typeof info === 'object' && info !== null ? (info as Record<string, unknown>).prepayid : undefined
  } catch {
    return undefined
  }
}

/** The checkout page: the amount and the order number, "确认支付" and "取消支付". */
export function checkoutPage(order: unknown): string {
  const found = findPrepay(prepayIdOf(order))
  const body = found.ok
    ? `<p class="label">支付金额</p><p class="amount">¥<span id="amount">${escapeHtml(yuanText(found.prepay.amount))}</span></p>` +
      `<p class="number">订单号 <span id="number">${escapeHtml(found.prepay.orderNo)}</span></p>` +
      `<p id="why" class="why" role="alert"></p>` +
      `<button type="button" id="confirm" class="confirm">确认支付</button><button type="button" id="cancel" class="cancel">取消支付</button>`
    : `<p id="why" class="why" role="alert">${escapeHtml(found.reason)}</p><button type="button" id="close" class="cancel">返回</button>`
  const prepayid = found.ok ? found.prepay.prepayid : ''
  // the result goes only to the window that opened this page, at its origin when it is known
  const script = `
const prepayid = ${JSON.stringify(prepayid)};
let target = '*';
try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) {}
const tell = (result) => parent.postMessage({ type: 'paysim', result }, target);
const byId = (id) => document.getElementById(id);
byId('cancel')?.addEventListener('click', () => tell('cancel'));
byId('close')?.addEventListener('click', () => tell('fail'));
byId('confirm')?.addEventListener('click', async (e) => {
  e.target.disabled = true;
  let answer = {};
  try {
    const res = await fetch('/paysim/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepayid }) });
    answer = await res.json();
  } catch (err) { answer = { ok: false, reason: '网络异常，支付未完成' }; }
  if (answer.ok === true) return tell('success');
  byId('why').textContent = typeof answer.reason === 'string' ? answer.reason : '支付未完成';
  setTimeout(() => tell('fail'), 1200);
});`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f6f8;color:#222;text-align:center}
main{padding:72px 24px 24px}.label{margin:0;color:#888;font-size:14px}.amount{margin:8px 0;font-size:40px;font-weight:700}
.number{color:#666;font-size:13px;word-break:break-all}.why{min-height:20px;color:#e02020;font-size:14px}
button{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:8px;font-size:17px}
.confirm{background:#07c160;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}
</style></head><body><main><h1 style="font-size:18px">Veltara 收银台</h1>${body}</main><script>${script}</script></body></html>`
}

export function registerPaysim(app: FastifyInstance): void {
  app.get('/paysim/checkout', async (req, reply) => {
    const order = (req.query as Record<string, unknown>).order
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(checkoutPage(order))
  })
  // the app frames a checkout of its own origin without same-origin access
  openToOpaqueFrames(app, '/paysim/confirm')
  app.post('/paysim/confirm', async (req) => {
    const body = req.body as Record<string, unknown> | undefined
    return confirmPrepay(typeof body === 'object' && body !== null ? body.prepayid : undefined)
  })
}
