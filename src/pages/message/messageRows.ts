// The "消息" tab's rows: conversations and system messages made into one row shape, the stored
// chat rows, the calendar texts, and what a tap on a row opens.
import dayjs from '@/utils/dates'
import { isRecord, textOf } from '@/api/reply'
import type { SystemMessage } from '@/api/newsSystemMessageApi'
import type { Conversation } from '@/plugins/go-easy'
import { getStorageSync, setStorageSync } from '@/shell/storage'

/** What one row of the "消息" tab shows: a system message or a conversation (type 5). */
export interface MessageRow {
  id: number | string
  type: number
  messageName?: string
  context?: string
  time: string
  status?: number | boolean | null
  linkUrl?: string
  avatar?: string
  /** a chat row: the partner's messaging id */
  messageUserId?: string
  [field: string]: unknown
}

/** The tabs in screen order with their type codes. */
export const MESSAGE_TABS = [
  { name: '全部消息', type: '0' },
  { name: '系统消息', type: '1' },
  { name: '聊天消息', type: '5' },
  { name: '服务消息', type: '2' },
  { name: '商城消息', type: '3' },
] as const

export type TabType = (typeof MESSAGE_TABS)[number]['type']

export const END_TEXT = '—— 我是有底线的 ——'

/**
 * The calendar text of a time in the phone's local time: the same day "HH:mm", the day before
 * "昨天", the five days before that the weekday's name (as the date library's calendar gives
 * it: a day exactly a week back reads as its date), else "YYYY-MM-DD" (later days too).
 */
export function calendarText(v: unknown, now = Date.now()): string {
  if (v === undefined || v === null || v === '') return ''
  const t = dayjs(typeof v === 'number' || typeof v === 'string' ? v : NaN)
  if (!t.isValid()) return ''
  const days = dayjs(now).startOf('day').diff(t.startOf('day'), 'day')
  if (days === 0) return t.format('HH:mm')
  if (days === 1) return '昨天'
  if (days >= 2 && days <= 6) return t.locale('zh-cn').format('dddd')
  return t.format('YYYY-MM-DD')
}

/** A system message as a row: every field as it came, and its calendar text. */
export function systemRow(record: SystemMessage, now = Date.now()): MessageRow {
  return { ...record, time: calendarText(record.sendTime, now) }
}

/** A conversation as a chat row; a conversation without its last message still gives a row. */
export function chatRow(c: Conversation, now = Date.now()): MessageRow {
  const last: Partial<Conversation['lastMessage']> = isRecord(c.lastMessage) ? c.lastMessage : {}
  const payload: Record<string, unknown> = isRecord(last.payload) ? (last.payload as unknown as Record<string, unknown>) : {}
  const data: Partial<Conversation['data']> = isRecord(c.data) ? c.data : {}
  return {
    id: textOf(last.messageId),
    type: 5,
    messageName: textOf(data.nickname),
    context: textOf(payload.text),
    time: calendarText(last.timestamp, now),
    status: !c.unread,
    avatar: textOf(data.avatar),
    messageUserId: textOf(c.userId),
  }
}

/** The storage key of a member's chat rows; none without a messaging id. */
export function conversationsKey(talk: string | undefined): string | undefined {
  return talk ? talk + '_last_conversations' : undefined
}

export function storedChatRows(talk: string | undefined): MessageRow[] {
  const key = conversationsKey(talk)
  if (!key) return []
  const v: unknown = getStorageSync(key, [])
  return Array.isArray(v) ? v.filter(isRecord).map((r) => r as MessageRow) : []
}

/**
 * The chat rows of a conversation list: stored under the member's key when there is at least
 * one; when there is none, the rows stored last (the service gave nothing to show).
 */
export function chatRowsOf(conversations: readonly Conversation[] | undefined, talk: string | undefined, now = Date.now()): MessageRow[] {
  const rows = (conversations ?? []).map((c) => chatRow(c, now))
  if (!rows.length) return storedChatRows(talk)
  const key = conversationsKey(talk)
  if (key) setStorageSync(key, rows)
  return rows
}

/** Unread while `status` is 0, false or absent. */
export function isUnread(status: unknown): boolean {
  return status === 0 || status === false || status === undefined || status === null
}

/** The query of a shop link: after its last "?", escapes decoded, "+" as a blank, the last of a repeated key. */
export function shopLinkQuery(link: string): Record<string, string> {
  const at = link.lastIndexOf('?')
  const query = at === -1 ? link : link.slice(at + 1)
  const out: Record<string, string> = {}
  try {
    for (const [k, v] of new URLSearchParams(query)) out[k] = v
  } catch {
    return {}
  }
  return out
}

/** A service link as a page path, when it names one of the app's pages (the check is the caller's). */
export function pagePathOf(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined
  const path = link.trim().replace(/^\/+/, '').split('?')[0]
  return /^pages\/[A-Za-z0-9_\-/]+$/.test(path) ? path : undefined
}
