// Service orders as data: the status texts, how a status looks on a list card and on the details
// head card, which buttons an order offers, the list's tabs, the cancellation reasons and the
// processing time line read from the steps' JSON texts.
import { isRecord, textOf } from '@/api/reply'
import type { ServiceOrderStep } from '@/api/sopOrderApi'

/** The app event that tells an open details page about a cancel ("cancel") or a rating ("comment"). */
export const SERVICE_ORDER_EVENT = 'updateServiceOrderDetails'

/** The status texts; 2 and 4 share theirs. */
export const SERVICE_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '待处理',
  2: '待分配',
  3: '待接单',
  4: '待分配',
  5: '待开始',
  6: '转单',
  7: '服务中',
  8: '已完成',
  9: '已取消',
  10: '已封存',
})

export function statusText(status: unknown): string {
  return typeof status === 'number' ? (SERVICE_STATUS_TEXT[status] ?? '') : ''
}

/** A list card's tag: the active look while the order is under way (below 8), the plain look from 8 on. */
export function tagType(status: number): 'success' | 'default' {
  return status < 8 ? 'success' : 'default'
}

const MUTED = new Set([4, 8, 9, 10])
const CANCELLABLE = new Set([1, 2, 3, 4, 5, 6])

/** The details head card's look: muted for 4, 8, 9 and 10, active otherwise. */
export function cardClass(status: unknown): 'cancel' | 'success' {
  return typeof status === 'number' && MUTED.has(status) ? 'cancel' : 'success'
}

export function canCancel(status: unknown): boolean {
  return typeof status === 'number' && CANCELLABLE.has(status)
}

/** A completed order whose staff member has not been rated yet. */
export function canComment(status: unknown, commentStatus: unknown): boolean {
  return status === 8 && !commentStatus
}

/** The list's tabs in screen order, each with the status it sends as a text ("" for all). */
export const SERVICE_ORDER_TABS = Object.freeze([
  { name: '全部', serverStatus: '' },
  { name: '待分配', serverStatus: '2' },
  { name: '待开始', serverStatus: '5' },
  { name: '服务中', serverStatus: '7' },
  { name: '已完成', serverStatus: '8' },
] as const)

/** The cancellation reasons in the order offered; the text, not the value, is what is sent. */
export const CANCEL_REASONS = Object.freeze([
  { value: '1', text: '对服务不满意' },
  { value: '2', text: '和亲友一起就医' },
  { value: '3', text: '临时决定不需要了' },
  { value: '4', text: '和亲友一起就医' },
  { value: '5', text: '下单有误' },
  { value: '6', text: '其他问题' },
] as const)

export function reasonText(value: unknown): string {
  return CANCEL_REASONS.find((r) => r.value === value)?.text ?? ''
}

export interface TimeLineItem {
  time: string
  title: string
  content: string
}

/** The records of one step's `handleInfo`; a text that is not a JSON list gives none. */
function recordsOfStep(info: unknown): Record<string, unknown>[] {
  if (typeof info !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(info)
    return Array.isArray(parsed) ? parsed.filter(isRecord) : []
  } catch {
    return []
  }
}

/**
 * The time line: one item per record of each step, in order, each with its step's time. A
 * missing step list or a step whose text is not a JSON list adds nothing.
 */
export function buildTimeLine(steps: readonly ServiceOrderStep[] | null | undefined): TimeLineItem[] {
  if (!Array.isArray(steps)) return []
  const items: TimeLineItem[] = []
  for (const step of steps) {
    if (!isRecord(step)) continue
    for (const r of recordsOfStep(step.handleInfo)) items.push({ time: textOf(step.handleTime), title: textOf(r.title), content: textOf(r.content) })
  }
  return items
}

/** How the order was placed: "用户" when the member booked it, "系统" otherwise. */
export function orderSourceText(source: unknown): string {
  return source === 1 || source === '1' ? '用户' : '系统'
}
